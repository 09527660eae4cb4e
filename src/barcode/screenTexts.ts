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
};

export function ticketScreenTexts(language: Language): TicketScreenTexts {
  return language === 'es' ? _spanish : _english;
}
