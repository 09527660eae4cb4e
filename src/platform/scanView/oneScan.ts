import type { Scanner, ScannerTexts, ScanOutcome } from '../ports';

/** One scan under way: how it ends, and how the back button ends it as a cancel. */
export interface OpenScan {
  outcome: Promise<ScanOutcome>;
  cancel(): void;
}

/**
 * A scanner that has one scan open at a time: a scan asked for while one is open gets that scan's
 * outcome, and `dismiss` cancels the open one.
 */
export function oneScanAtATime(open: (texts: ScannerTexts) => OpenScan): Scanner {
  let current: OpenScan | undefined;
  return {
    scan: (texts) => {
      if (current === undefined) {
        const opened = open(texts);
        const scan: OpenScan = {
          cancel: opened.cancel,
          outcome: opened.outcome.finally(() => {
            if (current === scan) current = undefined;
          }),
        };
        current = scan;
      }
      return current.outcome;
    },
    isOpen: () => current !== undefined,
    dismiss: () => current?.cancel(),
  };
}
