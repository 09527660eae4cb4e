import type { Alerts, Camera, DateTimePicker, DeviceContacts, Scanner, ScanOutcome, Sql } from '../ports';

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

/** Logs a load that failed and gives its message for the port's failure value. */
function _loadFailure(error: unknown): string {
  console.error('an adapter could not be loaded', error);
  return error instanceof Error ? error.message : String(error);
}

async function _orElse<T>(work: () => Promise<T>, failed: (message: string) => T): Promise<T> {
  try {
    return await work();
  } catch (error) {
    return failed(_loadFailure(error));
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
        (message) => ({ ok: false, message }),
      ),
  };
}

/** Alerts keep the order they were asked in, as they wait on one load; one that cannot show is logged and let go. */
export function lazyAlerts(load: () => Promise<Alerts>): Alerts {
  const alerts = _once(load);
  return {
    show: (message, title) =>
      _orElse(
        async () => (await alerts()).show(message, title),
        () => undefined,
      ),
  };
}

interface _Modal {
  isOpen(): boolean;
  dismiss(): void;
}

/**
 * A port that opens a view over the screen. Asked for while its code is still loading it already counts
 * as open, so that the back button can dismiss it, and a dismissal then ends it as cancelled.
 */
function _lazyModal<P extends _Modal, R>(
  load: () => Promise<P>,
  outcomes: { cancelled: R; failed: (message: string) => R },
): _Modal & { open(run: (port: P) => Promise<R>): Promise<R> } {
  const port = _once(load);
  let loaded: P | undefined;
  const waiting = new Set<{ dismissed: boolean }>();
  return {
    open: async (run) => {
      const asked = { dismissed: false };
      waiting.add(asked);
      let ready: P;
      try {
        ready = await port();
      } catch (error) {
        return outcomes.failed(_loadFailure(error));
      } finally {
        waiting.delete(asked);
      }
      loaded = ready;
      return asked.dismissed ? outcomes.cancelled : run(ready);
    },
    isOpen: () => waiting.size > 0 || (loaded?.isOpen() ?? false),
    dismiss: () => {
      for (const asked of waiting) asked.dismissed = true;
      loaded?.dismiss();
    },
  };
}

export function lazyScanner(load: () => Promise<Scanner>): Scanner {
  // A scanner whose code cannot load fails with the caller's own words for a reader that cannot be had.
  const modal = _lazyModal<Scanner, ScanOutcome | undefined>(load, {
    cancelled: { kind: 'cancelled' },
    failed: () => undefined,
  });
  return {
    scan: async (texts) =>
      (await modal.open((scanner) => scanner.scan(texts))) ?? { kind: 'failed', message: texts.noReader },
    isOpen: modal.isOpen,
    dismiss: modal.dismiss,
  };
}

export function lazyDateTimePicker(load: () => Promise<DateTimePicker>): DateTimePicker {
  const modal = _lazyModal<DateTimePicker, Date | undefined>(load, { cancelled: undefined, failed: () => undefined });
  return {
    open: (request) => modal.open((picker) => picker.open(request)),
    isOpen: modal.isOpen,
    dismiss: modal.dismiss,
  };
}
