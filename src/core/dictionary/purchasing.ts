import type { Language } from '../appSession';
import { partLookup, type TextEntry, type TextRecord, textRecord } from '../dictionary';

const _texts = {
  LanguageDictionaryBalanceUpdated: textRecord('Balance Updated', 'Equilibrio Actualizado'),
  LanguageDictionaryBalanceUpdateFailed: textRecord(
    'Balance Update failed. Please contact support.',
    'Equilibrio actualización falló. Por favor, contactar con el soporte.',
  ),
} as const satisfies Record<string, TextRecord>;

/** Name of a text entry of purchases. */
export type PurchasingTextEntry = keyof typeof _texts;

/** The text entries of purchases; frozen, shared by its screens for the whole run. */
export const purchasingTextEntries: Readonly<Record<PurchasingTextEntry, TextRecord>> = Object.freeze(_texts);

/** The text of one of these entries or of the dictionary's common ones, in the given language. */
export const lookup: (entry: PurchasingTextEntry | TextEntry, language: Language) => string = partLookup(_texts);
