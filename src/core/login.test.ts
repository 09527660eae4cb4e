/*
 * Drives the login screen from typed credentials to a restart or an alert, against a fake platform
 * and a fake service with a UK and an India region. A test builds a harness, replaces an endpoint
 * of one region under a key such as `uk:makehash/` where it needs to, types a login, and reads the
 * outcome from the recorded requests, alerts, stored login and restart count. Overrides must be in
 * place before the button is tapped, because the attempt sends its requests at once. The failure
 * cases follow the attempt through its steps: hash, region check, storing, verification.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeDevice, createFakeLocale, createFakeNetwork, holdAnswer } from '../platform/fake';
import { readStoredLogin } from './accountStore';
import { endpointOf, indiaAccount, paramsOf, regionOf, ukAccount } from './testing/fakeService';
import { createHarness, type Harness, silenceDiagnostics } from './testing/harness';

afterEach(() => vi.restoreAllMocks());

/**
 * Sets the values directly, which fires no input events; the login reads them from the page on
 * submit. Tests assert right after this, so they count on `tap` resolving once the attempt has
 * gone as far as the fake answers let it.
 */
async function typeLogin(harness: Harness, email: string, password: string): Promise<void> {
  harness.byId<HTMLInputElement>('odUsername').value = email;
  harness.byId<HTMLInputElement>('odPassword').value = password;
  await harness.tap('loginButton');
}

/**
 * Compares the endpoint without the region, so a question put to both regions counts as two
 * requests.
 */
function requestsTo(harness: Harness, endpoint: string) {
  return harness.fake.http.requests.filter((request) => endpointOf(request.url) === endpoint);
}

describe('login screen', () => {
  it.each([
    { platform: 'browser', signup: true },
    { platform: 'Android', signup: true },
    { platform: 'iOS', signup: false },
  ])('on $platform the sign-up button is shown: $signup', async ({ platform, signup }) => {
    const harness = await createHarness({ parts: { device: createFakeDevice({ platformName: platform }) } });
    const button = document.getElementById('signupButton');
    // On iOS the button is never created, so the test looks for a missing element and not for a
    // hidden one.
    expect(button !== null).toBe(signup);
    button?.click();
    if (signup) expect(harness.fake.systemBrowser.opened).toEqual(['https://ondrix.example/uk/signup']);
  });

  it('both fields empty: both marked, the attempt runs and ends with the login-failed alert', async () => {
    const harness = await createHarness();
    await typeLogin(harness, '', '');
    for (const id of ['odUsername', 'odPassword']) {
      // The colour may read back as the hex text that was set or in rgb form (ff is 255, aa is
      // 170), depending on how the DOM serialises it.
      expect(harness.byId(id).style.backgroundColor).toMatch(/#ffaaaa|rgb\(255, 170, 170\)/);
    }
    // Empty fields are marked but do not stop the attempt: `getHash` still asks both regions. Two
    // failures out of two attempts settle it without a hash, which gives the single alert below.
    expect(requestsTo(harness, 'makehash/')).toHaveLength(2);
    expect(harness.alertMessages()).toEqual(['Login Failed. Please check your email address and password.']);
    expect(harness.byId('loginButton').hidden).toBe(false);
    expect(harness.loadingShown()).toBe(false);
  });

  it('without a connection: the network alert and no request at all', async () => {
    const harness = await createHarness({ parts: { network: createFakeNetwork('none') } });
    // Clears what the start without a connection has put up, so that the check below sees the
    // alert of the login attempt alone.
    harness.fake.alerts.dismiss();
    harness.fake.alerts.shown.length = 0;
    await typeLogin(harness, ukAccount.email, ukAccount.password);
    expect(harness.fake.http.requests).toEqual([]);
    expect(harness.alertMessages()).toEqual(['A Network Error Occurred. Please try again.']);
    expect(harness.byId('loginButton').hidden).toBe(false);
  });
});

describe('a successful login', () => {
  // The region decides first, the device second. India gives `enIN` and 91 even on a Spanish
  // device; a UK login looks at the first two letters of the locale name, so `es_ES` gives `es`
  // and 34, while `en_IN` gives `en` and 44.
  it.each([
    { name: 'UK account, en_GB device', account: ukAccount, locale: 'en_GB', language: 'en', prefix: '44' },
    { name: 'UK account, es_ES device', account: ukAccount, locale: 'es_ES', language: 'es', prefix: '34' },
    { name: 'UK account, en_IN device', account: ukAccount, locale: 'en_IN', language: 'en', prefix: '44' },
    { name: 'India account, es_ES device', account: indiaAccount, locale: 'es_ES', language: 'enIN', prefix: '91' },
  ])(
    '$name: stores language $language and prefix $prefix, verifies and restarts into the main menu',
    async ({ account, locale, language, prefix }) => {
      const harness = await createHarness({ parts: { locale: createFakeLocale({ name: locale }) } });
      // Typed in capitals to prove that the username is lower-cased before it is sent and stored;
      // the password must go out exactly as typed.
      await typeLogin(harness, account.email.toUpperCase(), account.password);

      expect(await readStoredLogin(harness.fake.platform)).toEqual({
        username: account.email,
        hash: account.hash,
        prefix,
        language,
      });
      const makehash = requestsTo(harness, 'makehash/')[0];
      // Without a recorded request the expression is undefined, so the assertion fails instead of
      // throwing on a missing object.
      expect(makehash && paramsOf(makehash).get('username')).toBe(account.email);
      expect(makehash && paramsOf(makehash).get('password')).toBe(account.password);
      expect(harness.fake.lifecycle.restarts).toBe(1);
      // The fresh run restores the stored login and starts into the main menu.
      await harness.shown('mainMenu');
      expect(harness.screen()).toBe('mainMenu');
      expect(harness.app.session.language).toBe(language);
      // The base follows the account's region, not the language: the UK account running in Spanish
      // still talks to the UK service.
      expect(harness.app.session.apiPrefix).toBe(account.region === 'in' ? __API_BASE_IN__ : __API_BASE_UK__);
    },
  );

  it('takes the UK hash although the India makehash failure arrives first', async () => {
    const harness = await createHarness();
    const ukHash = holdAnswer();
    harness.service.override('uk:makehash/', () => ukHash.answer);
    await typeLogin(harness, ukAccount.email, ukAccount.password);
    // India has already answered without a hash. That is one failure out of two, so the attempt
    // must go on waiting for the UK instead of giving up.
    expect(harness.fake.http.pending.map((request) => regionOf(request.url))).toEqual(['uk']);
    ukHash.release({ kind: 'reply', text: ukAccount.hash });
    await harness.idle();
    expect(harness.fake.lifecycle.restarts).toBe(1);
  });

  it.each([
    { name: 'an empty object', groups: {} },
    { name: 'an object without groups', groups: { status: 'ok' } },
  ])('a region check and a verification answering $name accept the login', async ({ groups }) => {
    const harness = await createHarness();
    // The region check and the later verification both go to `get_groups/`, so this one override
    // answers both. An object without `errors` is enough to be accepted; a list of groups is not
    // required.
    harness.service.override('uk:get_groups/', () => ({ kind: 'reply', json: groups }));
    await typeLogin(harness, ukAccount.email, ukAccount.password);
    expect(harness.fake.lifecycle.restarts).toBe(1);
    await harness.shown('mainMenu');
    expect(harness.screen()).toBe('mainMenu');
  });

  it('settles the region on the India check even while the UK check is still outstanding', async () => {
    const harness = await createHarness();
    // `dev` singles out the region check; a request without it gets the normal answer. A check
    // that never answers counts neither as success nor as failure, so India's acceptance has to
    // settle the region by itself.
    harness.service.override('uk:get_groups/', (request, normal) =>
      paramsOf(request).has('dev') ? { kind: 'never' } : normal(),
    );
    await typeLogin(harness, indiaAccount.email, indiaAccount.password);
    expect((await readStoredLogin(harness.fake.platform))?.language).toBe('enIN');
  });
});

describe('a failed login', () => {
  // An `errors` list is a refusal, and its message is shown word for word; a missing or empty
  // message falls back to the network text, even beside a `groups` list. A timeout or a bare JSON
  // list is unusable and shows the word `failed`.
  it.each([
    {
      name: 'both region checks end without a reply',
      check: { kind: 'timeout' } as const,
      alert: 'failed',
    },
    {
      name: 'both region checks answer errors',
      check: { kind: 'reply', json: { errors: [{ message: 'Invalid login details' }] } } as const,
      alert: 'Invalid login details',
    },
    {
      name: 'both region checks answer errors without a message, beside a list of groups',
      check: { kind: 'reply', json: { errors: [{ code: 5 }], groups: [] } } as const,
      alert: 'A Network Error Occurred. Please try again.',
    },
    {
      name: 'both region checks answer errors with an empty message',
      check: { kind: 'reply', json: { errors: [{ message: '' }] } } as const,
      alert: 'A Network Error Occurred. Please try again.',
    },
    {
      name: 'both region checks answer a JSON list',
      check: { kind: 'reply', json: [] } as const,
      alert: 'failed',
    },
  ])('$name: alert "$alert", nothing stored, the button back', async ({ check, alert }) => {
    const harness = await createHarness();
    // Both regions get the same answer, because a single acceptance would let the login through.
    // Of two failures the later one supplies the message, so equal answers make the expected alert
    // independent of their order.
    harness.service.override('uk:get_groups/', () => check);
    harness.service.override('in:get_groups/', () => check);
    await typeLogin(harness, ukAccount.email, ukAccount.password);
    expect(harness.alertMessages()).toEqual([alert]);
    expect(await readStoredLogin(harness.fake.platform)).toBeUndefined();
    expect(harness.byId('loginButton').hidden).toBe(false);
    expect(harness.loadingShown()).toBe(false);
  });

  it.each([
    { name: 'a body of null', answer: { kind: 'reply', text: 'null' } as const },
    {
      name: 'an HTML error page with status 500',
      answer: { kind: 'reply', status: 500, text: '<h1>down</h1>' } as const,
    },
    { name: 'a dropped connection', answer: { kind: 'failed' } as const },
  ])('makehash answers $name in both regions: the login-failed alert', async ({ answer }) => {
    const harness = await createHarness();
    harness.service.override('uk:makehash/', () => answer);
    harness.service.override('in:makehash/', () => answer);
    await typeLogin(harness, ukAccount.email, ukAccount.password);
    expect(harness.alertMessages()).toEqual(['Login Failed. Please check your email address and password.']);
    // The attempt stops before the region check when neither region has given a hash.
    expect(requestsTo(harness, 'get_groups/')).toEqual([]);
  });

  it('a store failure shows the storage alert, then the database message under the default title', async () => {
    silenceDiagnostics();
    const harness = await createHarness();
    // Held, so that the permissions write cannot come first and meet the failure.
    harness.service.override('uk:get_permissions/', () => ({ kind: 'never' }));
    harness.fake.sql.failNextTransaction('disk full');
    await typeLogin(harness, ukAccount.email, ukAccount.password);
    // The titles differ because the first alert goes through `toastEntry`, while the second calls
    // the platform's alert directly and passes no title.
    expect(harness.fake.alerts.shown).toEqual([
      { title: 'Alert', message: 'Cant save login to storage. There is an issue with device storage.' },
      { title: undefined, message: 'Error: disk full' },
    ]);
    // A failed database write must not leave the hash behind in secure storage.
    expect(harness.fake.secureStorage.secrets.size).toBe(0);
    expect(harness.byId('loginButton').hidden).toBe(false);
  });

  it('a verification the service rejects keeps the stored login and gives the button back', async () => {
    const harness = await createHarness();
    // `isapp=1` in the address marks the verification. The region check still passes, so the login
    // is already stored when the refusal arrives.
    harness.service.override('uk:get_groups/', (request, normal) =>
      request.url.includes('isapp=1')
        ? { kind: 'reply', json: { errors: [{ message: 'Account suspended' }] } }
        : normal(),
    );
    await typeLogin(harness, ukAccount.email, ukAccount.password);
    expect(harness.alertMessages()).toEqual(['Account suspended']);
    expect(harness.fake.lifecycle.restarts).toBe(0);
    expect(harness.screen()).toBe('login');
    expect(harness.byId('loginButton').hidden).toBe(false);
    // Storing comes before verifying and is not undone by a refusal, so the login stays although
    // the user is still on the login screen.
    expect(await readStoredLogin(harness.fake.platform)).toBeDefined();
  });
});
