import type { App } from './app';

/** Screens whose back step is fixed, whatever was shown before them. */
const _fixedBackTargets: Readonly<Record<string, string>> = {
  contactsContactList: 'contactsHome',
  contactsHome: 'mainMenu',
  messageHome: 'mainMenu',
  inboxesHome: 'mainMenu',
  'barcode-process': 'barcode',
  barcode: 'mainMenu',
};

/**
 * The back step shared by the header back button and the hardware back button.
 * A request that never answered may have left the loading indicator up; the
 * user leaving the screen takes it down, so the next screen is never locked.
 */
export function navigateBack(app: App): Promise<void> {
  const screen = app.screens.currentScreen();
  if (screen === undefined || screen === 'login') return Promise.resolve();
  app.loading.hide();
  const target = _fixedBackTargets[screen];
  return target === undefined ? app.screens.back() : app.screens.changePage(target);
}

/** The hardware back button: never closes the client from the main menu or the send result. */
export function hardwareBack(app: App): Promise<void> {
  const screen = app.screens.currentScreen();
  if (screen === undefined || screen === 'mainMenu' || screen === 'messageFinal') return Promise.resolve();
  const hook = app.features.find((feature) => feature.hardwareBack?.[screen])?.hardwareBack?.[screen];
  if (hook?.(app)) return Promise.resolve();
  return navigateBack(app);
}
