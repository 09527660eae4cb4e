import { createBrowserDigest } from '../browser/digest';
import type { AppDigest } from '../ports';
import { createInFlight } from './inFlight';

export interface FakeDigest extends AppDigest {
  /** Every text digested, in order. */
  readonly texts: string[];
  /** Digests asked for and not yet answered. */
  readonly inFlight: number;
}

/** The real SHA-256, so tests can compare against known digests. */
export function createFakeDigest(): FakeDigest {
  const real = createBrowserDigest();
  const texts: string[] = [];
  const work = createInFlight();
  return {
    texts,
    get inFlight() {
      return work.count;
    },
    sha256Hex: (text) => {
      texts.push(text);
      return work.track(real.sha256Hex(text));
    },
  };
}
