import { describe, expect, it } from 'vitest';
import type { SystemBrowser } from '../ports';

export interface SystemBrowserSubject {
  systemBrowser: SystemBrowser;
  /** The addresses the device's browser was asked to show, in order. */
  opened(): string[];
  /** Where calls cross a bridge to the device: resolves once those made so far have arrived. */
  settle?(): Promise<void>;
}

export function systemBrowserContract(label: string, makeSubject: () => SystemBrowserSubject): void {
  describe(`${label} system browser`, () => {
    it('opens each address once, as given', async () => {
      const subject = makeSubject();
      subject.systemBrowser.open('https://example.com/signup?a=1&b=2');
      subject.systemBrowser.open('https://example.com/');
      await subject.settle?.();
      expect(subject.opened()).toEqual(['https://example.com/signup?a=1&b=2', 'https://example.com/']);
    });
  });
}
