/*
 * Checks the two pure rules that map a locale name to a language and a user-agent text to a device
 * type, then runs whole starts against fake platform parts. Each start-up case builds its own
 * harness, which runs the start unless told `start: false`, and then reads the session, the
 * current screen and what the fakes recorded. The last cases act on an app that has already
 * started, through network events and a toast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeBackButton, createFakeLocale } from '../platform/fake';
import { toast } from './alerts';
import { deviceTypeFrom, languageFromLocale } from './startup';
import { createHarness } from './testing/harness';

afterEach(() => vi.restoreAllMocks());

describe('locale rule', () => {
  // Only the exact text `en_IN` gives `enIN`: `en-IN` falls through to the two-letter rule, as
  // does `e`, whose slice is not `es`, so both end as `en`.
  it.each([
    { locale: 'en_IN', language: 'enIN' },
    { locale: 'en-IN', language: 'en' },
    { locale: 'en_GB', language: 'en' },
    { locale: 'es_MX', language: 'es' },
    { locale: 'es', language: 'es' },
    { locale: 'fr_FR', language: 'en' },
    { locale: '', language: 'en' },
    { locale: 'e', language: 'en' },
    { locale: undefined, language: 'en' },
  ])('$locale gives $language', ({ locale, language }) => {
    expect(languageFromLocale(locale)).toBe(language);
  });
});

describe('device type rule', () => {
  // In `my iphone app; Android 13` the iPhone word is found at index 3 but spelt differently, so
  // the search moves on to Android, which matches exactly.
  it.each([
    { ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', type: 'apple' },
    { ua: 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', type: 'apple' },
    { ua: 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', type: 'Android' },
    { ua: 'Mozilla/5.0 (BlackBerry; U; BlackBerry 9900)', type: 'BlackBerry' },
    { ua: 'my iphone app; Android 13', type: 'Android' },
    { ua: 'iphone only in small letters', type: 'null' },
    { ua: 'ANDROID shouting', type: 'null' },
    { ua: 'Mozilla/5.0 (X11; Linux x86_64)', type: 'null' },
  ])('$ua → $type', ({ ua, type }) => {
    expect(deviceTypeFrom(ua)).toBe(type);
  });
});

describe('start-up', () => {
  it('runs the device steps, shows the login screen without a stored login and hides the loading indicator', async () => {
    const harness = await createHarness();
    const { session } = harness.app;
    expect(session.deviceType).toBe('null');
    expect(session.fileRoot).toBe('http://127.0.0.1:5173/');
    expect(harness.fake.splash.hidden).toBe(true);
    expect(harness.fake.timeZones.defaultZones).toEqual(['Europe/London']);
    expect(harness.fake.backButton.takenOver).toBe(true);
    expect(session.language).toBe('en');
    expect(harness.screen()).toBe('login');
    expect(harness.loadingShown()).toBe(false);
    // Having nothing stored ends on the login screen silently, unlike an offline start, which adds
    // the network alert.
    expect(harness.fake.alerts.shown).toEqual([]);
  });

  it('shows the India login screen at once on an en_IN device, before phase two decides', async () => {
    // The start is held back so that the spy below is in place before anything opens the store.
    const harness = await createHarness({ parts: { locale: createFakeLocale({ name: 'en_IN' }) }, start: false });
    const screenWhenStoreRead: (string | undefined)[] = [];
    // Taken before the spy replaces it, so the mock can pass the call on without calling itself.
    const open = harness.fake.sql.open;
    vi.spyOn(harness.fake.sql, 'open').mockImplementation((options) => {
      screenWhenStoreRead.push(harness.screen());
      return open(options);
    });
    await harness.start();
    expect(screenWhenStoreRead[0]).toBe('login');
    expect(harness.app.session.language).toBe('enIN');
    // Login is requested twice here, by the India step and again when no stored login is found,
    // yet it enters the history once.
    expect(harness.app.screens.history()).toEqual(['index', 'login']);
  });

  it.each([
    { name: 'locale service failure', parts: { locale: createFakeLocale({ fails: true }) }, language: 'en' },
    {
      name: 'no back button takeover',
      parts: { backButton: createFakeBackButton({ takeoverFails: true }) },
      language: 'en',
    },
    { name: 'Spanish device', parts: { locale: createFakeLocale({ name: 'es_ES' }) }, language: 'es' },
  ])('$name: start-up goes on to the login screen', async ({ parts, language }) => {
    const harness = await createHarness({ parts });
    expect(harness.app.session.language).toBe(language);
    expect(harness.screen()).toBe('login');
  });

  it('an offline event keeps the screen, hides the loading indicator; online sets the flag again', async () => {
    const harness = await createHarness();
    // Start-up has already hidden the indicator, so it is shown again to prove that the offline
    // event hides it.
    harness.app.loading.show();
    harness.fake.network.goOffline();
    expect(harness.app.session.network).toBe(false);
    expect(harness.loadingShown()).toBe(false);
    expect(harness.screen()).toBe('login');
    harness.fake.network.goOnline();
    expect(harness.app.session.network).toBe(true);
  });

  it.each([
    { name: 'without a caption', caption: undefined },
    { name: 'with a further caption, which is not shown', caption: 'Error' },
  ])('toast $name shows the message under the client title with one OK', async ({ caption }) => {
    // The Spanish locale makes the expected title `Alerta`, which a given caption must not
    // replace.
    const harness = await createHarness({ parts: { locale: createFakeLocale({ name: 'es_ES' }) } });
    void toast(harness.app, 'Hola', caption);
    await harness.idle();
    expect(harness.fake.alerts.shown).toEqual([{ title: 'Alerta', message: 'Hola' }]);
  });
});
