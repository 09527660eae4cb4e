/*
 * Holds a lifecycle to one restart per call, and to marks that do not throw even when the platform
 * refuses them.
 */
import { describe, expect, it } from 'vitest';
import type { Lifecycle } from '../ports';

export interface LifecycleSubject {
  lifecycle: Lifecycle;
  restarts(): number;
}

/**
 * `marksFail` asks for a subject whose platform refuses marks. `restarts` counts synchronously, as
 * the test reads it straight after the call.
 */
export function lifecycleContract(
  label: string,
  makeSubject: (setting: { marksFail: boolean }) => LifecycleSubject,
): void {
  describe(`${label} lifecycle`, () => {
    it('restarts once per restart asked', () => {
      const subject = makeSubject({ marksFail: false });
      subject.lifecycle.restart();
      expect(subject.restarts()).toBe(1);
    });

    it.each([false, true])('marks never throw (marking refused: %s)', (marksFail) => {
      const subject = makeSubject({ marksFail });
      expect(() => subject.lifecycle.mark('firstScreen')).not.toThrow();
    });
  });
}
