/*
 * Assembles the browser's implementation of every port into one `Platform` object. Adapters made
 * directly are ready as soon as the object is returned, while the lazy ones hold a function with a
 * dynamic import that runs on first use, which keeps their code out of the start chunk. The SQL
 * files, the vault and the login mirror come from the early read, so the database and the secure
 * storage share the stores that read opened.
 */
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import type { Platform } from '../ports';
import { createBrowserBackButton } from './backButton';
import { createBrowserClock } from './clock';
import { createBrowserDevice } from './device';
import { createBrowserDigest } from './digest';
import { databaseKept, mirrorReadAtLoad, pageSnapshots, pageVault } from './earlyRead';
import { createBrowserHttp } from './http';
import { lazyAlerts, lazyCamera, lazyDateTimePicker, lazyDeviceContacts, lazyScanner, lazySql } from './lazyAdapters';
import { createBrowserLifecycle } from './lifecycle';
import { createBrowserLocale } from './locale';
import { createBrowserNetwork } from './network';
import { createBrowserSecureStorage } from './secureStorage';
import { createBrowserSplash } from './splash';
import { createBrowserStore } from './store';
import { createBrowserSystemBrowser } from './systemBrowser';
import { createBrowserTimers } from './timers';
import { createBrowserTimeZones } from './timeZones';

/** Every port served by the web browser the client runs in. */
export function createBrowserPlatform(): Platform {
  return {
    http: createBrowserHttp(),
    // The adapter, the engine's code and its wasm load only when the first transaction is asked for.
    sql: lazySql(async () => {
      // `lazySql` remembers a load that succeeded, so this body runs again only after a failure.
      const { createBrowserSql } = await import('./sql');
      return createBrowserSql({
        // The engine is handed over as a function, so loading the adapter does not by itself load
        // sql.js.
        loadEngine: async () => {
          const { default: initSqlJs } = await import('sql.js');
          // sql.js asks where its wasm file lies, by default next to its own script. The build
          // puts the file elsewhere, so the bundled address is returned whatever name is asked
          // for; the `?url` import brings in that address, not the bytes.
          return initSqlJs({ locateFile: () => wasmUrl });
        },
        snapshots: pageSnapshots,
      });
    }, databaseKept),
    secureStorage: createBrowserSecureStorage(pageVault, { mirrorAhead: mirrorReadAtLoad }),
    device: createBrowserDevice(),
    splash: createBrowserSplash(),
    locale: createBrowserLocale(),
    network: createBrowserNetwork(),
    backButton: createBrowserBackButton(),
    alerts: lazyAlerts(async () => (await import('./alerts')).createBrowserAlerts()),
    systemBrowser: createBrowserSystemBrowser(),
    digest: createBrowserDigest(),
    lifecycle: createBrowserLifecycle(),
    timers: createBrowserTimers(),
    clock: createBrowserClock(),
    timeZones: createBrowserTimeZones(),
    store: createBrowserStore(),
    deviceContacts: lazyDeviceContacts(async () => (await import('./deviceContacts')).createBrowserDeviceContacts()),
    camera: lazyCamera(async () => (await import('./camera')).createBrowserCamera()),
    scanner: lazyScanner(async () => (await import('./scanner')).createBrowserScanner()),
    dateTimePicker: lazyDateTimePicker(async () => (await import('./dateTimePicker')).createBrowserDateTimePicker()),
  };
}
