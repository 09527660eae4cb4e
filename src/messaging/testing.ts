// Test helpers of the messaging screens: a client started from a stored login.
import type { Language, UserPermissions } from '../core/appSession';
import { createHarness, type FakeService, type Harness } from '../core/testing/harness';
import type { FakePlatformParts } from '../platform/fake';
import { messaging } from './index';
// The screens' chunk loaded with the test file, so a page-show comes to rest like every later one.
import './screens';
import { type MessagingDraft, messagingDraft } from './state';

export interface WizardOptions {
  language?: Language;
  permissions?: Partial<UserPermissions>;
  service?: FakeService;
  parts?: Partial<FakePlatformParts>;
}

export interface WizardHarness extends Harness {
  draft(): MessagingDraft;
}

/** A client on the main menu of a stored login, with the permissions given. */
export async function startWizard(options: WizardOptions = {}): Promise<WizardHarness> {
  const harness = await createHarness({
    loggedIn: true,
    language: options.language ?? 'en',
    service: options.service,
    parts: options.parts,
    features: [messaging],
    permissions: {
      SenderIDAuth: false,
      RestrictedTemplates: false,
      Transactional: false,
      AccountType: 3,
      ...options.permissions,
    },
  });
  return Object.assign(harness, { draft: () => messagingDraft(harness.app) });
}
