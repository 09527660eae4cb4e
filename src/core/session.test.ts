/*
 * Runs start-up, session restore and logout against fake platform parts and a fake service, and
 * checks the screen, alerts, stored login and timers left behind. A stored start sends a
 * permissions request and a verification (`get_groups/`), and their answers may come in either
 * order. Many tests therefore hold one answer with `holdAnswer`, let the app settle with
 * `harness.idle()`, and release it at a chosen moment. A rule runs through them: a refusal of the
 * permissions deletes the stored login, whereas an outage or a failed verification keeps it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeLocale, createFakeNetwork, type FakeAnswer, holdAnswer } from '../platform/fake';
import { readStoredLogin } from './accountStore';
import { createApp } from './app';
import { accountTypeIs, isOn } from './appSession';
import { killSession, privileged, type StartUpEnd } from './session';
import { startUp } from './startup';
import { endpointOf, indiaAccount, regionOf, ukAccount } from './testing/fakeService';
import { allPages, createHarness, type Harness, layStartPage, silenceDiagnostics } from './testing/harness';
import { unreadableReplies } from './testing/unreadableReplies';

// Undoes spies even when a test fails halfway, so they cannot leak into the next one.
afterEach(() => vi.restoreAllMocks());

describe('session restore', () => {
  it('a stored India login on an English device: enIN, the India base and the main menu', async () => {
    const harness = await createHarness({ loggedIn: true, account: indiaAccount });
    const { session } = harness.app;
    expect(session.language).toBe('enIN');
    expect(session.apiPrefix).toBe(__API_BASE_IN__);
    expect(session.savedEmail).toBe(indiaAccount.email);
    expect(harness.screen()).toBe('mainMenu');
    expect(harness.loadingShown()).toBe(false);
    const asked = harness.fake.http.requests.map((request) => `${regionOf(request.url)}:${endpointOf(request.url)}`);
    // The balance request comes last and belongs to the main menu; the tests of failed starts use
    // its absence as a sign that the menu was never reached.
    expect(asked).toEqual(['in:get_permissions/', 'in:get_groups/', 'in:balance/']);
    // Index 1 is the verification, which carries the stored login as the `username` and `hash`
    // parameters.
    expect(harness.fake.http.requests[1]?.url).toBe(
      `${__API_BASE_IN__}get_groups/?username=${indiaAccount.email}&hash=${indiaAccount.hash}&isapp=1`,
    );
    expect(isOn(session.userPermissions.Transactional)).toBe(true);
    expect(accountTypeIs(session.userPermissions, 11)).toBe(true);
    // The poller runs: one tick later a second balance request goes out.
    harness.fake.timers.advance(15000);
    await harness.idle();
    expect(harness.fake.http.requests.filter((r) => r.url.includes('balance/'))).toHaveLength(2);
  });

  it('without a connection: the device-language login screen and the network alert; the login is kept', async () => {
    // The stored language is English and the device is Spanish, so a Spanish title can come only
    // from the device.
    const harness = await createHarness({
      loggedIn: true,
      account: ukAccount,
      language: 'en',
      parts: { network: createFakeNetwork('none'), locale: createFakeLocale({ name: 'es_ES' }) },
    });
    expect(harness.screen()).toBe('login');
    expect(document.querySelector('#loginPage h1')?.textContent).toBe('Iniciar sesión');
    expect(harness.alertMessages()).toEqual([
      'Se ha producido un error con la red. Por favor, inténtalo de nuevo más tarde.',
    ]);
    // An offline start ends before it asks the service anything.
    expect(harness.fake.http.requests).toEqual([]);
    expect(await readStoredLogin(harness.fake.platform)).toBeDefined();

    // Starting again on the same fakes shows that the kept login is still usable once a connection
    // is back.
    harness.fake.network.setConnectionType('wifi');
    await harness.start();
    expect(harness.screen()).toBe('mainMenu');
  });

  it('a verification the service rejects: its message, the login screen of the stored language, the login kept', async () => {
    // Here the languages are the other way round from the offline case: the device is Indian
    // English, so the Spanish title must come from the stored login.
    const harness = await createHarness({
      loggedIn: true,
      account: ukAccount,
      language: 'es',
      parts: { locale: createFakeLocale({ name: 'en_IN' }) },
      start: false,
    });
    // Set before the start, which is why the harness was created with `start: false`; the
    // verification would otherwise already be answered.
    harness.service.override('uk:get_groups/', () => ({
      kind: 'reply',
      json: { errors: [{ message: 'Cuenta cerrada' }] },
    }));
    await harness.start();
    expect(harness.alertMessages()).toEqual(['Cuenta cerrada']);
    expect(document.querySelector('#loginPage h1')?.textContent).toBe('Iniciar sesión');
    expect(await readStoredLogin(harness.fake.platform)).toBeDefined();
  });

  // None of these answers has a message to show, so each falls back to the general network alert.
  // The first is still a readable refusal; the other three bring no usable answer.
  it.each([
    { name: 'errors without a message', answer: { kind: 'reply', json: { errors: [{ code: 3 }] } } as const },
    { name: 'no reply', answer: { kind: 'timeout' } as const },
    { name: 'a dropped connection', answer: { kind: 'failed' } as const },
    { name: 'a body that is not JSON', answer: { kind: 'reply', text: '<html>maintenance</html>' } as const },
  ])('a verification with $name is taken as rejected: network alert, login screen, no loading', async ({ answer }) => {
    const harness = await createHarness({ loggedIn: true, account: ukAccount, start: false });
    harness.service.override('uk:get_groups/', () => answer);
    await harness.start();
    expect(harness.screen()).toBe('login');
    expect(harness.loadingShown()).toBe(false);
    expect(harness.alertMessages()).toEqual(['A Network Error Occurred. Please try again.']);
    // No timer may be active, because the balance poller belongs to a menu that was never shown.
    expect(harness.fake.timers.active()).toEqual([]);
  });

  it('a permissions refusal after the main menu logs out: login screen, network alert, poller stopped, login gone', async () => {
    const { harness, permissions } = await _atMainMenuWithPermissionsHeld();
    // The single timer is the balance poller; seeing it run first gives the later empty list its
    // meaning.
    expect(harness.fake.timers.active()).toHaveLength(1);

    permissions.release({ kind: 'reply', json: { errors: [{ message: 'Account closed' }] } });
    await harness.idle();
    expect(harness.screen()).toBe('login');
    // The service's own "Account closed" is not shown here, unlike a message in a refused
    // verification.
    expect(harness.alertMessages()).toEqual(['A Network Error Occurred. Please try again.']);
    expect(harness.fake.timers.active()).toEqual([]);
    expect(await readStoredLogin(harness.fake.platform)).toBeUndefined();
    // The e-mail survives in the form although the stored login has been deleted.
    expect(harness.byId<HTMLInputElement>('odUsername').value).toBe(ukAccount.email);
  });

  // The service out of reach: no permissions answer that can be read. Like an offline start, this keeps the login.
  const outages: readonly { name: string; answer: FakeAnswer }[] = [
    { name: 'no reply within the time-out', answer: { kind: 'timeout' } },
    { name: 'a failed connection', answer: { kind: 'failed' } },
    ...unreadableReplies,
  ];

  // Each outage is played at two moments, here after the menu is shown and further down before the
  // verification reply; the login must be kept in both.
  it.each(outages)(
    'permissions with $name after the main menu: login screen, network alert, poller stopped, login kept for the next start',
    async ({ answer }) => {
      const { harness, permissions } = await _atMainMenuWithPermissionsHeld();

      permissions.release(answer);
      await harness.idle();
      expect(harness.screen()).toBe('login');
      expect(harness.alertMessages()).toEqual(['A Network Error Occurred. Please try again.']);
      expect(harness.fake.timers.active()).toEqual([]);
      // The login leaves memory but not storage: this run is logged out, while the next start can
      // restore it.
      expect(harness.app.session).toMatchObject({ username: '', password: '' });
      expect(await readStoredLogin(harness.fake.platform)).toMatchObject({ username: ukAccount.email });

      // Replaces the outage with a readable answer, so the second start differs from the first
      // only in what the service says.
      harness.service.override('uk:get_permissions/', () => ({ kind: 'reply', json: { permissionsStatus: {} } }));
      await harness.start();
      expect(harness.screen()).toBe('mainMenu');
    },
  );

  it.each(outages)(
    'permissions with $name before the verification: the accepted verification is left unhandled, the login kept',
    async ({ answer }) => {
      // The alerts are checked while the verification is still held, so they can come only from
      // the permissions failure.
      const harness = await _permissionsBeforeVerification(answer, (shown) =>
        expect(shown.alertMessages()).toEqual(['A Network Error Occurred. Please try again.']),
      );
      expect(await readStoredLogin(harness.fake.platform)).toMatchObject({ username: ukAccount.email });
    },
  );

  it('a permissions failure before the verification reply: the accepted verification is left unhandled', async () => {
    const harness = await _permissionsBeforeVerification({ kind: 'reply', json: { errors: [{ message: 'x' }] } });
    // An accepted verification that arrives late must not bring the poller to life behind the
    // login screen.
    expect(harness.fake.timers.active()).toEqual([]);
  });
});

/** A stored UK start shown on the main menu while its permissions answer waits for `permissions.release`. */
async function _atMainMenuWithPermissionsHeld(): Promise<{
  harness: Harness;
  permissions: ReturnType<typeof holdAnswer>;
}> {
  silenceDiagnostics();
  const harness = await createHarness({ loggedIn: true, account: ukAccount, start: false });
  const permissions = holdAnswer();
  harness.service.override('uk:get_permissions/', () => permissions.answer);
  // This await finishes while the permissions are still held, so the main menu does not wait for
  // them.
  await harness.start();
  expect(harness.screen()).toBe('mainMenu');
  return { harness, permissions };
}

/**
 * A stored start whose permissions `answer` comes before the verification reply: the login screen
 * shows (`atLogin` checks it then), and the accepted verification that follows is left unhandled.
 */
async function _permissionsBeforeVerification(
  answer: FakeAnswer,
  atLogin: (harness: Harness) => void = () => {},
): Promise<Harness> {
  silenceDiagnostics();
  const harness = await createHarness({ loggedIn: true, account: ukAccount, start: false });
  const verification = holdAnswer();
  harness.service.override('uk:get_permissions/', () => answer);
  harness.service.override('uk:get_groups/', () => verification.answer);
  // Not awaited, so that the login screen can be checked while the verification is still
  // unanswered.
  void harness.start();
  await harness.idle();
  expect(harness.screen()).toBe('login');
  atLogin(harness);
  verification.release({ kind: 'reply', json: { groups: [] } });
  await harness.idle();
  // Checked a second time because the danger lies in the late reply: handling it would replace the
  // login screen with the main menu and ask for the balance.
  expect(harness.screen()).toBe('login');
  expect(harness.fake.http.requests.some((request) => request.url.includes('balance/'))).toBe(false);
  return harness;
}

describe('the SQL engine at start-up', () => {
  it('a stored login reaches the main menu with no SQL work; then, in idle time, the mirror is checked and the permissions written', async () => {
    const harness = await createHarness({ loggedIn: true, account: ukAccount, start: false });
    // Storing the login may already have used SQL, so the checks below count from here instead of
    // from zero.
    const before = harness.fake.sql.transactions.length;
    await harness.start();
    expect(harness.screen()).toBe('mainMenu');
    expect(harness.fake.lifecycle.marks.filter((m) => m.startsWith('zumbra:shown:'))).toEqual([
      'zumbra:shown:mainMenu',
    ]);
    expect(harness.fake.sql.transactions.length).toBe(before);
    // The database work has been queued as one idle job and has not started.
    expect(harness.fake.timers.idlePending()).toBe(1);

    // `runIdle` sets the queued job going, and `idle` then waits for the asynchronous work it
    // began.
    harness.fake.timers.runIdle();
    await harness.idle();
    // The statements of a transaction are joined into one string, so `startsWith` looks at the
    // first statement of each.
    const later = harness.fake.sql.transactions.slice(before).map((t) => t.statements.map((s) => s.sql).join('; '));
    expect(later.some((sql) => sql.startsWith('SELECT username,password,prefix,language FROM login'))).toBe(true);
    expect(later.some((sql) => sql.startsWith('DROP TABLE IF EXISTS permissions'))).toBe(true);
  });

  it('a logout before the idle time writes no permissions row for the login that has gone: nothing is kept', async () => {
    const harness = await createHarness({ loggedIn: true, account: ukAccount });
    expect(harness.screen()).toBe('mainMenu');
    // The logout comes while the idle job is still queued, so that job has to notice that its
    // login has gone.
    await killSession(harness.app);
    await harness.idle();
    expect(harness.fake.sql.snapshots.images.size).toBe(0);

    harness.fake.timers.runIdle();
    await harness.idle();
    // Checked again after the idle job, as a permissions row written late would leave a snapshot
    // behind.
    expect(harness.fake.sql.snapshots.images.size).toBe(0);
  });

  it('a mirror that disagrees with SQL starts this run, and is rewritten from SQL for the next', async () => {
    const harness = await createHarness({ loggedIn: true, account: ukAccount, language: 'en', start: false });
    const sqlMirror = harness.fake.secureStorage.mirror;
    // Changes nothing but the language, so SQL says "en" and the mirror "es". If the replacement
    // matched nothing, the language check below would fail.
    harness.fake.secureStorage.setMirror(sqlMirror?.replace('"language":"en"', '"language":"es"'));
    await harness.start();
    // The start trusts the mirror, as comparing it with SQL first would cost the SQL work that
    // start-up puts off.
    expect(harness.app.session.language).toBe('es');
    harness.fake.timers.runIdle();
    await harness.idle();
    // The whole text is compared, so the rewrite must restore the language and leave the other
    // fields as they were.
    expect(harness.fake.secureStorage.mirror).toBe(sqlMirror);
  });

  it('a phone with nothing stored shows the login screen with no SQL work and nothing left to do', async () => {
    const harness = await createHarness();
    expect(harness.screen()).toBe('login');
    expect(harness.fake.lifecycle.marks.filter((m) => m.startsWith('zumbra:shown:'))).toEqual(['zumbra:shown:login']);
    expect(harness.fake.sql.transactions).toEqual([]);
    expect(harness.fake.timers.idlePending()).toBe(0);
  });

  it('a permissions failure handled while the main menu is being shown leaves no poller running', async () => {
    silenceDiagnostics();
    // This harness is made for its fake platform with a stored login; the next one is built over
    // the same fakes, so the login carries over.
    const fake = (await createHarness({ loggedIn: true, start: false })).fake;
    const permissions = holdAnswer();
    const harness = await createHarness({ parts: fake, start: false });
    harness.service.override('uk:get_permissions/', () => permissions.answer);
    let showMenu: () => void = () => {};
    const menuHeld = new Promise<void>((resolve) => {
      showMenu = resolve;
    });
    // Holds back the main menu's markup alone. Other pages load at once, so the login screen can
    // appear while the menu is still on its way.
    const pages = async (key: string): Promise<string | undefined> => {
      if (key.endsWith('/mainMenu')) await menuHeld;
      return (allPages as Readonly<Record<string, string>>)[key];
    };
    layStartPage(document);
    const app = createApp(fake.platform, document, [], pages);
    // Awaiting here would block for good, since the menu's page is released further down.
    const started = startUp(app);
    await harness.idle();
    // The verification is accepted and the main menu is on its way; the permissions request is refused now.
    permissions.release({ kind: 'reply', json: { errors: [{ message: 'Account closed' }] } });
    await harness.idle();
    // The menu's markup arrives after the failure has been handled; showing it now must not start
    // the poller.
    showMenu();
    await started;
    await harness.idle();
    expect(fake.timers.active()).toEqual([]);
    // The session must not keep an identifier either, which could pass for a running poller.
    expect(app.session.timerIdentifier).toBeUndefined();
    expect(await readStoredLogin(fake.platform)).toBeUndefined();
  });
});

describe('logout', () => {
  it.each([
    { name: 'from the main menu', dropTablesFirst: false },
    { name: 'when the tables were already dropped', dropTablesFirst: true },
  ])(
    '$name: login screen with the e-mail filled in, balances empty, stored login gone',
    async ({ dropTablesFirst }) => {
      silenceDiagnostics();
      const harness = await createHarness({ loggedIn: true, account: ukAccount });
      // Drops both tables beforehand, so the logout meets SQL statements whose tables do not exist
      // and must still finish.
      if (dropTablesFirst) {
        await harness.fake.platform.sql
          .open({ name: 'database', version: '3.0', displayName: 'Ondrix Zumbra', sizeBytes: 400000 })
          .transaction([{ sql: 'DROP TABLE login' }, { sql: 'DROP TABLE permissions' }]);
      }
      await harness.tap('killSession');
      const { session } = harness.app;
      expect(harness.screen()).toBe('login');
      expect(harness.byId<HTMLInputElement>('odUsername').value).toBe(ukAccount.email);
      expect(session).toMatchObject({ username: '', password: '', smsCredits: '', mmsCredits: '', language: 'en' });
      // These are the values of a session that has not logged in, so no right of the old account
      // carries over to the next.
      expect(session.userPermissions).toEqual({
        SenderIDAuth: false,
        RestrictedTemplates: false,
        Transactional: false,
        AccountType: 0,
      });
      expect(harness.fake.timers.active()).toEqual([]);
      // The login must go from secure storage as well as from SQL.
      expect(harness.fake.secureStorage.secrets.size).toBe(0);
      expect(await readStoredLogin(harness.fake.platform)).toBeUndefined();
    },
  );
});

describe('where a start ends', () => {
  // A step is one outside event. Each row lists them in the order they happen, and that order is
  // what the table tests.
  type Step =
    | 'permissionsAccepted'
    | 'permissionsRefused'
    | 'permissionsOutage'
    | 'verificationAccepted'
    | 'verificationRefused'
    | 'verificationUnusable'
    | 'menuShown'
    | 'restart';
  const networkFailure = 'A Network Error Occurred. Please try again.';
  // A start that ends on the login screen: nothing continued, the start's alerts shown.
  const atLogin = (reason: Extract<StartUpEnd, { end: 'login' }>['reason'], alerts: readonly string[]) => ({
    want: { end: 'login', reason } as const,
    continued: false,
    alerts,
    screen: 'login',
  });

  // `want` is what `privileged` resolves to, while `continued` tells whether it ran its callback;
  // the two are checked apart because a restart must end the start without continuing it.
  it.each<{
    name: string;
    stored?: boolean;
    offline?: boolean;
    steps: readonly Step[];
    want: StartUpEnd;
    continued: boolean;
    alerts: readonly string[];
    screen: string | undefined;
  }>([
    {
      name: 'offline',
      offline: true,
      steps: [],
      ...atLogin('offline', [networkFailure]),
    },
    {
      name: 'nothing stored',
      stored: false,
      steps: [],
      ...atLogin('nothingStored', []),
    },
    {
      name: 'permissions, then an accepted verification',
      steps: ['permissionsAccepted', 'verificationAccepted', 'menuShown'],
      want: { end: 'mainMenu' },
      continued: true,
      alerts: [],
      screen: 'mainMenu',
    },
    {
      name: 'an accepted verification before the permissions',
      steps: ['verificationAccepted', 'menuShown', 'permissionsAccepted'],
      want: { end: 'mainMenu' },
      continued: true,
      alerts: [],
      screen: 'mainMenu',
    },
    {
      name: 'a refused verification',
      steps: ['permissionsAccepted', 'verificationRefused'],
      ...atLogin('verificationRefused', ['Account closed']),
    },
    {
      name: 'a verification with no usable answer',
      steps: ['verificationUnusable', 'permissionsAccepted'],
      ...atLogin('verificationUnusable', [networkFailure]),
    },
    {
      name: 'permissions refused before the verification reply',
      steps: ['permissionsRefused', 'verificationAccepted'],
      ...atLogin('permissionsFailed', [networkFailure]),
    },
    {
      name: 'permissions out of reach before the verification reply',
      steps: ['permissionsOutage'],
      ...atLogin('permissionsFailed', [networkFailure]),
    },
    {
      name: 'permissions refused while the main menu is on its way',
      steps: ['verificationAccepted', 'permissionsRefused', 'menuShown'],
      ...atLogin('permissionsFailed', [networkFailure]),
    },
    {
      name: 'a restart before the verification reply',
      steps: ['restart', 'verificationAccepted', 'permissionsAccepted'],
      want: { end: 'restarted' },
      continued: false,
      alerts: [],
      screen: 'index',
    },
    {
      name: 'a restart while the main menu is on its way',
      steps: ['verificationAccepted', 'restart', 'menuShown'],
      want: { end: 'restarted' },
      continued: false,
      alerts: [],
      screen: 'mainMenu',
    },
  ])('$name', async ({ stored = true, offline = false, steps, want, continued, alerts, screen }) => {
    silenceDiagnostics();
    const harness = await createHarness({
      loggedIn: stored,
      account: ukAccount,
      parts: { network: createFakeNetwork(offline ? 'none' : 'wifi') },
      start: false,
    });
    const { fake } = harness;
    // Both answers are held, so neither request can settle before a step releases it.
    const permissions = holdAnswer();
    const verification = holdAnswer();
    harness.service.override('uk:get_permissions/', () => permissions.answer);
    harness.service.override('uk:get_groups/', () => verification.answer);
    // The executor below replaces this placeholder at once, so `showMenu` is the real resolver
    // before any step runs.
    let showMenu: () => void = () => {};
    const menuHeld = new Promise<void>((resolve) => {
      showMenu = resolve;
    });
    const pages = async (key: string): Promise<string | undefined> => {
      if (key.endsWith('/mainMenu')) await menuHeld;
      return (allPages as Readonly<Record<string, string>>)[key];
    };
    layStartPage(document);
    const app = createApp(fake.platform, document, [], pages);
    // Stays undefined until `privileged` settles, so a start that never ends fails the comparison
    // instead of hanging the test.
    let ended: StartUpEnd | undefined;
    let wasContinued = false;
    void privileged(app, () => {
      wasContinued = true;
    }).then((end) => {
      ended = end;
    });
    // Lets the start get as far as it can by itself. The offline and nothing-stored rows end here,
    // with no steps to play.
    await harness.idle();
    // Typing this as a full record makes the compiler ask for an action whenever a step is added
    // to `Step`.
    const act: Readonly<Record<Step, () => void>> = {
      permissionsAccepted: () => permissions.release({ kind: 'reply', json: { permissionsStatus: {} } }),
      permissionsRefused: () =>
        permissions.release({ kind: 'reply', json: { errors: [{ message: 'Account closed' }] } }),
      // One row has this step alone and never releases the verification, so the permissions
      // failure must end the start by itself.
      permissionsOutage: () => permissions.release({ kind: 'timeout' }),
      verificationAccepted: () => verification.release({ kind: 'reply', json: { groups: [] } }),
      verificationRefused: () =>
        verification.release({ kind: 'reply', json: { errors: [{ message: 'Account closed' }] } }),
      verificationUnusable: () => verification.release({ kind: 'reply', text: '<html>maintenance</html>' }),
      menuShown: () => showMenu(),
      // Aborts the run without reloading, so the page of the abandoned start stays in the document
      // for the screen check.
      restart: () => app.run.abort(),
    };
    // Each step settles before the next one. Without the wait, "verificationAccepted" then
    // "permissionsRefused" would arrive together and the row would no longer test their order.
    for (const step of steps) {
      act[step]();
      await harness.idle();
    }
    expect(ended).toEqual(want);
    expect(wasContinued).toBe(continued);
    expect(harness.alertMessages()).toEqual(alerts);
    // After an early restart this is still the start page, "index". When the menu was already on
    // its way it does appear, yet `continued` stays false.
    expect(document.querySelector<HTMLElement>('#app section.page')?.dataset.screen).toBe(screen);
    // Whatever the ending, nothing of this start is left waiting on the service.
    expect(fake.http.pending).toEqual([]);
  });
});
