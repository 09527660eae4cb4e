import { phoneNumberOf } from '../../phoneBook/phoneNumber';
import { phoneTypeOf, phoneTypeOfLabel } from '../../phoneBook/phoneType';
import type { DeviceContact, DeviceContactNumber } from '../../ports';
import { asciiOf, type ContentLine, contentLines } from './lines';
import {
  createDecoders,
  type Decoders,
  decodeIn,
  fileBytes,
  isUtf8,
  quotedPrintableBytes,
  textParts,
  unescapeText,
  utf8,
  windows1252,
} from './text';

/**
 * The contacts of a vCard file (2.1, 3.0 or 4.0), in file order; undefined when the file holds no vCard.
 * Lines that cannot be read are passed over; a contact is kept with what could be read of it.
 */
export function readVCardFile(bytes: Uint8Array): DeviceContact[] | undefined {
  const file = fileBytes(bytes);
  const decoders = createDecoders();
  const cards = _cards(contentLines(file.bytes));
  return cards.length === 0 ? undefined : cards.map((lines) => _contactOf(_card(lines, decoders, file.utf16)));
}

/** One card's lines, and how to read its values. */
interface _Card {
  lines: ContentLine[];
  /** 2.1: no backslash escapes but "\;" in structured values. */
  legacy: boolean;
  /** The text of a line's value. */
  text(line: ContentLine): string;
}

/**
 * The lines of each card. A 2.1 AGENT holds a whole card of its own, written after it; that card's
 * lines belong to neither card, and it is no contact of the phone book. A card cut off by the next
 * BEGIN or by the end of the file is kept as far as it goes.
 */
function _cards(lines: readonly ContentLine[]): ContentLine[][] {
  const cards: ContentLine[][] = [];
  let card: ContentLine[] | undefined;
  let nested = 0;
  let agentOpen = false;
  for (const line of lines) {
    const marker = line.name === 'BEGIN' || line.name === 'END' ? _marker(line.value).toUpperCase() : '';
    const begins = line.name === 'BEGIN' && marker === 'VCARD';
    const ends = line.name === 'END' && marker === 'VCARD';
    if (nested > 0) {
      if (begins) nested += 1;
      else if (ends) nested -= 1;
    } else if (begins && card !== undefined && agentOpen) {
      nested = 1;
    } else if (begins) {
      card = [];
      cards.push(card);
    } else if (ends) {
      card = undefined;
    } else {
      card?.push(line);
    }
    agentOpen = nested === 0 && line.name === 'AGENT' && _marker(line.value) === '';
  }
  return cards;
}

// The start of a short value (BEGIN, END, VERSION, an AGENT's own), trimmed.
function _marker(value: Uint8Array): string {
  return asciiOf(value.subarray(0, 64)).trim();
}

/**
 * A line's value is decoded in the charset it names; a line that names none, in the first charset
 * another line of its card names (phones name it on some lines only); in a card that names none,
 * UTF-8 when all of it is UTF-8, else windows-1252. `decoded` tells that the file was text already
 * (UTF-16, turned into UTF-8): a charset then serves only to decode quoted-printable bytes.
 */
function _card(lines: ContentLine[], decoders: Decoders, decoded: boolean): _Card {
  const charsetOf = (line: ContentLine): TextDecoder | undefined => {
    const name = line.params.get('CHARSET')?.[0];
    return name === undefined ? undefined : decoders(name);
  };
  const named = lines.map(charsetOf).find((decoder) => decoder !== undefined);
  const unnamed = lines.filter((line) => charsetOf(line) === undefined && !_isQuotedPrintable(line));
  const fallback = named ?? (decoded || unnamed.every((line) => isUtf8(line.value)) ? utf8 : windows1252);
  const version = lines.find((line) => line.name === 'VERSION');
  return {
    lines,
    legacy: version !== undefined && _marker(version.value).startsWith('2'),
    text: (line) => {
      const quoted = _isQuotedPrintable(line);
      const decoder = decoded && !quoted ? utf8 : (charsetOf(line) ?? fallback);
      return decodeIn(quoted ? quotedPrintableBytes(line.value) : line.value, decoder);
    },
  };
}

function _isQuotedPrintable(line: ContentLine): boolean {
  return (line.params.get('ENCODING')?.[0] ?? '').toUpperCase() === 'QUOTED-PRINTABLE';
}

function _contactOf(card: _Card): DeviceContact {
  const name = _formattedName(card);
  return { displayName: name, formattedName: name, phoneNumbers: _phoneNumbers(card) };
}

function _formattedName(card: _Card): string {
  const fn = card.lines.find((line) => line.name === 'FN');
  const formatted = fn === undefined ? '' : unescapeText(card.text(fn), card.legacy).trim();
  if (formatted !== '') return formatted;
  const n = card.lines.find((line) => line.name === 'N');
  if (n === undefined) return '';
  // Family; given; additional; prefix; suffix, written as prefix given additional family suffix.
  const [family = '', given = '', additional = '', prefix = '', suffix = ''] = textParts(
    card.text(n),
    ';',
    card.legacy,
  );
  return [prefix, given, additional, family, suffix]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' ');
}

function _phoneNumbers(card: _Card): DeviceContactNumber[] {
  const labels = _labels(card);
  const numbers: DeviceContactNumber[] = [];
  for (const line of card.lines) {
    if (line.name !== 'TEL') continue;
    const value = phoneNumberOf(unescapeText(card.text(line), card.legacy));
    if (value === undefined) continue;
    const label = line.group === '' ? undefined : labels.get(line.group.toLowerCase());
    numbers.push({ value, type: label ?? phoneTypeOf(line.params.get('TYPE') ?? []) });
  }
  return numbers;
}

/** The type texts of the card's own labels ("item1.X-ABLabel"), by lower-case group; the first of a group counts. */
function _labels(card: _Card): Map<string, string> {
  const labels = new Map<string, string>();
  for (const line of card.lines) {
    const group = line.group.toLowerCase();
    if (line.name !== 'X-ABLABEL' || group === '' || labels.has(group)) continue;
    const label = unescapeText(card.text(line), card.legacy).trim();
    if (label !== '') labels.set(group, phoneTypeOfLabel(label));
  }
  return labels;
}
