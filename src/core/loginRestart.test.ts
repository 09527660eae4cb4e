/*
 * Checks that a login attempt caught by a restart dies silently with its run. Answers are held
 * open at one of two stages, the client is restarted, and the late replies must then change
 * nothing on the new run's login screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdAnswer } from '../platform/fake';
import { restartClient } from './restart';
import { ukAccount } from './testing/fakeService';
import { createHarness } from './testing/harness';

afterEach(() => vi.restoreAllMocks());

describe('a login attempt under way at a restart', () => {
  it.each<{ name: string; held: readonly (`uk:${string}` | `in:${string}`)[] }>([
    { name: 'while the hash is asked for', held: ['uk:makehash/', 'in:makehash/'] },
    { name: 'while the regions are asked', held: ['uk:get_groups/', 'in:get_groups/'] },
  ])('$name: it ends with its run, and the new run shows nothing of it', async ({ held }) => {
    // Created unstarted, so the held answers are registered before the client runs.
    const harness = await createHarness({ start: false });
    const answers = held.map((key) => {
      const answer = holdAnswer();
      harness.service.override(key, () => answer.answer);
      return answer;
    });
    await harness.start();
    harness.byId<HTMLInputElement>('odUsername').value = ukAccount.email;
    harness.byId<HTMLInputElement>('odPassword').value = ukAccount.password;
    await harness.tap('loginButton');
    expect(harness.fake.http.pending).toHaveLength(held.length);

    restartClient(harness.app);
    await harness.idle();
    // In a live run two timeouts would raise an alert; here `saveLogin` finds its run's signal
    // aborted after the await and returns first.
    for (const answer of answers) answer.release({ kind: 'timeout' });
    await harness.idle();
    expect(harness.fake.http.pending).toEqual([]);
    expect(harness.alertMessages()).toEqual([]);
    expect(harness.screen()).toBe('login');
    expect(harness.byId('loginButton').hidden).toBe(false);
  });
});
