import type { DeviceContact, DeviceContactNumber } from '../../ports';
import { type ContentLine, decodedValue, logicalLines, parseLine, textParts, unescapeText } from './lines';
import { phoneTypeOf, phoneTypeOfLabel } from './phoneType';
import { textOfFile } from './text';

/**
 * The contacts of a vCard file (2.1, 3.0 or 4.0), in file order; undefined when the file holds no vCard.
 * Lines that cannot be read are passed over; a contact is kept with what could be read of it.
 */
export function readVCardFile(bytes: Uint8Array): DeviceContact[] | undefined {
  return readVCards(textOfFile(bytes));
}

export function readVCards(text: string): DeviceContact[] | undefined {
  const cards: ContentLine[][] = [];
  let card: ContentLine[] | undefined;
  for (const raw of logicalLines(text)) {
    const line = parseLine(raw);
    if (line === undefined) continue;
    const value = line.value.trim().toUpperCase();
    if (line.name === 'BEGIN' && value === 'VCARD') {
      card = [];
      cards.push(card);
    } else if (line.name === 'END' && value === 'VCARD') {
      card = undefined;
    } else {
      card?.push(line);
    }
  }
  return cards.length === 0 ? undefined : cards.map(_contactOf);
}

function _contactOf(lines: readonly ContentLine[]): DeviceContact {
  const name = _formattedName(lines);
  return { displayName: name, formattedName: name, phoneNumbers: _phoneNumbers(lines) };
}

function _formattedName(lines: readonly ContentLine[]): string {
  const fn = lines.find((line) => line.name === 'FN');
  const formatted = fn === undefined ? '' : unescapeText(decodedValue(fn)).trim();
  if (formatted !== '') return formatted;
  const n = lines.find((line) => line.name === 'N');
  if (n === undefined) return '';
  // Family; given; additional; prefix; suffix, written as prefix given additional family suffix.
  const [family = '', given = '', additional = '', prefix = '', suffix = ''] = textParts(decodedValue(n), ';');
  return [prefix, given, additional, family, suffix]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' ');
}

function _phoneNumbers(lines: readonly ContentLine[]): DeviceContactNumber[] {
  const numbers: DeviceContactNumber[] = [];
  for (const line of lines) {
    if (line.name !== 'TEL') continue;
    const value = decodedValue(line).trim().replace(/^tel:/i, '');
    if (value === '') continue;
    const label = line.group === '' ? undefined : _labelOf(lines, line.group);
    numbers.push({ value, type: label ?? phoneTypeOf(line.params.get('TYPE') ?? []) });
  }
  return numbers;
}

function _labelOf(lines: readonly ContentLine[], group: string): string | undefined {
  const line = lines.find((other) => other.name === 'X-ABLABEL' && other.group.toLowerCase() === group.toLowerCase());
  const label = line === undefined ? '' : unescapeText(decodedValue(line)).trim();
  return label === '' ? undefined : phoneTypeOfLabel(label);
}
