import type { Scanner, ScanOutcome } from '../ports';

export interface FakeScanner extends Scanner {
  readonly scans: number;
  readonly dismissals: number;
  /** What the next scans give; "open" keeps each scan open until it is dismissed, and it then gives `cancelled`. */
  setOutcome(outcome: ScanOutcome | 'open'): void;
}

export function createFakeScanner(initial: ScanOutcome | 'open' = { kind: 'cancelled' }): FakeScanner {
  let outcome = initial;
  let scans = 0;
  let dismissals = 0;
  let open: (() => void) | undefined;
  return {
    get scans() {
      return scans;
    },
    get dismissals() {
      return dismissals;
    },
    setOutcome(next) {
      outcome = next;
    },
    scan: async () => {
      scans += 1;
      if (outcome !== 'open') return outcome;
      await new Promise<void>((resolve) => {
        open = resolve;
      });
      return { kind: 'cancelled' };
    },
    isOpen: () => open !== undefined,
    dismiss: () => {
      const close = open;
      open = undefined;
      if (close === undefined) return;
      dismissals += 1;
      close();
    },
  };
}
