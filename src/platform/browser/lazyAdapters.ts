import type { Camera, DeviceContacts, Sql } from '../ports';

// Adapters that no first screen uses, their code loaded on first use so that it stays off the start
// path. A load that fails (no connection and nothing cached) is each port's own failure value, and
// is tried again on the next use.

function _once<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => {
    loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
    return loaded;
  };
}

async function _orElse<T>(work: () => Promise<T>, failed: (message: string) => T): Promise<T> {
  try {
    return await work();
  } catch (error) {
    console.error('an adapter could not be loaded', error);
    return failed(error instanceof Error ? error.message : String(error));
  }
}

/**
 * The SQL port; transactions asked before its code is in keep their order, as they wait on one load.
 * Until a transaction has been asked for, `isKept` is answered by `kept` (the store of the database
 * files) without loading the adapter, so a start can learn that nothing is stored at no cost.
 */
export function lazySql(load: () => Promise<Sql>, kept: (name: string) => Promise<boolean>): Sql {
  let asked = false;
  const loaded = _once(load);
  const sql = (): Promise<Sql> => {
    asked = true;
    return loaded();
  };
  return {
    open: (options) => {
      const database = _once(async () => (await sql()).open(options));
      // A store that cannot be asked cannot tell.
      const cannotTell = (): boolean => true;
      return {
        transaction: (statements) =>
          _orElse(
            async () => (await database()).transaction(statements),
            (message) => ({ ok: false, message }),
          ),
        isKept: () =>
          asked ? _orElse(async () => (await database()).isKept(), cannotTell) : kept(options.name).catch(cannotTell),
      };
    },
  };
}

export function lazyDeviceContacts(load: () => Promise<DeviceContacts>): DeviceContacts {
  const contacts = _once(load);
  return {
    findAll: () =>
      _orElse(
        async () => (await contacts()).findAll(),
        () => undefined,
      ),
  };
}

export function lazyCamera(load: () => Promise<Camera>): Camera {
  const camera = _once(load);
  return {
    takePicture: (source) =>
      _orElse(
        async () => (await camera()).takePicture(source),
        () => undefined,
      ),
  };
}
