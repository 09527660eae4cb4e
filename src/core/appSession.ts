import type { TimerHandle } from '../platform/ports';

export type Language = 'en' | 'enIN' | 'es';

/** A permission flag or the account type as the service sent it. */
export type PermissionValue = boolean | string | number | undefined;

export interface UserPermissions {
  SenderIDAuth: PermissionValue;
  RestrictedTemplates: PermissionValue;
  Transactional: PermissionValue;
  AccountType: PermissionValue;
}

/** The process-wide session record; one per run, created afresh at every restart. */
export interface AppSession {
  /** Lower-cased e-mail address; undefined until a login is typed or restored. */
  username: string | undefined;
  /**
   * Despite its name, the account's API hash once a login is known: every service call but `makehash/`
   * sends it as `hash`, and it is empty after a logout. Only while a login attempt waits for `makehash/`
   * does it hold the password as typed (and keeps it when no region answers with a hash). The name is
   * the session record's own, shared with the login table's `password` column.
   */
  password: string | undefined;
  prefix: string | undefined;
  /** Empty until the device locale has answered. */
  language: Language | '';
  apiPrefix: string;
  userPermissions: UserPermissions;
  smsCredits: string | number | undefined;
  mmsCredits: string | number | undefined;
  creditRequestLock: boolean | undefined;
  deviceType: string | undefined;
  network: boolean;
  savedEmail: string;
  fileRoot: string;
  timerIdentifier: TimerHandle | undefined;
  showInboxSender: boolean;
}

export const apiBaseUk: string = __API_BASE_UK__;
export const apiBaseIndia: string = __API_BASE_IN__;

export function startUpPermissions(): UserPermissions {
  return { SenderIDAuth: 'false', RestrictedTemplates: 'false', Transactional: 'false', AccountType: 0 };
}

export function logoutPermissions(): UserPermissions {
  return { SenderIDAuth: false, RestrictedTemplates: false, Transactional: false, AccountType: 0 };
}

export function createAppSession(): AppSession {
  return {
    username: undefined,
    password: undefined,
    prefix: undefined,
    language: '',
    apiPrefix: apiBaseUk,
    userPermissions: startUpPermissions(),
    smsCredits: undefined,
    mmsCredits: undefined,
    creditRequestLock: undefined,
    deviceType: undefined,
    network: true,
    savedEmail: '',
    fileRoot: '',
    timerIdentifier: undefined,
    showInboxSender: false,
  };
}

/** A flag is on only for the boolean true or the text "true". */
export function isOn(value: PermissionValue): boolean {
  return value === true || value === 'true';
}

/** The account type compared as a number; 11 is a transactional account. */
export function accountTypeIs(permissions: UserPermissions, type: number): boolean {
  return Number(permissions.AccountType) === type;
}

/** The language that screens and texts use; start-up has always set it before anything is shown. */
export function currentLanguage(session: AppSession): Language {
  return session.language === '' ? 'en' : session.language;
}
