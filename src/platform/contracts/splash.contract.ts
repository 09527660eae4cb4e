import { describe, expect, it } from 'vitest';
import type { SplashScreen } from '../ports';

export interface SplashSubject {
  splash: SplashScreen;
  /** Whether the splash still covers the client. */
  showing(): boolean;
}

export function splashContract(label: string, makeSubject: () => SplashSubject): void {
  describe(`${label} splash`, () => {
    it('shows until hidden, and hiding again does nothing more', () => {
      const subject = makeSubject();
      expect(subject.showing()).toBe(true);
      subject.splash.hide();
      expect(subject.showing()).toBe(false);
      expect(() => subject.splash.hide()).not.toThrow();
      expect(subject.showing()).toBe(false);
    });
  });
}
