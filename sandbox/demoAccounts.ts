import { apiHashFor } from './credentials';
import { seedAccounts } from './seed';
import type { PermissionValue, Region } from './store';

/** A seeded login, with what tests need to know about the account without asking the service. */
export interface DemoAccount {
  email: string;
  password: string;
  region: Region;
  /** The API hash that `makehash/` returns for this account. */
  hash: string;
  /** `ACCOUNT_TYPE` read as a number; `permissionsStatus` has it as sent. */
  accountType: number;
  permissionsStatus: Readonly<Record<string, PermissionValue>>;
  balance: { sms: number; mms: number };
  /** In the order `get_groups/` lists them. */
  groups: readonly { id: number; name: string; size: number }[];
}

export const demoAccounts: readonly DemoAccount[] = seedAccounts.map((account) => ({
  email: account.email,
  password: account.password,
  region: account.region,
  hash: apiHashFor(account.email),
  accountType: Number(account.permissionsStatus.ACCOUNT_TYPE),
  permissionsStatus: account.permissionsStatus,
  balance: account.balance,
  groups: account.groups.map((g) => ({ id: g.id, name: g.name, size: g.contacts.length })),
}));
