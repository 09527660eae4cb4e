import { loadDecoder } from '../platform/ui/serviceText';
import {
  dropStoredAccount,
  readStoredLogin,
  reconcileStoredLogin,
  type StoredLogin,
  takePermissions,
  writePermissions,
} from './accountStore';
import { toast, toastEntry } from './alerts';
import { baseForLanguage, replyObject, type ServiceReply } from './api';
import type { App } from './app';
import { logoutPermissions } from './appSession';
import { __creditRequestThread, stopCreditRequestThread } from './balance';
import { permissionsRequest, readGroupsReply, verificationGroupsRequest } from './endpoints';
import { serviceRequest } from './service';
import { text } from './texts';

export type VerifiedContinuation = (username: string, hash: string) => void;

/** Why a start ended on the login screen. */
export type LoginReason =
  'offline' | 'nothingStored' | 'verificationRefused' | 'verificationUnusable' | 'permissionsFailed';

/**
 * Where `privileged` ended: the main menu, the login screen and why, or
 * nowhere, as the run was restarted meanwhile (it then ends quietly).
 */
export type StartUpEnd = { end: 'mainMenu' } | { end: 'login'; reason: LoginReason } | { end: 'restarted' };

/** Where start-up timing ends: the first screen is shown with the loading indicator gone. */
const _firstScreenMark = (screen: 'mainMenu' | 'login'): string => `zumbra:shown:${screen}`;

async function _endOnLogin(app: App, reason: LoginReason): Promise<StartUpEnd> {
  app.loading.hide();
  await app.screens.changePage('login');
  app.platform.lifecycle.mark(_firstScreenMark('login'));
  return { end: 'login', reason };
}

/**
 * What a start does with the permissions reply: take the flags, log out when
 * the service refuses the login, or, when nothing readable came (no reply in
 * time, a failed connection, a body that is no answer object), treat the
 * service as out of reach and keep the stored login for the next start.
 */
type _PermissionsEnd = { kind: 'answered'; value: unknown } | { kind: 'refused' } | { kind: 'unanswered' };

function _permissionsEnd(reply: ServiceReply): _PermissionsEnd {
  const answer = replyObject(reply);
  if (answer === undefined) return { kind: 'unanswered' };
  return Object.hasOwn(answer, 'errors') ? { kind: 'refused' } : { kind: 'answered', value: answer };
}

/**
 * The database work of a start waits for this: once the first screen is
 * shown, in idle time, the SQL engine starts and the mirror is reconciled
 * with SQL. `reached` tells whether that may begin: false once the run has
 * been restarted first.
 */
interface _FirstScreen {
  begin(): void;
  reached: Promise<boolean>;
}

function _afterFirstScreen(app: App): _FirstScreen {
  const run = app.run.signal;
  let open: (reached: boolean) => void = () => {};
  const reached = new Promise<boolean>((resolve) => {
    open = resolve;
  });
  run.addEventListener('abort', () => open(false), { once: true });
  let begun = false;
  return {
    reached,
    begin: () => {
      if (begun) return;
      begun = true;
      app.platform.timers.idle(() => open(!run.aborted));
    },
  };
}

/** A controller aborted with `parent` too: work of a part of the run that may end before the run does. */
function _within(parent: AbortSignal): AbortController {
  const controller = new AbortController();
  if (parent.aborted) controller.abort();
  else parent.addEventListener('abort', () => controller.abort(), { once: true });
  return controller;
}

/**
 * The first step: the stored login into the session. Ends the start on the
 * login screen when there is no connection (with the network alert, the
 * login kept) or nothing stored.
 */
async function _restoreLogin(app: App): Promise<StoredLogin | StartUpEnd> {
  const { platform, session } = app;
  if (platform.network.connectionType() === 'none') {
    const end = await _endOnLogin(app, 'offline');
    void toastEntry(app, 'LanguageDictionaryGSMNetworkFailure');
    return end;
  }
  const stored = await readStoredLogin(platform);
  platform.lifecycle.mark('zumbra:storedLogin');
  if (!stored) return _endOnLogin(app, 'nothingStored');
  session.username = stored.username;
  session.password = stored.hash;
  session.prefix = stored.prefix;
  session.language = stored.language;
  return stored;
}

/**
 * The permissions step, run beside the verification. The flags count at
 * once; their row is written once the first screen is up. A refusal logs
 * out, an outage leaves the login kept; either first aborts `login`, so the
 * verification, if still outstanding, is given up, and a main menu shown
 * meanwhile starts nothing: the start then ends on the login screen.
 */
async function _refreshPermissions(
  app: App,
  stored: StoredLogin,
  firstScreen: _FirstScreen,
  login: AbortController,
): Promise<void> {
  const { platform, session } = app;
  const reply = await serviceRequest(app, permissionsRequest(stored.language, stored.username, stored.hash));
  if (reply.kind === 'aborted') return;
  const end = _permissionsEnd(reply);
  if (end.kind === 'answered') {
    const permissions = takePermissions(session, end.value);
    if (permissions === undefined || !(await firstScreen.reached)) return;
    // A logout meanwhile has dropped the account: its row must not bring back a kept image.
    if (session.username !== stored.username) return;
    await writePermissions(platform, permissions);
    return;
  }
  login.abort();
  // An outage must not cost the login: as at an offline start, it stays stored for the next start.
  if (end.kind === 'unanswered') await _leaveSession(app, { dropStored: false });
  else await killSession(app);
  firstScreen.begin();
  void toastEntry(app, 'LanguageDictionaryGSMNetworkFailure');
}

/** How a start ends that `login` was aborted for: by a restart, or by the permissions step that has left the login. */
function _leftLogin(app: App): StartUpEnd {
  return app.run.signal.aborted ? { end: 'restarted' } : { end: 'login', reason: 'permissionsFailed' };
}

/**
 * The verification step: the stored login is asked for its groups. An
 * accepted login shows the main menu, having asked for the first balance;
 * any other answer shows the login screen with an alert.
 */
async function _verifyLogin(
  app: App,
  stored: StoredLogin,
  firstScreen: _FirstScreen,
  login: AbortSignal,
): Promise<StartUpEnd> {
  const { platform, session } = app;
  session.apiPrefix = baseForLanguage(session.language);
  const reply = await serviceRequest(app, verificationGroupsRequest(session), login);
  if (reply.kind === 'aborted') return _leftLogin(app);
  const verification = readGroupsReply(reply);
  platform.lifecycle.mark('zumbra:verified');
  if (verification.kind !== 'accepted') {
    // A refusal without a message still tells the user something; no usable answer is a rejection too.
    if (verification.kind === 'refused') {
      void toast(app, verification.message ?? text(app, 'LanguageDictionaryGSMNetworkFailure'));
    } else void toastEntry(app, 'LanguageDictionaryGSMNetworkFailure');
    const end = await _endOnLogin(
      app,
      verification.kind === 'refused' ? 'verificationRefused' : 'verificationUnusable',
    );
    firstScreen.begin();
    return end;
  }
  session.savedEmail = stored.username;
  void __creditRequestThread(app);
  app.loading.hide();
  await app.screens.changePage('mainMenu');
  platform.lifecycle.mark(_firstScreenMark('mainMenu'));
  firstScreen.begin();
  // A permissions failure handled while the main menu was being shown has left the login.
  return login.aborted ? _leftLogin(app) : { end: 'mainMenu' };
}

/**
 * Restores the stored login, then refreshes the permissions and verifies the
 * login with the service at the same time. Resolves once it has decided
 * between the login screen and the main menu; a later permissions failure
 * still logs out. Nothing on the way to the first screen waits for the SQL engine.
 */
export async function privileged(app: App, continuation: VerifiedContinuation): Promise<StartUpEnd> {
  const stored = await _restoreLogin(app);
  if ('end' in stored) return stored;
  const firstScreen = _afterFirstScreen(app);
  void firstScreen.reached.then((reached) => {
    if (!reached) return;
    // Texts typed on later screens may hold references too; replies bring the decoder in themselves.
    void loadDecoder();
    return reconcileStoredLogin(app.platform);
  });
  // Aborted once the run has left this login (a logout, the service out of reach, a restart).
  const login = _within(app.run.signal);
  void _refreshPermissions(app, stored, firstScreen, login);
  const end = await _verifyLogin(app, stored, firstScreen, login.signal);
  if (end.end === 'mainMenu') continuation(stored.username, stored.hash);
  return end;
}

/** The logout: stops the poller, drops the stored account, clears the login and shows the login screen. */
export function killSession(app: App): Promise<void> {
  return _leaveSession(app, { dropStored: true });
}

/**
 * Ends the run's login and shows the login screen; `dropStored` also drops
 * the stored account, which a logout does and an outage must not.
 */
async function _leaveSession(app: App, { dropStored }: { dropStored: boolean }): Promise<void> {
  const { platform, session } = app;
  stopCreditRequestThread(app);
  if (dropStored) await dropStoredAccount(platform, session.username);
  session.userPermissions = logoutPermissions();
  session.username = '';
  session.password = '';
  session.smsCredits = '';
  session.mmsCredits = '';
  await app.screens.changePage('login');
}
