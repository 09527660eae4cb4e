import { createHash } from 'node:crypto';
import type { AppDigest } from '../ports';
import { createInFlight } from './inFlight';

export interface FakeDigest extends AppDigest {
  /** Every text digested, in order. */
  readonly texts: string[];
  /** Digests asked for and not yet answered. */
  readonly inFlight: number;
}

/** SHA-256 by the test runner's own hashing, apart from the browser's, so tests can compare against known digests. */
export function createFakeDigest(): FakeDigest {
  const texts: string[] = [];
  const work = createInFlight();
  return {
    texts,
    get inFlight() {
      return work.count;
    },
    sha256Hex: (text) => {
      texts.push(text);
      return work.track(Promise.resolve(createHash('sha256').update(text, 'utf8').digest('hex')));
    },
  };
}
