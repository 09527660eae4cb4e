/*
 * Hashes the UTF-8 bytes of a text with Web Crypto's SHA-256 and writes the result as 64 hex
 * digits.
 */
import type { AppDigest } from '../ports';

export function createBrowserDigest(): AppDigest {
  return {
    sha256Hex: async (text) => {
      const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
      // The padding keeps two digits for each byte: 10 gives "0a", not "a".
      return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
    },
  };
}
