import { createHash } from 'node:crypto';
import type { AppDigest } from '../ports';

export interface FakeDigest extends AppDigest {
  /** Every text digested, in order. */
  readonly texts: string[];
}

/** SHA-256 by the test runner's own hashing, apart from the browser's, so tests can compare against known digests. */
export function createFakeDigest(): FakeDigest {
  const texts: string[] = [];
  return {
    texts,
    sha256Hex: async (text) => {
      texts.push(text);
      return createHash('sha256').update(text, 'utf8').digest('hex');
    },
  };
}
