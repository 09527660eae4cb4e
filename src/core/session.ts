import { dropStoredAccount, readStoredLogin, storePermissions } from './accountStore';
import { toast, toastEntry } from './alerts';
import type { App } from './app';
import { apiBaseIndia, logoutPermissions } from './appSession';
import { __creditRequestThread, stopCreditRequestThread } from './balance';
import { getPermissionsOutcome, permissionsRequest, readGroupsReply, verificationGroupsRequest } from './endpoints';
import { serviceRequest } from './service';
import { text } from './texts';

export type VerifiedContinuation = (username: string, hash: string) => void;
/** Where `privileged` ended: the main menu, or the login screen. */
export type PrivilegedEnd = 'mainMenu' | 'login';

async function _endOnLogin(app: App): Promise<PrivilegedEnd> {
  app.loading.hide();
  await app.screens.changePage('login');
  return 'login';
}

/**
 * Restores the stored login, refreshes the permissions and verifies the
 * login with the service. Resolves once it has decided between the login
 * screen and the main menu; a later permissions failure still logs out.
 */
export async function privileged(app: App, continuation: VerifiedContinuation): Promise<PrivilegedEnd> {
  const { platform, session } = app;
  if (platform.network.connectionType() === 'none') {
    const end = await _endOnLogin(app);
    void toastEntry(app, 'LanguageDictionaryGSMNetworkFailure');
    return end;
  }
  const stored = await readStoredLogin(platform);
  if (!stored) return _endOnLogin(app);
  session.username = stored.username;
  session.password = stored.hash;
  session.prefix = stored.prefix;
  session.language = stored.language;

  let loggedOut = false;
  void serviceRequest(app, permissionsRequest(stored.language, stored.username, stored.hash)).then(async (reply) => {
    const outcome = getPermissionsOutcome(reply);
    if (outcome.ok) {
      await storePermissions(platform, session, outcome.value);
      return;
    }
    loggedOut = true;
    await killSession(app);
    void toastEntry(app, 'LanguageDictionaryGSMNetworkFailure');
  });

  if (session.language === 'enIN') session.apiPrefix = apiBaseIndia;
  const verification = readGroupsReply(await serviceRequest(app, verificationGroupsRequest(session)));
  if (loggedOut) return 'login';
  if (verification.kind === 'refused') {
    // A refusal without a message still tells the user something.
    void toast(app, verification.message ?? text(app, 'LanguageDictionaryGSMNetworkFailure'));
    return _endOnLogin(app);
  }
  if (verification.kind === 'unusable') {
    // No usable answer: a rejected verification, so the user is never left on a stuck screen.
    void toastEntry(app, 'LanguageDictionaryGSMNetworkFailure');
    return _endOnLogin(app);
  }
  session.savedEmail = stored.username;
  void __creditRequestThread(app);
  app.loading.hide();
  await app.screens.changePage('mainMenu');
  continuation(stored.username, stored.hash);
  return 'mainMenu';
}

/** The logout: stops the poller, drops the stored account, clears the login and shows the login screen. */
export async function killSession(app: App): Promise<void> {
  const { platform, session } = app;
  stopCreditRequestThread(app);
  await dropStoredAccount(platform, session.username);
  session.userPermissions = logoutPermissions();
  session.username = '';
  session.password = '';
  session.smsCredits = '';
  session.mmsCredits = '';
  await app.screens.changePage('login');
}
