/*
 * Checks the immediate `knownAbsent` answer, which rests on a `store:image:saved` entry in
 * localStorage: absent without the entry, not absent with it.
 */
import { describe, expect, it } from 'vitest';
import { createIndexedDbSnapshotStore } from './snapshotStore';

// IndexedDB itself is exercised in the browser tests; here only the saved-image mark.
describe('snapshot store mark', () => {
  it('knows an image is absent until one is saved, and never claims so when the mark cannot be read', () => {
    localStorage.clear();
    const store = createIndexedDbSnapshotStore('marks-test');
    expect(store.knownAbsent?.('database')).toBe(true);
    localStorage.setItem('marks-test:database:saved', '1');
    expect(store.knownAbsent?.('database')).toBe(false);
    expect(store.knownAbsent?.('other')).toBe(true);

    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
    } as unknown as Storage;
    // An unreadable mark gives false, since a wrong claim of absence would pass off a kept image
    // as missing.
    expect(createIndexedDbSnapshotStore('marks-test', broken).knownAbsent?.('database')).toBe(false);
  });
});
