import { describe, expect, it } from 'vitest';
import type { SplashScreen } from '../ports';

export interface SplashSubject {
  splash: SplashScreen;
  /** Whether the splash still covers the client. */
  showing(): boolean;
  /** Where calls cross a bridge to the device: resolves once those made so far have arrived. */
  settle?(): Promise<void>;
}

export function splashContract(label: string, makeSubject: () => SplashSubject): void {
  describe(`${label} splash`, () => {
    it('shows until hidden, and hiding again does nothing more', async () => {
      const subject = makeSubject();
      expect(subject.showing()).toBe(true);
      subject.splash.hide();
      await subject.settle?.();
      expect(subject.showing()).toBe(false);
      expect(() => subject.splash.hide()).not.toThrow();
      await subject.settle?.();
      expect(subject.showing()).toBe(false);
    });
  });
}
