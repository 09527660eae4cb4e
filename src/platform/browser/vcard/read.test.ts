/*
 * Runs whole vCard files and small hand-built cards through the reader and compares the contacts
 * that come out. Inputs are bytes rather than strings, because choosing a charset, joining folds
 * and decoding are part of what is tested. Fixture files stand for complete exports and are
 * compared contact by contact, while inline cards isolate one rule each: names, numbers, types or
 * labels. The last cases cover where one card stops and the next starts.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { DeviceContact } from '../../ports';
import { readVCardFile } from './read';

/**
 * Resolved from this test's own folder, so the working directory of the run does not matter. The
 * Buffer is copied into a plain Uint8Array, the type the reader takes.
 */
const fixture = (name: string): Uint8Array => new Uint8Array(readFileSync(join(import.meta.dirname, 'fixtures', name)));
const bytesOf = (text: string): Uint8Array => new TextEncoder().encode(text);
const readVCards = (text: string) => readVCardFile(bytesOf(text));
/**
 * The empty last element gives the text a closing CR LF. Two cards can therefore be written one
 * after the other, with the second BEGIN on a line of its own.
 */
const card = (...lines: string[]): string => ['BEGIN:VCARD', ...lines, 'END:VCARD', ''].join('\r\n');
/**
 * The reader puts one and the same name into both name fields, so a single argument fills both.
 * Numbers are given as pairs of value and type, in the order of the card's TEL lines.
 */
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
  // Four formats must come down to one expected list, so a change to an entry of the phone book
  // has to be made in each of these fixtures as well. The third entry has an empty name and the
  // last has no numbers: a contact is kept in both cases.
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

  // These files turn on the order of work. In Shift_JIS the second byte of a character can equal a
  // backslash, as in 表 (95 5C), so escapes may be removed only after decoding. The charset is
  // settled for each card on its own: a line without one takes the first charset named in its
  // card, and only a card naming none is tested for UTF-8. That is why one file can mix UTF-8 and
  // windows-1252 cards.
  it.each([
    {
      name: 'Shift_JIS named on the name lines, also where a second byte is a backslash',
      file: 'shiftJis.vcf',
      want: [named('安藤ロイド', ['090-1234-5678', 'mobile']), named('表 ソラ', ['03-1234-5678', 'home'])],
    },
    {
      name: 'windows-1253 named on other lines of the card than its name',
      file: 'windows1253.vcf',
      want: [named('Βαγγέλης Παπαδόπουλος', ['+30 694 000 0000', 'mobile'])],
    },
    {
      name: 'windows-1251 named on other lines of the card than its name',
      file: 'windows1251.vcf',
      want: [named('Иван Петров', ['+7 495 000-00-00', 'work'])],
    },
    {
      name: 'UTF-8 cards and a windows-1252 card in one file, each read in its own',
      file: 'mixedUtf8Windows1252.vcf',
      want: [
        named('José Núñez', ['+34 600 000 000', 'mobile']),
        named('Zoë Brontë', ['+44 1535 000000', 'home']),
        named('Ayşe Öztürk', ['+90 532 000 0000', 'mobile']),
      ],
    },
    {
      name: 'lines ending CR CR LF, folded',
      file: 'iosCrCrLf.vcf',
      want: [named('Priya Sharma', ['+91 98765 43210', 'mobile'], ['+91 22 2000 0000', 'home'])],
    },
    {
      name: 'a card holding an agent card keeps its own numbers, and the agent is no contact of its own',
      file: 'agent21.vcf',
      want: [
        named('Ann Lee', ['+44 20 7946 0000', 'work'], ['+44 7700 900123', 'mobile']),
        named('Bob Ray', ['+44 7700 900456', 'mobile']),
      ],
    },
    {
      name: 'backslashes of 2.1 stay as written but for an escaped semicolon in a structured value; 3.0 escapes are read',
      file: 'backslash21.vcf',
      want: [
        named('A;B\\C\\;D:E\\\\', ['+44 7700 900001', 'mobile']),
        named('Ann\\Marie O;Neil', ['+44 7700 900002', 'mobile']),
        named('A;B\\C,D', ['+44 7700 900003', 'mobile']),
      ],
    },
    {
      name: 'tel: addresses give their number without parameters; other addresses and texts are no number',
      file: 'telUri40.vcf',
      want: [named('Jean Tremblay', ['+1-418-656-9254', 'work'], ['+1-418-262-6501', 'mobile'])],
    },
  ])('real export: $name', ({ file, want }) => {
    expect(readVCardFile(fixture(file))).toEqual(want);
  });

  it.each([
    { name: 'a table of names and numbers', bytes: fixture('notVcard.txt') },
    { name: 'an empty file', bytes: new Uint8Array() },
    { name: 'a picture', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]) },
    { name: 'a calendar', bytes: bytesOf('BEGIN:VCALENDAR\r\nVERSION:2.0\r\nEND:VCALENDAR\r\n') },
  ])('$name is no vCard', ({ bytes }) => {
    // Undefined means that no card was found, which differs from a list of contacts without names
    // or numbers. The calendar has a BEGIN line too, but only the value VCARD opens a card.
    expect(readVCardFile(bytes)).toBeUndefined();
  });

  // The UTF-16 inputs pair each character code with a zero byte, after it for FF FE and before it
  // for FE FF. This works only for codes below 256, such as ë (EB). In the split character, C3 and
  // AB are the UTF-8 bytes of ë with a fold between them, so lines must be unfolded as bytes
  // before they are decoded. In the code page case a lone EB is not valid UTF-8, which sends the
  // card to windows-1252.
  it.each([
    {
      name: 'a file in UTF-16 with its byte order mark',
      bytes: new Uint8Array([0xff, 0xfe, ...[...card('FN:Zoë', 'TEL:1')].flatMap((c) => [c.charCodeAt(0), 0])]),
      want: 'Zoë',
    },
    {
      name: 'a file in UTF-16 whose lines name a charset: the file is text already',
      bytes: new Uint8Array([
        0xfe,
        0xff,
        ...[...card('FN;CHARSET=windows-1253:Zoë', 'ORG;CHARSET=Shift_JIS:Ann')].flatMap((c) => [0, c.charCodeAt(0)]),
      ]),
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
      name: 'soft line breaks with nothing between them, and an empty line after the last',
      bytes: bytesOf(card('FN;ENCODING=QUOTED-PRINTABLE:An=', '=', 'n=', '', 'TEL;CELL:1')),
      want: 'Ann',
    },
    { name: 'folds holding a blank only', bytes: bytesOf(card('FN:An', ' ', '\t', ' n')), want: 'Ann' },
    {
      name: 'a UTF-8 byte order mark',
      bytes: new Uint8Array([0xef, 0xbb, 0xbf, ...bytesOf(card('FN:Zoë'))]),
      want: 'Zoë',
    },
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
    // Comparing with a list of one name also checks that exactly one contact was read; an
    // undefined result fails as well.
    expect(readVCardFile(bytes)?.map((contact) => contact.formattedName)).toEqual([want]);
  });

  // The TEL lines here have no group, so the type comes from their TYPE values alone. Mobile wins
  // over work, home and fax combine, and voice with pref says nothing about the kind, which leaves
  // "other". In the quoted-printable case =20 is a blank, so +44=207700 reads as "+44 7700".
  it.each([
    {
      name: 'a tel: address loses its scheme',
      line: 'TEL;VALUE=uri;TYPE=cell:tel:+44-7700-900123',
      want: ['+44-7700-900123', 'mobile'],
    },
    {
      name: 'a tel: address loses its parameters',
      line: 'TEL;VALUE=uri;TYPE=work:tel:+1-418-656-9254;ext=102;phone-context=example.com',
      want: ['+1-418-656-9254', 'work'],
    },
    {
      name: 'a number with direction marks and no-break spaces, as written',
      line: 'TEL;TYPE=CELL:\u202a+44\u00a07700\u00a0900123\u202c',
      want: ['\u202a+44\u00a07700\u00a0900123\u202c', 'mobile'],
    },
    {
      name: 'a vanity number with an extension',
      line: 'TEL;WORK:1-800-FLOWERS x12',
      want: ['1-800-FLOWERS x12', 'work'],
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
    { name: 'a sip: address', line: 'TEL;VALUE=uri;TYPE=work:sip:ann@example.com' },
    { name: 'an e-mail address holding a digit', line: 'TEL:ann2@example.com' },
    { name: 'a web address holding digits', line: 'TEL;VALUE=uri:https://example.com/4477009' },
    { name: 'a text without a digit', line: 'TEL;HOME:none' },
    { name: 'a tel: address without a number', line: 'TEL;VALUE=uri:tel:;ext=12' },
    { name: 'blanks only', line: 'TEL;CELL:   ' },
    { name: 'an empty quoted-printable value', line: 'TEL;CELL;ENCODING=QUOTED-PRINTABLE:=20' },
  ])('$name is not offered as a number', ({ line }) => {
    // The good TEL line after the refused one shows that only the one line is passed over, while
    // the contact and its later numbers stay.
    expect(readVCards(card('FN:A', line, 'TEL;CELL:+44 7700 900123'))?.[0]?.phoneNumbers).toEqual([
      { value: '+44 7700 900123', type: 'mobile' },
    ]);
  });

  it.each([
    { name: 'an Apple label', label: '_$!<WorkFAX>!$_', want: 'work fax' },
    { name: 'a known word in any case', label: 'MOBILE', want: 'mobile' },
    { name: 'a label of its own, as written', label: 'Shop Front', want: 'Shop Front' },
    { name: 'an Apple label we do not know, as written', label: '_$!<AssistantPhone>!$_', want: 'AssistantPhone' },
  ])('a grouped label: $name', ({ label, want }) => {
    // The label shares the group item1 with its number but comes after it, so labels have to be
    // collected before the numbers are built. A label wins over the TYPE of the line: with "Shop
    // Front" the first number is no longer a mobile.
    const contacts = readVCards(
      card('FN:A', 'item1.TEL;type=CELL:1', `item1.X-ABLabel:${label}`, 'item2.TEL;type=HOME:2'),
    );
    // The second number belongs to item2, which has no label, and falls back to its TYPE. A label
    // must not spread to other groups.
    expect(contacts?.[0]?.phoneNumbers).toEqual([
      { value: '1', type: want },
      { value: '2', type: 'home' },
    ]);
  });

  it('keeps every card of the file, also one that is cut off at the end, and passes over broken lines', () => {
    // The first two broken lines have no colon, and the empty TEL has no number to give. The
    // second card ends with the text instead of an END line and still keeps its name and number.
    const text = `${card('FN:One', 'this line is broken', ';', 'TEL;CELL:1', 'TEL:')}BEGIN:VCARD\r\nFN:Two\r\nTEL;HOME:2`;
    expect(readVCards(text)).toEqual([named('One', ['1', 'mobile']), named('Two', ['2', 'home'])]);
  });

  it('a soft line break at the end of a card does not swallow its end', () => {
    // The "=" at the end of Ann's name asks for the next line to be joined on. If END:VCARD were
    // taken as that line, the name would read "AnnEND:VCARD".
    const text = `${card('FN;ENCODING=QUOTED-PRINTABLE:Ann=')}${card('FN:Bob')}`;
    expect(readVCards(text)?.map((contact) => contact.formattedName)).toEqual(['Ann', 'Bob']);
  });
});
