/*
 * Pins how the fake alerts queue: show records an alert and returns a promise, and dismiss takes
 * the oldest waiting one and resolves its promise. With autoDismiss nothing waits, yet the record
 * of shown alerts still grows.
 */
import { describe, expect, it } from 'vitest';
import { createFakeAlerts } from './alerts';

describe('fake alerts', () => {
  it('queues like the real alerts: each resolves on its own dismissal, oldest first', async () => {
    const alerts = createFakeAlerts();
    const done: string[] = [];
    const first = alerts.show('first', 'Zumbra').then(() => done.push('first'));
    const second = alerts.show('second').then(() => done.push('second'));
    expect(alerts.shown).toEqual([
      { title: 'Zumbra', message: 'first' },
      { title: undefined, message: 'second' },
    ]);
    expect(alerts.dismiss()).toEqual({ title: 'Zumbra', message: 'first' });
    // dismiss resolves the promise at once, but the callback that pushes to done runs later as a
    // microtask, so done can be read only after this await.
    await first;
    expect(done).toEqual(['first']);
    expect(alerts.pending).toEqual([{ title: undefined, message: 'second' }]);
    alerts.dismiss();
    await second;
    expect(done).toEqual(['first', 'second']);
    // With the queue empty, dismiss returns undefined instead of throwing.
    expect(alerts.dismiss()).toBeUndefined();
  });

  it('with autoDismiss resolves each alert at once and keeps the record', async () => {
    const alerts = createFakeAlerts({ autoDismiss: true });
    await alerts.show('one');
    await alerts.show('two');
    expect(alerts.shown.map((alert) => alert.message)).toEqual(['one', 'two']);
    expect(alerts.pending).toEqual([]);
  });

  it('tells what the user reads: the message through the service-text renderer', () => {
    const alerts = createFakeAlerts({ autoDismiss: true });
    // No await is needed: show records the message before it returns, and shownText renders the
    // record each time it is read.
    void alerts.show('Tom &amp; Jerry<br />&lt;b&gt;');
    expect(alerts.shownText).toEqual(['Tom & Jerry\n<b>']);
  });
});
