import { loadDecoder } from '../platform/ui/serviceText';
import {
  dropStoredAccount,
  readStoredLogin,
  reconcileStoredLogin,
  takePermissions,
  writePermissions,
} from './accountStore';
import { toast, toastEntry } from './alerts';
import { baseForLanguage, replyObject, type ServiceReply } from './api';
import type { App } from './app';
import { logoutPermissions } from './appSession';
import { __creditRequestThread, stopCreditRequestThread } from './balance';
import { permissionsRequest, readGroupsReply, verificationGroupsRequest } from './endpoints';
import { preloadFirstScreens } from './pages';
import { serviceRequest } from './service';
import { text } from './texts';

export type VerifiedContinuation = (username: string, hash: string) => void;
/** Where `privileged` ended: the main menu, or the login screen. */
export type PrivilegedEnd = 'mainMenu' | 'login';

/** Where start-up timing ends: the first screen is shown with the loading indicator gone. */
export const firstScreenMark = (screen: PrivilegedEnd): string => `zumbra:shown:${screen}`;

async function _endOnLogin(app: App): Promise<PrivilegedEnd> {
  app.loading.hide();
  await app.screens.changePage('login');
  app.platform.lifecycle.mark(firstScreenMark('login'));
  return 'login';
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
 * with SQL. Resolves when that may begin; never for a run that has stopped.
 */
function _afterFirstScreen(app: App): { begin(): void; reached: Promise<void> } {
  let open: () => void = () => {};
  const reached = new Promise<void>((resolve) => {
    open = resolve;
  });
  let begun = false;
  return {
    reached,
    begin: () => {
      if (begun) return;
      begun = true;
      app.platform.timers.idle(() => {
        if (!app.stopped) open();
      });
    },
  };
}

/**
 * Restores the stored login, refreshes the permissions and verifies the
 * login with the service. Resolves once it has decided between the login
 * screen and the main menu; a later permissions failure still logs out.
 * Nothing on the way to the first screen waits for the SQL engine.
 */
export async function privileged(app: App, continuation: VerifiedContinuation): Promise<PrivilegedEnd> {
  const { platform, session } = app;
  if (platform.network.connectionType() === 'none') {
    const end = await _endOnLogin(app);
    void toastEntry(app, 'LanguageDictionaryGSMNetworkFailure');
    return end;
  }
  const stored = await readStoredLogin(platform);
  platform.lifecycle.mark('zumbra:storedLogin');
  if (!stored) return _endOnLogin(app);
  // The stored language's screens load while the service is asked, not after it answers.
  if (stored.language !== session.language) preloadFirstScreens(stored.language);
  session.username = stored.username;
  session.password = stored.hash;
  session.prefix = stored.prefix;
  session.language = stored.language;

  const firstScreen = _afterFirstScreen(app);
  void firstScreen.reached.then(() => {
    // Texts typed on later screens may hold references too; replies bring the decoder in themselves.
    void loadDecoder();
    return reconcileStoredLogin(platform);
  });
  const onLogin = async (): Promise<PrivilegedEnd> => {
    const end = await _endOnLogin(app);
    firstScreen.begin();
    return end;
  };

  // Set once the run has left the login (a logout, or the service out of reach): the verification is then left unhandled.
  let leftSession = false;
  void serviceRequest(app, permissionsRequest(stored.language, stored.username, stored.hash)).then(async (reply) => {
    const end = _permissionsEnd(reply);
    if (end.kind === 'answered') {
      // The flags count at once; their row is written once the first screen is up.
      const permissions = takePermissions(session, end.value);
      if (permissions === undefined) return;
      await firstScreen.reached;
      // A logout meanwhile has dropped the account: its row must not bring back a kept image.
      if (session.username !== stored.username) return;
      await writePermissions(platform, permissions);
      return;
    }
    leftSession = true;
    // An outage must not cost the login: as at an offline start, it stays stored for the next start.
    if (end.kind === 'unanswered') await _leaveSession(app, { dropStored: false });
    else await killSession(app);
    firstScreen.begin();
    void toastEntry(app, 'LanguageDictionaryGSMNetworkFailure');
  });

  session.apiPrefix = baseForLanguage(session.language);
  const verification = readGroupsReply(await serviceRequest(app, verificationGroupsRequest(session)));
  platform.lifecycle.mark('zumbra:verified');
  if (leftSession) return 'login';
  if (verification.kind === 'refused') {
    // A refusal without a message still tells the user something.
    void toast(app, verification.message ?? text(app, 'LanguageDictionaryGSMNetworkFailure'));
    return onLogin();
  }
  if (verification.kind === 'unusable') {
    // No usable answer: a rejected verification, so the user is never left on a stuck screen.
    void toastEntry(app, 'LanguageDictionaryGSMNetworkFailure');
    return onLogin();
  }
  session.savedEmail = stored.username;
  void __creditRequestThread(app);
  app.loading.hide();
  await app.screens.changePage('mainMenu');
  platform.lifecycle.mark(firstScreenMark('mainMenu'));
  firstScreen.begin();
  // A permissions failure handled while the main menu was being shown has left the login: start nothing.
  if (leftSession || app.stopped) return 'login';
  continuation(stored.username, stored.hash);
  return 'mainMenu';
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
