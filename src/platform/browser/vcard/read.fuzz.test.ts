// Random contacts files through the vCard reader: built from the format's own marks so that folds,
// quoted-printable breaks, quotes, groups and encodings all come up. It never throws, every contact is
// texts, and very long lines of every kind are read to the end.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { expectPlainData, fuzzRuns } from '../../../core/testing/fuzzBodies';
import { readVCardFile } from './read';

const _readText = (text: string) => readVCardFile(new TextEncoder().encode(text));

const _pieces = fc.constantFrom(
  'BEGIN:VCARD',
  'END:VCARD',
  'VERSION:2.1',
  'VERSION:3.0',
  'VERSION:4.0',
  'FN:',
  'N:',
  'TEL',
  'TEL;CELL:',
  'TEL;TYPE="cell,voice":',
  'item1.TEL:',
  'item1.X-ABLABEL:',
  ';ENCODING=QUOTED-PRINTABLE',
  ';CHARSET=UTF-8',
  ';CHARSET=no-such-charset',
  ';QUOTED-PRINTABLE',
  ':',
  ';',
  ',',
  '"',
  '=',
  '=C3=A9',
  '=E2',
  '=ZZ',
  '\\n',
  '\\',
  '\r\n',
  '\n',
  '\r',
  '\r\n ',
  '\r\n\t',
  '=\r\n',
  '+44 7700 900123',
  'tel:+44',
  '<img src=x onerror=alert(1)>',
  '&amp;',
);

const _file = fc.array(
  fc.oneof({ weight: 4, arbitrary: _pieces }, { weight: 1, arbitrary: fc.string({ maxLength: 12 }) }),
  {
    maxLength: 60,
  },
);

function _expectContacts(contacts: ReturnType<typeof readVCardFile>): void {
  expectPlainData(contacts);
  for (const contact of contacts ?? []) {
    expect(typeof contact.displayName === 'string' && typeof contact.formattedName === 'string').toBe(true);
    for (const number of contact.phoneNumbers) {
      expect(number.value.trim()).not.toBe('');
      expect(typeof number.type).toBe('string');
    }
  }
}

/** About three megabytes of one logical line. */
const _longLine = (first: string, segment: string, fold: string): string =>
  [
    'BEGIN:VCARD',
    'VERSION:3.0',
    'FN:Long',
    first,
    ...Array.from({ length: 40_000 }, () => `${fold}${segment}`),
    'END:VCARD',
  ].join('\r\n');

describe('vCard reader under random input', () => {
  it('texts assembled from the format marks: no throw, contacts of texts', () => {
    fc.assert(
      fc.property(_file, (pieces) => _expectContacts(_readText(pieces.join('')))),
      fuzzRuns,
    );
  });

  it('any bytes: decoded as some text, never a throw', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 400 }), _file, (noise, pieces) => {
        const bytes = new Uint8Array([...new TextEncoder().encode(pieces.join('')), ...noise]);
        _expectContacts(readVCardFile(bytes));
      }),
      fuzzRuns,
    );
  });

  // Each of these took from a minute to several before lines were put together in linear time; the test's
  // own time-out is the bound.
  const segment = `${'x'.repeat(70)}=`;
  it.each([
    { name: 'a folded line without a colon', text: _longLine(`NOTE${segment}`, segment, ' ') },
    { name: 'a folded line inside an open quote', text: _longLine(`NOTE;X="${segment}`, segment, ' ') },
    {
      name: 'a quoted-printable value broken at every line',
      text: _longLine(`NOTE;ENCODING=QUOTED-PRINTABLE:${segment}`, segment, ''),
    },
    { name: 'a folded photo', text: _longLine('PHOTO;ENCODING=b;TYPE=JPEG:', 'QUJD'.repeat(18), ' ') },
  ])('$name of three megabytes is read to the end', ({ text }) => {
    const contacts = _readText(text);
    expect(contacts?.map((contact) => contact.formattedName)).toEqual(['Long']);
  });
});
