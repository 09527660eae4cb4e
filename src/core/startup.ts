import type { Platform } from '../platform/ports';
import { setOfflineNotice } from '../platform/ui/offlineNotice';
import { type App, createApp } from './app';
import type { Language } from './appSession';
import { initCreditRequestThread } from './balance';
import type { Feature } from './features';
import { hardwareBack } from './navigation';
import { indiaService } from './regionPolicy';
import { privileged, type StartUpEnd } from './session';
import { frameworkText } from './texts';

const _deviceWords: readonly (readonly [string, string])[] = [
  ['iPad', 'apple'],
  ['iPhone', 'apple'],
  ['Android', 'Android'],
  ['BlackBerry', 'BlackBerry'],
];

/**
 * The device type from the user-agent text. Each word is looked for ignoring
 * case, but counts only when its first occurrence is spelt exactly so.
 */
export function deviceTypeFrom(userAgent: string): string {
  const lower = userAgent.toLowerCase();
  for (const [word, type] of _deviceWords) {
    const at = lower.indexOf(word.toLowerCase());
    if (at >= 0 && userAgent.slice(at, at + word.length) === word) return type;
  }
  return 'null';
}

/** The start-up language: "en_IN" alone gives enIN; otherwise "en" or "es" from the first two letters. */
export function languageFromLocale(localeName: string | undefined): Language {
  if (localeName === 'en_IN') return 'enIN';
  return localeName?.slice(0, 2) === 'es' ? 'es' : 'en';
}

function _isOffline(app: App): void {
  if (app.run.signal.aborted) return;
  app.session.network = false;
  app.loading.hide();
  setOfflineNotice(app.document, true, frameworkText(app, 'offline'));
}

function _isOnline(app: App): void {
  if (app.run.signal.aborted) return;
  app.session.network = true;
  setOfflineNotice(app.document, false, '');
}

/**
 * Phase two: session restore; a verified login starts the balance poller.
 * `privileged` has already made the first balance request and shown the main menu.
 */
export function initPhaseTwo(app: App): Promise<StartUpEnd> {
  return privileged(app, () => {
    initCreditRequestThread(app);
    for (const feature of app.features) feature.afterLogin?.(app);
  });
}

/**
 * Creates one run of the client with its feature areas and starts it;
 * `afterFirstScreen` runs in idle time once start-up has shown its first screen.
 */
export function startClient(
  platform: Platform,
  document: Document,
  features: readonly Feature[],
  afterFirstScreen?: () => void,
): App {
  const app = createApp(platform, document, features);
  void startUp(app).then(() => {
    // A run restarted meanwhile leaves the idle work to the run that replaced it.
    if (!app.run.signal.aborted && afterFirstScreen !== undefined) platform.timers.idle(afterFirstScreen);
  });
  return app;
}

/** The start-up sequence of one run; resolves once phase two has decided where it ends. */
export async function startUp(app: App): Promise<void> {
  const { platform } = app;
  // Marks of each step, so that the start-up benchmark can give its cost step by step.
  platform.lifecycle.mark('zumbra:startUp');
  await platform.device.documentReady();
  app.loading.show();
  app.session.deviceType = deviceTypeFrom(platform.device.userAgent());
  platform.network.onOffline(() => _isOffline(app));
  platform.network.onOnline(() => _isOnline(app));

  await platform.device.deviceReady();
  app.session.fileRoot = platform.device.filesDirectory();
  platform.splash.hide();
  platform.timeZones.setDefaultZone('Europe/London');
  try {
    platform.backButton.takeOver(() => void hardwareBack(app));
  } catch (error) {
    console.warn('hardware back button not taken over', error);
  }
  app.session.language = languageFromLocale(await platform.locale.localeName());
  platform.lifecycle.mark('zumbra:deviceReady');
  if (platform.network.connectionType() === 'none') setOfflineNotice(app.document, true, frameworkText(app, 'offline'));
  // The India service's devices open on its own login screen.
  if (indiaService(app.session.language)) await app.screens.changePage('login');
  await initPhaseTwo(app);
}
