/*
 * Holds secure storage to two separate stores: secrets kept by user name, and a single mirror
 * record. Writes answer true or false, and reads give undefined when there is nothing. With the
 * `fails` setting nothing may reject, so callers learn of a failed write from its false alone.
 */
import { describe, expect, it } from 'vitest';
import type { SecureStorage } from '../ports';

/** Storage that works, or one where nothing can be stored (no storage, a full quota). */
export type SecureStorageSetting = 'works' | 'fails';

export function secureStorageContract(
  label: string,
  makeSubject: (setting: SecureStorageSetting) => SecureStorage,
): void {
  describe(`${label} secure storage`, () => {
    it('keeps one secret per user name, and gives undefined for a name never kept or removed', async () => {
      const storage = makeSubject('works');
      expect(await storage.get('a@x.co')).toBeUndefined();
      expect(await storage.put('a@x.co', 'secret-a')).toBe(true);
      expect(await storage.put('b@x.co', 'secret-b')).toBe(true);
      // A second put under the same name replaces the secret, so the read below gives `secret-a2`.
      expect(await storage.put('a@x.co', 'secret-a2')).toBe(true);
      expect(await storage.get('a@x.co')).toBe('secret-a2');
      await storage.remove('a@x.co');
      expect(await storage.get('a@x.co')).toBeUndefined();
      // Removing one user's secret must leave the other's in place.
      expect(await storage.get('b@x.co')).toBe('secret-b');
    });

    it('keeps one sealed record beside the secrets, replaced whole and removed on its own', async () => {
      const storage = makeSubject('works');
      expect(await storage.getMirror()).toBeUndefined();
      expect(await storage.putMirror('{"u":"a"}')).toBe(true);
      expect(await storage.putMirror('{"u":"b"}')).toBe(true);
      // Put between writing and reading the mirror, to show that neither store disturbs the other:
      // the mirror survives this put, and the secret survives `removeMirror`.
      await storage.put('a@x.co', 'secret');
      expect(await storage.getMirror()).toBe('{"u":"b"}');
      await storage.removeMirror();
      expect(await storage.getMirror()).toBeUndefined();
      expect(await storage.get('a@x.co')).toBe('secret');
    });

    it('reports false for what could not be stored, keeps nothing of it, and removes without failing', async () => {
      const storage = makeSubject('fails');
      expect(await storage.put('a@x.co', 'secret')).toBe(false);
      expect(await storage.putMirror('{"u":"a"}')).toBe(false);
      expect(await storage.get('a@x.co')).toBeUndefined();
      expect(await storage.getMirror()).toBeUndefined();
      // Removal has no result to report failure with, so it resolves to undefined even when
      // storage does not work.
      await expect(storage.remove('a@x.co')).resolves.toBeUndefined();
      await expect(storage.removeMirror()).resolves.toBeUndefined();
    });
  });
}
