/*
 * Checks that native alerts queue one behind another, reach the dialog as plain text, and fall
 * back to in-page alerts when the plugin fails. The fake plugin keeps a dialog open until the test
 * dismisses it, which holds the promise of `show` and everything queued behind it. Since the queue
 * advances through promises, the tests let pending work settle before they look at the plugin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeAlerts } from '../fake/alerts';
import { createNativeAlerts } from './alerts';
import { createFakeDialogPlugin } from './testing/fakePlugins';
import { settle } from './testing/settle';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('native alerts', () => {
  it('shows one dialog at a time; each completion waits for its own dismissal', async () => {
    const plugin = createFakeDialogPlugin();
    const alerts = createNativeAlerts(plugin, createFakeAlerts());
    const done: string[] = [];
    void alerts.show('first', 'Alert').then(() => done.push('first'));
    void alerts.show('second').then(() => done.push('second'));
    await settle();
    expect(plugin.open).toEqual([{ message: 'first', title: 'Alert', buttonTitle: 'OK' }]);
    plugin.dismiss();
    await settle();
    // Only the first promise may resolve here: the second alert has just been opened and still
    // waits for its own dismissal.
    expect(done).toEqual(['first']);
    // No title asked for: the platform's default.
    expect(plugin.open).toEqual([{ message: 'second', buttonTitle: 'OK' }]);
    plugin.dismiss();
    await settle();
    expect(done).toEqual(['first', 'second']);
    expect(plugin.mostOpenAtOnce).toBe(1);
  });

  it.each([
    { name: 'references decoded', message: 'Fish &amp; chips &lt;b&gt;', want: 'Fish & chips <b>' },
    { name: 'line marks as line breaks', message: 'one<br>two<BR />three', want: 'one\ntwo\nthree' },
    { name: 'other markup as text', message: '<img src=x onerror=alert(1)>', want: '<img src=x onerror=alert(1)>' },
  ])('gives the dialog a service text as plain text: $name', async ({ message, want }) => {
    const plugin = createFakeDialogPlugin();
    void createNativeAlerts(plugin, createFakeAlerts()).show(message, 'Alert');
    // A message containing "&" first waits for the decoder to load, so the dialog may open later
    // than for other texts; polling covers both cases.
    await vi.waitFor(() => expect(plugin.open).toHaveLength(1));
    expect(plugin.open[0]?.message).toBe(want);
  });

  it('waits for the decoder before the first dialog that needs it, as a native dialog cannot be drawn again', async () => {
    // The decoder may already be loaded by earlier tests. Clearing the module cache makes the
    // import below evaluate the adapter and its imports anew, so the wait for loading is really
    // exercised.
    vi.resetModules();
    // A fresh renderer, whose decoder has not loaded yet.
    const { createNativeAlerts: freshAlerts } = await import('./alerts');
    const plugin = createFakeDialogPlugin();
    void freshAlerts(plugin, createFakeAlerts()).show('Fish &amp; chips &pound;5', 'Alert');
    await vi.waitFor(() => expect(plugin.open).toHaveLength(1));
    expect(plugin.open[0]?.message).toBe('Fish & chips £5');
  });

  it('shows an alert the plugin cannot show in the page, and the queue goes on', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const plugin = createFakeDialogPlugin();
    const fallback = createFakeAlerts();
    const alerts = createNativeAlerts(plugin, fallback);
    plugin.fail('alert', 'no window to present from');
    const first = alerts.show('lost?', 'Alert');
    await vi.waitFor(() => expect(fallback.pending).toEqual([{ message: 'lost?', title: 'Alert' }]));
    // Lifts the failure while the first alert is still open in the fallback, so the next one can
    // use the plugin.
    plugin.fail('alert', undefined);
    void alerts.show('next', 'Alert');
    await settle();
    // The plugin works again, yet nothing opens: the queue waits for the fallback's alert to be
    // dismissed, just as it would for a native one.
    expect(plugin.open).toEqual([]);
    fallback.dismiss();
    await first;
    await vi.waitFor(() => expect(plugin.open.map((alert) => alert.message)).toEqual(['next']));
  });
});
