/*
 * Holds an implementation of Alerts to one alert at a time, in the order asked for. The subject
 * supplies the alerts along with the user's view of them, so the same case runs over a real dialog
 * or a fake.
 */
import { describe, expect, it } from 'vitest';
import type { Alerts } from '../ports';

export interface AlertsSubject {
  alerts: Alerts;
  /** The message of the alert on screen; undefined when none is shown. */
  onScreen(): string | undefined;
  /** The user dismisses the alert on screen. */
  dismiss(): void;
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so a second alert shown too
 * early, or a promise resolved too early, would be noticed.
 */
const _settle = () => new Promise((resolve) => setTimeout(resolve, 0));

export function alertsContract(label: string, makeSubject: () => AlertsSubject): void {
  describe(`${label} alerts`, () => {
    it('resolves each alert on its own dismissal, the second waiting for the first', async () => {
      const subject = makeSubject();
      const done: string[] = [];
      const first = subject.alerts.show('first').then(() => done.push('first'));
      const second = subject.alerts.show('second', 'Title').then(() => done.push('second'));
      await _settle();
      expect(subject.onScreen()).toBe('first');
      expect(done).toEqual([]);
      subject.dismiss();
      await first;
      await _settle();
      expect(subject.onScreen()).toBe('second');
      expect(done).toEqual(['first']);
      subject.dismiss();
      await second;
      expect(done).toEqual(['first', 'second']);
      expect(subject.onScreen()).toBeUndefined();
    });
  });
}
