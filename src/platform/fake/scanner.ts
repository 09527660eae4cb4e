import type { Scanner, ScannerTexts, ScanOutcome } from '../ports';

export interface FakeScanner extends Scanner {
  readonly scans: number;
  readonly dismissals: number;
  /** The words each scan was asked with, in order. */
  readonly texts: readonly ScannerTexts[];
  /**
   * What the next scans give; "open" keeps each scan open until it is dismissed, and it then gives
   * `cancelled`; "refused" is a camera the user would not allow, failing with the caller's words for it.
   */
  setOutcome(outcome: ScanOutcome | 'open' | 'refused'): void;
}

export function createFakeScanner(initial: ScanOutcome | 'open' | 'refused' = { kind: 'cancelled' }): FakeScanner {
  let outcome = initial;
  let scans = 0;
  let dismissals = 0;
  const texts: ScannerTexts[] = [];
  let open: Promise<ScanOutcome> | undefined;
  let close: (() => void) | undefined;
  return {
    get scans() {
      return scans;
    },
    get dismissals() {
      return dismissals;
    },
    texts,
    setOutcome(next) {
      outcome = next;
    },
    scan: async (words) => {
      // A scan asked for while one is open gets that scan's outcome.
      if (open !== undefined) return open;
      scans += 1;
      texts.push(words);
      if (outcome === 'refused') return { kind: 'failed', message: words.refused };
      if (outcome !== 'open') return outcome;
      open = new Promise<ScanOutcome>((resolve) => {
        close = () => resolve({ kind: 'cancelled' });
      });
      return open;
    },
    isOpen: () => open !== undefined,
    dismiss: () => {
      const done = close;
      open = undefined;
      close = undefined;
      if (done === undefined) return;
      dismissals += 1;
      done();
    },
  };
}
