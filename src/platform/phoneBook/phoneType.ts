// The type text of a phone number, in the words phone books use: "mobile", "home", "work", "work fax",
// "home fax", "fax", "pager", "main", "car", and "other" for a number without a known type.

// Most telling first: a "work" "cell" number is a mobile.
const _order: readonly { words: readonly string[]; type: string }[] = [
  { words: ['cell', 'mobile', 'iphone'], type: 'mobile' },
  { words: ['fax'], type: 'fax' },
  { words: ['pager'], type: 'pager' },
  { words: ['home'], type: 'home' },
  { words: ['work'], type: 'work' },
  { words: ['main', 'x-main'], type: 'main' },
  { words: ['car'], type: 'car' },
];

/** The type text for the TYPE values of one TEL line, as written in any case. */
export function phoneTypeOf(types: readonly string[]): string {
  const words = new Set(types.map((type) => type.toLowerCase()));
  const found = _order.find((entry) => entry.words.some((word) => words.has(word)));
  if (found === undefined) return 'other';
  if (found.type !== 'fax') return found.type;
  if (words.has('work')) return 'work fax';
  if (words.has('home')) return 'home fax';
  return 'fax';
}

// Labels of the Apple address book, written as "_$!<Mobile>!$_".
const _appleLabels: Readonly<Record<string, string>> = {
  mobile: 'mobile',
  iphone: 'mobile',
  home: 'home',
  work: 'work',
  main: 'main',
  homefax: 'home fax',
  workfax: 'work fax',
  otherfax: 'fax',
  pager: 'pager',
  other: 'other',
};

/** The type text for a label of its own ("X-ABLabel"): a known word in our words, any other label as written. */
export function phoneTypeOfLabel(label: string): string {
  const trimmed = label.trim();
  const apple = /^_\$!<(.*)>!\$_$/.exec(trimmed)?.[1];
  const key = (apple ?? trimmed).toLowerCase().replace(/\s+/g, '');
  const known = _appleLabels[key] ?? (key === 'cell' || key === 'fax' ? phoneTypeOf([key]) : undefined);
  return known ?? apple ?? trimmed;
}
