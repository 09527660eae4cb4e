import type { Scanner, ScanOutcome } from '../ports';

export interface FakeScanner extends Scanner {
  readonly scans: number;
  /** What the next scans give. */
  setOutcome(outcome: ScanOutcome): void;
}

export function createFakeScanner(initial: ScanOutcome = { kind: 'cancelled' }): FakeScanner {
  let outcome = initial;
  let scans = 0;
  return {
    get scans() {
      return scans;
    },
    setOutcome(next) {
      outcome = next;
    },
    scan: async () => {
      scans += 1;
      return outcome;
    },
  };
}
