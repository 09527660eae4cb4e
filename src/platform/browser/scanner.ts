import type { Scanner } from '../ports';

// Placeholder until the browser adapter lands.
export function createBrowserScanner(): Scanner {
  return { scan: async () => ({ kind: 'failed', message: 'No scanner' }) };
}
