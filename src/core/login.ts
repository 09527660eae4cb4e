import type { Aborted, Outcome } from '../platform/ports';
import { storeLogin, storePermissions } from './accountStore';
import { toast, toastEntry } from './alerts';
import { baseForLanguage, type ServiceReply } from './api';
import type { App } from './app';
import { apiBaseIndia, apiBaseUk, currentLanguage, type Language } from './appSession';
import {
  getPermissionsOutcome,
  hashFromMakehashReply,
  makehashRequest,
  permissionsRequest,
  readGroupsReply,
  regionCheckGroupsRequest,
} from './endpoints';
import { logoImage } from './logo';
import { indiaService } from './regionPolicy';
import { restartClient } from './restart';
import { serviceRequest } from './service';
import { privileged } from './session';
import { text } from './texts';

/** Sign-up page of each page set, opened in the system browser. */
const _signupPages: Readonly<Record<Language, string>> = {
  en: 'https://ondrix.example/uk/signup',
  enIN: 'https://ondrix.example/in/signup',
  es: 'https://ondrix.example/es/registro',
};

const _invalidLoginField = '#ffaaaa';
const _dialPrefixes: Readonly<Record<Language, string>> = { en: '44', enIN: '91', es: '34' };

/** The first attempt that succeeds, or, when all fail, the failure that came last. */
function _firstAccepted<T>(attempts: readonly Promise<Outcome<T>>[]): Promise<Outcome<T>> {
  return new Promise((resolve) => {
    let failed = 0;
    for (const attempt of attempts) {
      void attempt.then((outcome) => {
        if (outcome.ok) resolve(outcome);
        else if (++failed === attempts.length) resolve(outcome);
      });
    }
  });
}

function _loginButton(app: App): HTMLElement | null {
  return app.document.getElementById('loginButton');
}

export function showLoginPage(app: App, page: HTMLElement): void {
  const email = page.querySelector<HTMLInputElement>('#odUsername');
  if (email && app.session.savedEmail !== '') email.value = app.session.savedEmail;
  app.loading.hide();
  page.querySelector('.logo')?.replaceChildren(logoImage(app));
  if (app.platform.device.platformName() !== 'iOS') {
    const signup = app.document.createElement('button');
    signup.type = 'button';
    signup.id = 'signupButton';
    signup.textContent = text(app, 'LanugageDictionarySignupFree');
    const url = _signupPages[currentLanguage(app.session)];
    signup.addEventListener('click', () => app.platform.systemBrowser.open(url));
    page.querySelector('#signupSlot')?.append(signup);
  }
  page.querySelector('#loginForm')?.addEventListener('submit', (event) => {
    event.preventDefault();
    // A second submit (Enter pressed again) while the attempt runs is ignored, as the button is hidden.
    if (_loginButton(app)?.hidden) return;
    void parseLogin(app, page);
  });
}

/** The login button: marks empty fields, hides the button and starts the attempt. */
export function parseLogin(app: App, page: HTMLElement): Promise<void> {
  const email = page.querySelector<HTMLInputElement>('#odUsername');
  const password = page.querySelector<HTMLInputElement>('#odPassword');
  for (const field of [email, password]) {
    if (field && field.value === '') {
      field.style.backgroundColor = _invalidLoginField;
      field.setAttribute('aria-invalid', 'true');
    }
  }
  _loginButton(app)?.setAttribute('hidden', '');
  return saveLogin(app, email?.value ?? '', password?.value ?? '');
}

function _endAttempt(app: App): void {
  _loginButton(app)?.removeAttribute('hidden');
  app.loading.hide();
}

/** Asks both regions for the API hash; the first hash wins. */
export function getHash(app: App, username: string, password: string): Promise<string | undefined> {
  const ask = async (base: string): Promise<Outcome<string>> => {
    const reply = await serviceRequest(app, makehashRequest(base, username, password));
    const hash = reply.kind === 'aborted' ? undefined : hashFromMakehashReply(reply);
    return hash === undefined ? { ok: false, message: 'no hash' } : { ok: true, value: hash };
  };
  return _firstAccepted([ask(apiBaseUk), ask(apiBaseIndia)]).then((outcome) =>
    outcome.ok ? outcome.value : undefined,
  );
}

function _regionAnswer(app: App, reply: ServiceReply | Aborted, region: Language): Outcome<Language> {
  if (reply.kind === 'aborted') return { ok: false, message: 'aborted' };
  const outcome = readGroupsReply(reply);
  switch (outcome.kind) {
    case 'accepted':
      return { ok: true, value: region };
    case 'refused':
      // A refusal without a message still tells the user something.
      return { ok: false, message: outcome.message ?? text(app, 'LanguageDictionaryGSMNetworkFailure') };
    case 'unusable':
      return { ok: false, message: 'failed' };
  }
}

/** Finds the region that accepts the hash: "en" for the UK service, "enIN" for India. */
export function checkGroups(app: App, username: string, hash: string): Promise<Outcome<Language>> {
  const { session } = app;
  const ask = async (base: string, region: Language): Promise<Outcome<Language>> => {
    const built = regionCheckGroupsRequest(base, {
      username,
      hash,
      dev: session.deviceType ?? 'null',
      language: session.language,
    });
    return _regionAnswer(app, await serviceRequest(app, built), region);
  };
  return _firstAccepted([ask(apiBaseUk, 'en'), ask(apiBaseIndia, 'enIN')]);
}

/** The language of a UK login: "es" on a Spanish device, "en" otherwise ("en_IN" included). */
export async function getLocale(app: App): Promise<void> {
  const name = await app.platform.locale.localeName();
  app.session.language = name?.slice(0, 2) === 'es' ? 'es' : 'en';
}

/** One login attempt; ends with an alert and the login button shown again, or with a restart. */
export async function saveLogin(app: App, typedUsername: string, typedPassword: string): Promise<void> {
  const { platform, session } = app;
  if (platform.network.connectionType() === 'none') {
    _endAttempt(app);
    void toastEntry(app, 'LanguageDictionaryGSMNetworkFailure');
    return;
  }
  app.loading.show();
  session.username = typedUsername.toLowerCase();
  session.password = typedPassword;
  const username = session.username;

  const hash = await getHash(app, username, typedPassword);
  // A restart meanwhile has ended this attempt with its run: the new run shows nothing of it.
  if (app.run.signal.aborted) return;
  if (hash === undefined) {
    void toastEntry(app, 'LanguageDictionaryToolboxAuthenticationHasFailedCheck');
    _endAttempt(app);
    return;
  }

  const region = await checkGroups(app, username, hash);
  if (app.run.signal.aborted) return;
  if (!region.ok) {
    void toast(app, region.message);
    _endAttempt(app);
    return;
  }
  session.apiPrefix = baseForLanguage(region.value);
  if (indiaService(region.value)) session.language = region.value;
  else await getLocale(app);
  const language = currentLanguage(session);
  const prefix = _dialPrefixes[language];
  session.password = hash;

  void serviceRequest(app, permissionsRequest(language, username, hash)).then((reply) => {
    if (reply.kind === 'aborted') return;
    const outcome = getPermissionsOutcome(reply);
    if (outcome.ok) void storePermissions(platform, session, outcome.value);
  });
  const stored = await storeLogin(platform, { username, hash, prefix, language });
  if (!stored.ok) {
    void toastEntry(app, 'LanguageDictionaryLocalStorageDeviceProblem');
    void platform.alerts.show(`Error: ${stored.message}`);
    _endAttempt(app);
    return;
  }

  const end = await privileged(app, (verifiedUsername, verifiedHash) => {
    app.loading.hide();
    session.username = verifiedUsername;
    session.password = verifiedHash;
    restartClient(app);
  });
  if (end.end === 'login') _endAttempt(app);
}
