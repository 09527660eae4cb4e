import type { SnapshotStore } from '../browser/snapshotStore';

export interface MemorySnapshotStore extends SnapshotStore {
  /** The kept image of each database, by name. */
  readonly images: ReadonlyMap<string, Uint8Array>;
  readonly saves: number;
}

/** Database images kept in memory, copied in and out as IndexedDB would. */
export function createMemorySnapshotStore(): MemorySnapshotStore {
  const images = new Map<string, Uint8Array>();
  let saves = 0;
  return {
    images,
    get saves() {
      return saves;
    },
    load: async (name) => {
      const image = images.get(name);
      return image === undefined ? undefined : image.slice();
    },
    save: async (name, bytes) => {
      images.set(name, bytes.slice());
      saves += 1;
    },
    has: async (name) => images.has(name),
    remove: async (name) => {
      images.delete(name);
    },
  };
}
