/*
 * Checks a digest implementation against known SHA-256 values, one fresh subject per text.
 */
import { describe, expect, it } from 'vitest';
import type { AppDigest } from '../ports';

export function digestContract(label: string, makeSubject: () => AppDigest): void {
  describe(`${label} digest`, () => {
    it.each([
      { name: 'the empty text', text: '', want: 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855' },
      { name: 'abc', text: 'abc', want: 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad' },
      {
        name: 'text beyond ASCII, as UTF-8',
        text: 'Contraseña€',
        want: 'b0dda5218bc9d9e54e8ddb038429352d6ceecf2e2ecf1a05f434417d42ddefe4',
      },
    ])('gives the SHA-256 of $name in lower-case hexadecimal', async ({ text, want }) => {
      // The encoding matters for the last text: its 11 characters are 14 bytes in UTF-8, with two
      // for "ñ" and three for "€".
      expect(await makeSubject().sha256Hex(text)).toBe(want);
    });
  });
}
