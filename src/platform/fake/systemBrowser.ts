/*
 * Records the addresses it is asked to open, in order, and opens nothing.
 */
import type { SystemBrowser } from '../ports';

export interface FakeSystemBrowser extends SystemBrowser {
  readonly opened: string[];
}

export function createFakeSystemBrowser(): FakeSystemBrowser {
  const opened: string[] = [];
  return {
    opened,
    open: (url) => {
      opened.push(url);
    },
  };
}
