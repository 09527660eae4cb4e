import type { SecureStorage } from '../ports';

export interface FakeSecureStorageCall {
  method: 'put' | 'get' | 'remove';
  user: string;
}

export interface FakeSecureStorage extends SecureStorage {
  /** What is kept, by user name. */
  readonly secrets: Map<string, string>;
  /** Every call, in order; secrets are left out. */
  readonly calls: FakeSecureStorageCall[];
  /** The next `put` keeps nothing and reports false. */
  failNextPut(): void;
}

export function createFakeSecureStorage(secrets: Map<string, string> = new Map()): FakeSecureStorage {
  const calls: FakeSecureStorageCall[] = [];
  let failPut = false;
  return {
    secrets,
    calls,
    failNextPut: () => {
      failPut = true;
    },
    put: async (user, secret) => {
      calls.push({ method: 'put', user });
      if (failPut) {
        failPut = false;
        return false;
      }
      secrets.set(user, secret);
      return true;
    },
    get: async (user) => {
      calls.push({ method: 'get', user });
      return secrets.get(user);
    },
    remove: async (user) => {
      calls.push({ method: 'remove', user });
      secrets.delete(user);
    },
  };
}
