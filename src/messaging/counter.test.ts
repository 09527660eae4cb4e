/*
 * Checks how a message text is measured: whether it needs the Unicode alphabet, how many
 * characters and parts it comes to, and how that result is written into the counter line. The
 * measuring cases are pure calls on strings, with the needsUnicode answer fed into characterCount
 * because it decides which part limits apply. One case shares a token weight store across many
 * texts and compares it with weighing from scratch. The last case works on a DOM element and
 * writes to it twice, so that both building the line and changing it in place are run.
 */
import { describe, expect, it } from 'vitest';
import { characterCount, createTokenWeights, needsUnicode, writeCounter } from './counter';

const plain = (length: number) => 'a'.repeat(length);
/**
 * The leading ā is a single code unit above U+00FF, so the text takes the Unicode limits while its
 * length stays exactly as asked. The length must be at least 1, since repeat throws on a negative
 * count.
 */
const unicode = (length: number) => `ā${'a'.repeat(length - 1)}`;
/**
 * 45 characters as written, 29 of them options text. On a restricted account those 29 give way to
 * the longest choice, 5 characters, which makes 45 - 29 + 5 = 21.
 */
const sizeToken = 'Size: %%|Size^{"options":["Small","Large"]}%%';
/**
 * 30 characters as written. With no options list the placeholder stands in for the 15 characters
 * of options text: 30 - 15 + 4 = 19.
 */
const codeToken = 'Code %%|Code^{"maxlength":5}%%';

describe('testUnicode', () => {
  // The border lies between ÿ, U+00FF, which still counts as plain, and U+0100. An emoji is caught
  // through its two surrogate halves, as the pattern looks at single code units.
  it.each([
    { name: 'plain ASCII', text: 'Hello there', want: false },
    { name: 'accents up to U+00FF', text: 'café ñandú ÿ', want: false },
    { name: 'the euro sign', text: 'Only 5€', want: true },
    { name: 'an emoji', text: 'Hi 😀', want: true },
    { name: 'Devanagari', text: 'नमस्ते', want: true },
    { name: 'empty', text: '', want: false },
  ])('$name: $want', ({ text, want }) => {
    expect(needsUnicode(text)).toBe(want);
  });
});

describe('doCharacterCount', () => {
  // Lengths sit on both sides of each limit. One plain part holds 160 characters but several hold
  // 153 each, so 306 fills two and 307 needs a third; for Unicode the figures are 70 and 63. An
  // empty text still counts as one part.
  it.each([
    { name: '160 plain', text: plain(160), restricted: false, characters: 160, parts: 1 },
    { name: '161 plain', text: plain(161), restricted: false, characters: 161, parts: 2 },
    { name: '306 plain', text: plain(306), restricted: false, characters: 306, parts: 2 },
    { name: '307 plain', text: plain(307), restricted: false, characters: 307, parts: 3 },
    { name: '70 Unicode', text: unicode(70), restricted: false, characters: 70, parts: 1 },
    { name: '71 Unicode', text: unicode(71), restricted: false, characters: 71, parts: 2 },
    { name: '126 Unicode', text: unicode(126), restricted: false, characters: 126, parts: 2 },
    { name: '127 Unicode', text: unicode(127), restricted: false, characters: 127, parts: 3 },
    { name: '69 and a euro count 71', text: `${plain(69)}€`, restricted: false, characters: 71, parts: 2 },
    { name: 'an emoji counts 2', text: 'Hi 😀', restricted: false, characters: 5, parts: 1 },
    { name: 'a line break counts 1', text: 'a\nb', restricted: false, characters: 3, parts: 1 },
    { name: 'merge tokens as written', text: 'Hi #Firstname#', restricted: false, characters: 14, parts: 1 },
    { name: 'empty', text: '', restricted: false, characters: 0, parts: 1 },
    { name: 'placeholder token, restricted', text: 'Hi %%|Name%%!', restricted: true, characters: 17, parts: 1 },
    { name: 'drop-down token, restricted', text: sizeToken, restricted: true, characters: 21, parts: 1 },
    { name: 'maxlength token, restricted', text: codeToken, restricted: true, characters: 19, parts: 1 },
    { name: 'placeholder token, open account', text: 'Hi %%|Name%%!', restricted: false, characters: 13, parts: 1 },
    { name: 'drop-down token, open account', text: sizeToken, restricted: false, characters: 45, parts: 1 },
    { name: 'maxlength token, open account', text: codeToken, restricted: false, characters: 30, parts: 1 },
    { name: 'options text not JSON', text: '%%|Code^{oops}%%', restricted: true, characters: 10, parts: 1 },
    { name: 'options text null', text: '%%|Code^null%%', restricted: true, characters: 10, parts: 1 },
    { name: 'empty options list', text: '%%|Pick^{"options":[]}%%', restricted: true, characters: 10, parts: 1 },
    { name: 'text after a second caret', text: '%%|Ab^{"x":1}^zz%%', restricted: true, characters: 13, parts: 1 },
    { name: 'plain pieces untouched', text: 'a %%b%% c', restricted: true, characters: 9, parts: 1 },
    // With no "%%" the whole text is the one piece, weighed when it begins with "|".
    { name: 'no marks, begins with "|"', text: '|Name', restricted: true, characters: 9, parts: 1 },
    { name: 'no marks, options', text: '|Size^{"options":["Small"]}', restricted: true, characters: 11, parts: 1 },
    { name: 'no marks, "|" later on', text: 'Hi |Name', restricted: true, characters: 8, parts: 1 },
    { name: 'no marks, open account', text: '|Name', restricted: false, characters: 5, parts: 1 },
  ])('$name: $characters characters, $parts parts', ({ text, restricted, characters, parts }) => {
    // The Unicode flag is worked out from the same text, as a wrong flag would apply the wrong
    // part size.
    expect(characterCount(text, needsUnicode(text), restricted)).toEqual({ characters, parts });
  });

  it('kept token weights count as weighing afresh, across texts, repeats and a cleared store', () => {
    // One store serves every text below. It is emptied when a new token arrives while 64 are held,
    // so 150 distinct tokens force it to clear more than once.
    const weights = createTokenWeights();
    // More distinct tokens than are kept, each met again later, so some are weighed after a clear.
    const tokens = Array.from({ length: 150 }, (_, n) => `%%|F${n}^{"options":["${'x'.repeat(n % 7)}"]}%%`);
    // The reversed run begins with tokens still held from the end of the first run and then
    // reaches ones already cleared. The joined text clears the store in the middle of a single
    // count, and the last text meets the same token twice.
    const texts = [...tokens, ...tokens.toReversed(), tokens.join(' '), `${codeToken} ${sizeToken} ${codeToken}`];
    for (const text of texts) {
      // The right-hand call passes no store, so the default argument creates an empty one for each
      // count and nothing carries over.
      expect(characterCount(text, false, true, weights)).toEqual(characterCount(text, false, true));
    }
  });

  it('writes the line with the parts in red only above one part', () => {
    // The empty paragraph makes the first write build the three nodes: text, span, closing
    // bracket. The second write finds them and changes their contents in place, which also has to
    // switch the class on.
    const counter = document.createElement('p');
    writeCounter(counter, { characters: 45, parts: 1 }, 'characters');
    expect(counter.textContent).toBe('45 characters (1)');
    // With one part the span exists but its class is empty, so the red style has nothing to match.
    expect(counter.querySelector('.manyParts')).toBeNull();
    writeCounter(counter, { characters: 200, parts: 2 }, 'caracteres');
    expect(counter.textContent).toBe('200 caracteres (2)');
    expect(counter.querySelector('.manyParts')?.textContent).toBe('2');
  });
});
