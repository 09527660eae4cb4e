import type { Language } from '../core/appSession';

/** The ticket screens' own words; enIN uses the English ones. */
export interface TicketScreenTexts {
  scan: string;
  manualTicket: string;
  next: string;
  back: string;
  valueNeeded: string;
  deductFromCard: string;
  addToBalance: string;
  amount: string;
  /** Under the amount field once it holds what cannot be sent as typed. */
  amountHint: string;
  /** In place of the outcome when the code is longer than a request can carry. */
  tooLong: string;
}

const _english: TicketScreenTexts = {
  scan: 'Scan a Barcode / QR Code',
  manualTicket: 'Enter ticket number manually',
  next: 'Next',
  back: 'Back',
  valueNeeded: 'Value Needed',
  deductFromCard: 'Deduct from card',
  addToBalance: 'Add to balance',
  amount: 'Amount',
  amountHint: 'Type the amount in figures, such as 12.50.',
  tooLong: 'This code is too long to be sent.',
};

const _spanish: TicketScreenTexts = {
  scan: 'Escanear el código de barras / QR',
  manualTicket: 'Introducir manualmente el número del ticket',
  next: 'Siguiente',
  back: 'Atrás',
  valueNeeded: 'Se necesita un valor',
  deductFromCard: 'Descontar de la tarjeta',
  addToBalance: 'Agregar al saldo',
  amount: 'Cantidad',
  amountHint: 'Escribe la cantidad en cifras, por ejemplo 12,50.',
  tooLong: 'Este código es demasiado largo para enviarlo.',
};

export function ticketScreenTexts(language: Language): TicketScreenTexts {
  return language === 'es' ? _spanish : _english;
}
