import type { SecureStorage } from '../ports';

export interface FakeSecureStorageCall {
  method: 'put' | 'get' | 'remove' | 'putMirror' | 'getMirror' | 'removeMirror';
  /** The user name; undefined for the mirror. */
  user?: string;
}

export interface FakeSecureStorage extends SecureStorage {
  /** What is kept, by user name. */
  readonly secrets: Map<string, string>;
  /** The mirror's text as kept; undefined when none. */
  readonly mirror: string | undefined;
  /** Every call, in order; secrets are left out. */
  readonly calls: FakeSecureStorageCall[];
  /** The next `put` keeps nothing and reports false. */
  failNextPut(): void;
  /** The next `putMirror` keeps nothing and reports false, as a full quota would. */
  failNextMirrorPut(): void;
  /** Replaces the kept mirror, as an earlier version or another tab might have left it. */
  setMirror(text: string | undefined): void;
}

export function createFakeSecureStorage(secrets: Map<string, string> = new Map()): FakeSecureStorage {
  const calls: FakeSecureStorageCall[] = [];
  let failPut = false;
  let failMirrorPut = false;
  let mirror: string | undefined;
  return {
    secrets,
    get mirror() {
      return mirror;
    },
    calls,
    failNextPut: () => {
      failPut = true;
    },
    failNextMirrorPut: () => {
      failMirrorPut = true;
    },
    setMirror: (text) => {
      mirror = text;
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
    putMirror: async (text) => {
      calls.push({ method: 'putMirror' });
      if (failMirrorPut) {
        failMirrorPut = false;
        return false;
      }
      mirror = text;
      return true;
    },
    getMirror: async () => {
      calls.push({ method: 'getMirror' });
      return mirror;
    },
    removeMirror: async () => {
      calls.push({ method: 'removeMirror' });
      mirror = undefined;
    },
  };
}
