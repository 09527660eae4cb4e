import type { Language } from '../core/appSession';
import { lookup } from '../core/dictionary/barcode';
import type { ScannerTexts } from '../platform/ports';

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

export function ticketScreenTexts(language: Language): TicketScreenTexts {
  return {
    scan: lookup('LanguageDictionaryTicketScan', language),
    manualTicket: lookup('LanguageDictionaryTicketManual', language),
    next: lookup('LanguageDictionaryTicketNext', language),
    back: lookup('LanguageDictionaryTicketBack', language),
    valueNeeded: lookup('LanguageDictionaryTicketValueNeeded', language),
    deductFromCard: lookup('LanguageDictionaryTicketDeductFromCard', language),
    addToBalance: lookup('LanguageDictionaryTicketAddToBalance', language),
    amount: lookup('LanguageDictionaryTicketAmount', language),
    amountHint: lookup('LanguageDictionaryTicketAmountHint', language),
    tooLong: lookup('LanguageDictionaryTicketCodeTooLong', language),
  };
}

/** What the scanning view shows and the failures it gives, in the screen's language. */
export function scannerTexts(language: Language): ScannerTexts {
  return {
    title: lookup('LanguageDictionaryScannerTitle', language),
    starting: lookup('LanguageDictionaryScannerStarting', language),
    aim: lookup('LanguageDictionaryScannerAim', language),
    cancel: lookup('LanguageDictionaryScannerCancel', language),
    torch: lookup('LanguageDictionaryScannerTorch', language),
    noCamera: lookup('LanguageDictionaryScannerNoCamera', language),
    refused: lookup('LanguageDictionaryScannerRefused', language),
    notStarted: lookup('LanguageDictionaryScannerNotStarted', language),
    noReader: lookup('LanguageDictionaryScannerNoReader', language),
  };
}
