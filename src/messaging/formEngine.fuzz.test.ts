// Random template markup through the form engine: the pieces always add up to the template, each field
// is one the page can build, the form shows template text only as text, and assembling never fails.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { expectNoLiveMarkup, fuzzRuns, shapedJson } from '../core/testing/fuzzBodies';
import { assembleMessage, createTemplateForm, type FormPiece, formPieces } from './formEngine';

/** The largest maximum length a text field takes: the DOM refuses a larger one with an exception. */
const _largestFieldLimit = 2_147_483_647;

/**
 * Two sources of options text: loosely shaped JSON around the three known keys, and records in
 * which any key may be missing. The fixed options include percent-encodings that cannot be decoded
 * and one that decodes to an image tag. The maximum lengths include 2147483647, the largest a
 * field takes, and the number right after it.
 */
const _settings = fc.oneof(
  shapedJson(['options', 'inputtype', 'maxlength']).map((value) => JSON.stringify(value) ?? ''),
  fc
    .record(
      {
        options: fc.array(
          fc.oneof(
            fc.string({ maxLength: 12 }).map(encodeURIComponent),
            fc.constantFrom('%E0%A4%A', '%', '%zz', '%3Cimg%20src%3Dx%3E', '&lt;b&gt;'),
            fc.integer(),
          ),
          { maxLength: 5 },
        ),
        inputtype: fc.constantFrom('text', 'tel', 'email', 'number', 'date', 'password', '<b>'),
        maxlength: fc.oneof(
          fc.integer(),
          fc.constantFrom(0, -1, 2_147_483_647, 2_147_483_648, 3e9, 1e20, 1.5, '12', '3000000000', '1e3', ' 5'),
        ),
      },
      { requiredKeys: [] },
    )
    .map((settings) => JSON.stringify(settings)),
);

/** Bodies built from the grammar's own marks, so fields, options and broken options all come up. */
const _template = fc
  .array(
    fc.oneof(
      fc.constantFrom('%%', '|', '^', '<br>', '&amp;', '&pound;', '  ', '<img src=x onerror=alert(1)>', '<b>bold</b>'),
      fc.string({ maxLength: 10 }),
      _settings,
      _settings.map((settings) => `%%|Field^${settings}^rest%%`),
    ),
    { maxLength: 12 },
  )
  .map((parts) => parts.join(''));

/**
 * Returns a description of what is wrong instead of a boolean, so that a failing run names the
 * offending token or limit.
 */
function _fieldProblem(piece: FormPiece): string | undefined {
  if (piece.kind === 'text') return undefined;
  // The token has to keep its marks at both ends: assembling looks for it in the template by its
  // full text, and the rebuilding below cuts two characters off each side.
  if (!piece.token.startsWith('%%|') || !piece.token.endsWith('%%')) return `token ${piece.token}`;
  if (piece.kind === 'dropDown') return piece.options.every((o) => typeof o === 'string') ? undefined : 'options';
  const limit = piece.maxLength;
  // Undefined means no limit and is fine. Zero, negative and fractional numbers are not, nor is a
  // whole number such as 1e20 that lies past what the DOM accepts.
  if (limit !== undefined && !(Number.isInteger(limit) && limit > 0 && limit <= _largestFieldLimit)) {
    return `maximum length ${limit}`;
  }
  return undefined;
}

describe('template markup grammar under random input', () => {
  it('the pieces add up to the template, and every field is one a page can build', () => {
    fc.assert(
      fc.property(_template, (template) => {
        const pieces = formPieces(template);
        // Undoes the split. "Hi %%|Name%%!" gives "Hi ", "|Name" and "!" once the token has lost
        // its marks, and joining with "%%" puts back exactly the marks the split removed.
        const rebuilt = pieces.map((piece) => (piece.kind === 'text' ? piece.text : piece.token.slice(2, -2)));
        expect(rebuilt.join('%%')).toBe(template);
        // Comparing a list of problems with the empty list prints each of them when the property
        // fails.
        expect(pieces.map(_fieldProblem).filter((problem) => problem !== undefined)).toEqual([]);
      }),
      fuzzRuns,
    );
  });

  it.each([
    { name: 'a limit past what a field holds', body: '%%|Code^{"maxlength":3000000000}%%' },
    { name: 'a limit past what a field holds, as text', body: '%%|Code^{"maxlength":"2147483648"}%%' },
    { name: 'a limit far past it', body: '%%|Code^{"maxlength":1e20}%%' },
  ])('$name: a field without a limit', ({ body }) => {
    // Index 1 is the token, because the empty text before its opening mark is piece 0.
    expect(formPieces(body)[1]).toMatchObject({ kind: 'field', maxLength: undefined });
  });

  it('the form shows template text as text and assembles a message from any values', () => {
    // Besides random text, the values hold what might confuse the form: a token's own markup, a
    // tag, and the "#" that asks for a merge drop-down.
    const values = fc.array(fc.oneof(fc.string({ maxLength: 10 }), fc.constantFrom('%%|Field%%', '<b>x</b>', '#')));
    fc.assert(
      fc.property(_template, values, (template, typed) => {
        const area = document.createElement('div');
        const messageField = document.createElement('input');
        const assembled: string[] = [];
        const form = createTemplateForm({
          area,
          messageField,
          draft: { advTmpMsg: '' },
          onAssembled: (message) => assembled.push(message),
        });
        form.prepForm(template);
        // Checked straight after building, when the area holds what came from the template and
        // nothing has been typed yet.
        expectNoLiveMarkup(area);
        form.fields().forEach((field, index) => {
          // The random list may be shorter than the number of fields; those left over are emptied.
          field.value = typed[index] ?? '';
          // Assigning a value from a script fires no event, so the form has to be told.
          field.dispatchEvent(new Event('input'));
        });
        expect(assembled.every((message) => typeof message === 'string')).toBe(true);
        // Also proves that at least one message was assembled: with none, the right side would be
        // undefined, which no field value equals.
        expect(messageField.value).toBe(assembled.at(-1));
        // With no values to insert, the tokens stay in place and the one change is the double
        // space. A string pattern replaces the first match alone, so "a  b  c" becomes "a b  c".
        expect(assembleMessage(template, [], [])).toBe(template.replace('  ', ' '));
      }),
      fuzzRuns,
    );
  });
});
