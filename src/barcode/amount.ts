// The amount of the value-needed form as the service must receive it: digits with "." before the
// decimals, whichever mark the user typed. An amount whose meaning is in doubt is refused, never guessed.

import type { Language } from '../core/appSession';

/** Longer than any amount a card holds; keeps a pasted run of digits off the wire. */
const _maxAmountLength = 24;

/** The mark each page set writes between thousands: "1.250" in Spanish, "1,250" in English. */
function _groupingMark(language: Language): string {
  return language === 'es' ? '.' : ',';
}

/**
 * The amount text for the wire, or undefined when it cannot be sent as typed. Either "," or "." may
 * stand before the decimals ("12,5" and "12.5" both send 12.5), except the page set's thousands mark
 * before exactly three digits ("1.250" in Spanish), which could mean a thousand times more. An empty
 * field sends an empty amount, as the form always has.
 */
export function amountOnWire(typed: string, language: Language): string | undefined {
  const amount = typed.trim();
  if (amount === '') return '';
  if (amount.length > _maxAmountLength) return undefined;
  const parts = /^(\d*)(?:([.,])(\d+))?$/.exec(amount);
  if (parts === null) return undefined;
  const [, whole = '', mark, decimals] = parts;
  if (mark === undefined || decimals === undefined) return whole === '' ? undefined : whole;
  if (mark === _groupingMark(language) && decimals.length === 3) return undefined;
  return `${whole === '' ? '0' : whole}.${decimals}`;
}
