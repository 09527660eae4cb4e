// Test helpers of the messaging screens: a client started from a stored login.
import { storeLogin } from '../core/accountStore';
import type { Language, UserPermissions } from '../core/appSession';
import { createFakeService, type FakeAccount, indiaAccount, ukAccount } from '../core/testing/fakeService';
import { createHarness, type Harness, settle } from '../core/testing/harness';
import type { FakePlatformParts } from '../platform/fake';
import { messaging } from './index';
import { type MessagingDraft, messagingDraft } from './state';

export interface WizardOptions {
  language?: Language;
  permissions?: Partial<UserPermissions>;
  service?: ReturnType<typeof createFakeService>;
  parts?: Partial<FakePlatformParts>;
}

export interface WizardHarness extends Harness {
  draft(): MessagingDraft;
  /** Shows a screen and lets its page-show finish. */
  open(screen: string): Promise<void>;
  tap(id: string): Promise<void>;
}

/** A client on the main menu of a stored login, with the permissions given. */
export async function startWizard(options: WizardOptions = {}): Promise<WizardHarness> {
  const language = options.language ?? 'en';
  const account: FakeAccount = language === 'enIN' ? indiaAccount : ukAccount;
  const harness = createHarness(options.parts, {
    service: options.service ?? createFakeService(),
    features: [messaging],
  });
  await storeLogin(harness.fake.platform, {
    username: account.email,
    hash: account.hash,
    prefix: language === 'enIN' ? '91' : '44',
    language,
  });
  // The screens' chunk loaded up front, so a page-show finishes within one settle.
  await import('./screens');
  await harness.start();
  await settle();
  Object.assign(harness.app.session.userPermissions, {
    SenderIDAuth: false,
    RestrictedTemplates: false,
    Transactional: false,
    AccountType: 3,
    ...options.permissions,
  });
  const wizard: WizardHarness = Object.assign(harness, {
    draft: () => messagingDraft(harness.app),
    async open(screen: string) {
      await harness.app.screens.changePage(screen);
      await settle();
    },
    async tap(id: string) {
      harness.byId(id).click();
      await settle();
    },
  });
  return wizard;
}
