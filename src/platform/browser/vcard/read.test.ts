import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { DeviceContact } from '../../ports';
import { readVCardFile, readVCards } from './read';

const fixture = (name: string): Uint8Array => new Uint8Array(readFileSync(join(import.meta.dirname, 'fixtures', name)));
const bytesOf = (text: string): Uint8Array => new TextEncoder().encode(text);
const card = (...lines: string[]): string => ['BEGIN:VCARD', ...lines, 'END:VCARD', ''].join('\r\n');
const named = (name: string, ...phoneNumbers: [string, string][]): DeviceContact => ({
  displayName: name,
  formattedName: name,
  phoneNumbers: phoneNumbers.map(([value, type]) => ({ value, type })),
});

// The same six phone book entries, as each kind of export writes them.
const phoneBook: DeviceContact[] = [
  named('Ayşe Öztürk', ['+90 532 000 0000', 'mobile'], ['0212 000 0000', 'home']),
  named('Ann Lee', ['+44 7700 900123', 'mobile'], ['+44 20 7946 0000', 'work']),
  named('', ['07700 900456', 'mobile']),
  named(
    'José Núñez-García de la Fuente',
    ['+34 600 000 000', 'mobile'],
    ['+34 910 000 000', 'work fax'],
    ['+34 911 111 111', 'other'],
  ),
  named("O'Brien, Seán", ['+353 1 000 0000', 'home']),
  named('Nobody Here'),
];

describe('readVCardFile', () => {
  it.each([
    {
      name: 'Android 2.1 export (quoted-printable UTF-8, soft line breaks, bare types, a photo)',
      file: 'android21.vcf',
    },
    { name: 'iPhone 3.0 export (type=x;type=y, grouped item labels, folded line)', file: 'ios30.vcf' },
    { name: 'Google 3.0 export (TYPE=CELL,VOICE, a custom item label)', file: 'google30.vcf' },
    { name: '4.0 file (quoted type lists, VALUE and PREF, folded line)', file: 'v40.vcf' },
  ])('$name gives the phone book', ({ file }) => {
    expect(readVCardFile(fixture(file))).toEqual(phoneBook);
  });

  it.each([
    { name: 'a table of names and numbers', bytes: fixture('notVcard.txt') },
    { name: 'an empty file', bytes: new Uint8Array() },
    { name: 'a picture', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]) },
    { name: 'a calendar', bytes: bytesOf('BEGIN:VCALENDAR\r\nVERSION:2.0\r\nEND:VCALENDAR\r\n') },
  ])('$name is no vCard', ({ bytes }) => {
    expect(readVCardFile(bytes)).toBeUndefined();
  });

  it.each([
    {
      name: 'a file in UTF-16 with its byte order mark',
      bytes: new Uint8Array([0xff, 0xfe, ...[...card('FN:Zoë', 'TEL:1')].flatMap((c) => [c.charCodeAt(0), 0])]),
      want: 'Zoë',
    },
    {
      name: 'a file in a Windows code page',
      bytes: new Uint8Array([...bytesOf('BEGIN:VCARD\r\nFN:Zo'), 0xeb, ...bytesOf('\r\nTEL:1\r\nEND:VCARD\r\n')]),
      want: 'Zoë',
    },
    {
      name: 'a fold in the middle of a two-byte character',
      bytes: new Uint8Array([
        ...bytesOf('BEGIN:VCARD\r\nFN:Zo'),
        0xc3,
        0x0d,
        0x0a,
        0x20,
        0xab,
        ...bytesOf('\r\nEND:VCARD'),
      ]),
      want: 'Zoë',
    },
    {
      name: 'quoted-printable in a named charset',
      bytes: bytesOf(card('FN;CHARSET=ISO-8859-1;ENCODING=QUOTED-PRINTABLE:Zo=EB')),
      want: 'Zoë',
    },
    {
      name: 'quoted-printable in a charset the browser does not know, read as UTF-8',
      bytes: bytesOf(card('FN;CHARSET=X-UNKNOWN;ENCODING=QUOTED-PRINTABLE:Zo=C3=AB')),
      want: 'Zoë',
    },
    {
      name: 'a soft line break whose next line begins with a blank keeps the blank',
      bytes: bytesOf(card('FN;ENCODING=QUOTED-PRINTABLE:Ann=', ' Lee')),
      want: 'Ann Lee',
    },
    { name: 'an escaped semicolon and a line break', bytes: bytesOf(card('FN:A\\;B\\nC')), want: 'A;B\nC' },
    {
      name: 'no FN: the N parts in reading order',
      bytes: bytesOf(card('N:Lee;Ann;Mary;Dr.;Jr.')),
      want: 'Dr. Ann Mary Lee Jr.',
    },
    { name: 'neither FN nor N', bytes: bytesOf(card('TEL:1')), want: '' },
    {
      name: 'lines with LF alone and lower-case names',
      bytes: bytesOf('begin:vcard\nfn:Ann\nend:vcard\n'),
      want: 'Ann',
    },
  ])('$name', ({ bytes, want }) => {
    expect(readVCardFile(bytes)?.map((contact) => contact.formattedName)).toEqual([want]);
  });

  it.each([
    {
      name: 'a tel: address loses its scheme',
      line: 'TEL;VALUE=uri;TYPE=cell:tel:+44-7700-900123',
      want: ['+44-7700-900123', 'mobile'],
    },
    { name: 'a work mobile is a mobile', line: 'TEL;TYPE=WORK;TYPE=CELL:1', want: ['1', 'mobile'] },
    { name: 'a pager', line: 'TEL;PAGER:1', want: ['1', 'pager'] },
    { name: 'a home fax', line: 'TEL;TYPE=HOME,FAX:1', want: ['1', 'home fax'] },
    { name: 'a fax alone', line: 'TEL;FAX:1', want: ['1', 'fax'] },
    { name: 'a main number', line: 'TEL;TYPE=MAIN:1', want: ['1', 'main'] },
    { name: 'only voice and pref', line: 'TEL;TYPE=VOICE;TYPE=PREF:1', want: ['1', 'other'] },
    {
      name: 'quoted-printable number',
      line: 'TEL;CELL;ENCODING=QUOTED-PRINTABLE:+44=207700',
      want: ['+44 7700', 'mobile'],
    },
  ])('$name', ({ line, want }) => {
    const [value, type] = want;
    expect(readVCards(card('FN:A', line))?.[0]?.phoneNumbers).toEqual([{ value, type }]);
  });

  it.each([
    { name: 'an Apple label', label: '_$!<WorkFAX>!$_', want: 'work fax' },
    { name: 'a known word in any case', label: 'MOBILE', want: 'mobile' },
    { name: 'a label of its own, as written', label: 'Shop Front', want: 'Shop Front' },
    { name: 'an Apple label we do not know, as written', label: '_$!<AssistantPhone>!$_', want: 'AssistantPhone' },
  ])('a grouped label: $name', ({ label, want }) => {
    const contacts = readVCards(
      card('FN:A', 'item1.TEL;type=CELL:1', `item1.X-ABLabel:${label}`, 'item2.TEL;type=HOME:2'),
    );
    expect(contacts?.[0]?.phoneNumbers).toEqual([
      { value: '1', type: want },
      { value: '2', type: 'home' },
    ]);
  });

  it('keeps every card of the file, also one that is cut off at the end, and passes over broken lines', () => {
    const text = `${card('FN:One', 'this line is broken', ';', 'TEL;CELL:1', 'TEL:')}BEGIN:VCARD\r\nFN:Two\r\nTEL;HOME:2`;
    expect(readVCards(text)).toEqual([named('One', ['1', 'mobile']), named('Two', ['2', 'home'])]);
  });

  it('a soft line break at the end of a card does not swallow its end', () => {
    const text = `${card('FN;ENCODING=QUOTED-PRINTABLE:Ann=')}${card('FN:Bob')}`;
    expect(readVCards(text)?.map((contact) => contact.formattedName)).toEqual(['Ann', 'Bob']);
  });
});
