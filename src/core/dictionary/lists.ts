import type { Language } from '../appSession';

// The dictionary's list entries: dates of the inboxes and the date-time picker's wheels.

/** One list of texts per language code. */
export type ListRecord = Readonly<Record<Language, readonly string[]>>;

function _list(en: readonly string[], es: readonly string[]): ListRecord {
  const english = Object.freeze([...en]);
  return Object.freeze({ en: english, enIN: english, es: Object.freeze([...es]) });
}

const _monthsEn = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const _monthsEs = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
] as const;

const _lists = {
  // Indexed by month number minus one
  m_names: _list(_monthsEn, _monthsEs),
  scrollermonthNames: _list(_monthsEn, _monthsEs),
  scrollermonthNamesShort: _list(
    ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
    ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'],
  ),
  // Sunday first
  scrollerdayNames: _list(
    ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
    ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'],
  ),
  scrollerdayNamesShort: _list(
    ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    ['Dom', 'Lun', 'Mar', 'Mier', 'Jue', 'Vie', 'Sab'],
  ),
} as const satisfies Record<string, ListRecord>;

/** Name of a list entry. */
export type ListEntry = keyof typeof _lists;

/** Every list entry; frozen, shared by all screens for the whole run. */
export const listEntries: Readonly<Record<ListEntry, ListRecord>> = Object.freeze(_lists);

/** The entry's list in the given language (m_names: index 0 is January). */
export function lookupList(entry: ListEntry, language: Language): readonly string[] {
  return _lists[entry][language];
}
