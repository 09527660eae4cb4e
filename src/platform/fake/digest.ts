import { createBrowserDigest } from '../browser/digest';
import type { AppDigest } from '../ports';

export interface FakeDigest extends AppDigest {
  /** Every text digested, in order. */
  readonly texts: string[];
}

/** The real SHA-256, so tests can compare against known digests. */
export function createFakeDigest(): FakeDigest {
  const real = createBrowserDigest();
  const texts: string[] = [];
  return {
    texts,
    sha256Hex: (text) => {
      texts.push(text);
      return real.sha256Hex(text);
    },
  };
}
