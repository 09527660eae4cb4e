/*
 * Checks the assembled fake platform from both sides: the controls a test drives and the port
 * record a client receives. Both hold the same objects, so an action on one side shows on the
 * other.
 */
import { describe, expect, it } from 'vitest';
import { createFakeDevice } from './device';
import { createFakePlatform } from './index';

describe('fake platform', () => {
  it('gives the client the same fakes the test controls, with any part passed in', async () => {
    const device = createFakeDevice({ platformName: 'iOS' });
    const fake = createFakePlatform({ device });
    expect(fake.platform.device.platformName()).toBe('iOS');
    expect(fake.platform.alerts).toBe(fake.alerts);

    fake.network.goOffline();
    expect(fake.platform.network.connectionType()).toBe('none');

    let restartedWith: number | undefined;
    fake.lifecycle.onRestart(() => {
      // Reading 1 here means the restart is counted before the handler runs.
      restartedWith = fake.lifecycle.restarts;
    });
    fake.platform.lifecycle.restart();
    expect(restartedWith).toBe(1);
  });

  it('moves its clock with its timers', () => {
    const fake = createFakePlatform();
    const start = fake.platform.clock.now();
    // Holds because the platform builds its default timers around its own clock.
    fake.timers.advance(15000);
    expect(fake.platform.clock.now()).toBe(start + 15000);
  });

  it('keeps the database for a client built afresh on the same platform', async () => {
    const fake = createFakePlatform();
    const options = { name: 'database', version: '3.0', displayName: 'Test', sizeBytes: 1 };
    await fake.platform.sql.open(options).transaction([{ sql: 'CREATE TABLE login (username)' }]);
    // The second open plays the new client: with the same options it must reach the table the
    // first one created, which has 0 rows.
    const later = await fake.platform.sql.open(options).transaction([{ sql: 'SELECT count(*) AS n FROM login' }]);
    expect(later).toEqual({ ok: true, value: [[{ n: 0 }]] });
  });
});
