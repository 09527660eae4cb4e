/*
 * Holds the browser digest to SHA-256 in lower-case hex: two cases against fixed digests, and one
 * against Node's own hash of the same text.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createBrowserDigest } from './digest';

describe('browser digest', () => {
  it.each([
    { name: 'empty text', text: '', want: 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855' },
    { name: 'abc', text: 'abc', want: 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad' },
    {
      name: 'text beyond ASCII, digested as UTF-8',
      text: 'señor €',
      want: createHash('sha256').update('señor €', 'utf8').digest('hex'),
    },
  ])('SHA-256 of $name in lower-case hex', async ({ text, want }) => {
    // The accented case would expose a wrong encoding: ñ takes two bytes in UTF-8 and € three, so
    // its seven characters are hashed as ten bytes.
    expect(await createBrowserDigest().sha256Hex(text)).toBe(want);
  });
});
