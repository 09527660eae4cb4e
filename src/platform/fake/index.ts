/*
 * Assembles a full platform out of fakes for tests, and re-exports their factories and types so
 * that a test can import from one place. createFakePlatform takes each part from the overrides or
 * builds a default, then hands the parts out twice: at the top level with their test controls, and
 * under platform as the ports a client uses. Both records point at the same objects, so what a
 * test sets through one is seen through the other.
 */
import type { Device, Platform } from '../ports';
import { createFakeAlerts, type FakeAlerts } from './alerts';
import { createFakeBackButton, type FakeBackButton } from './backButton';
import { createFakeCamera, type FakeCamera } from './camera';
import { createFakeClock, type FakeClock } from './clock';
import { createFakeDateTimePicker, type FakeDateTimePicker } from './dateTimePicker';
import { createFakeDevice } from './device';
import { createFakeDeviceContacts, type FakeDeviceContacts } from './deviceContacts';
import { createFakeDigest, type FakeDigest } from './digest';
import { createFakeHttp, type FakeHttp } from './http';
import { createFakeLifecycle, type FakeLifecycle } from './lifecycle';
import { createFakeLocale, type FakeLocale } from './locale';
import { createFakeNetwork, type FakeNetwork } from './network';
import { createFakeScanner, type FakeScanner } from './scanner';
import { createFakeSecureStorage, type FakeSecureStorage } from './secureStorage';
import { createFakeSplash, type FakeSplash } from './splash';
import { createFakeSql, type FakeSql } from './sql';
import { createFakeStore, type FakeStore } from './store';
import { createFakeSystemBrowser, type FakeSystemBrowser } from './systemBrowser';
import { createFakeTimers, type FakeTimers } from './timers';
import { createFakeTimeZones, type FakeTimeZones } from './timeZones';

export type { FakeAlert, FakeAlerts } from './alerts';
export type { FakeBackButton } from './backButton';
export type { FakeCamera } from './camera';
export type { FakeClock, FakeClockOptions } from './clock';
export type { FakeDateTimePicker } from './dateTimePicker';
export type { FakeDeviceOptions } from './device';
export type { FakeDeviceContacts } from './deviceContacts';
export type { FakeDigest } from './digest';
export type { FakeAnswer, FakeAnswerer, FakeHttp, FakeRequest, HeldAnswer } from './http';
export { holdAnswer } from './http';
export type { FakeLifecycle } from './lifecycle';
export type { FakeLocale } from './locale';
export type { FakeNetwork } from './network';
export type { FakeScanner } from './scanner';
export type { FakeSecureStorage, FakeSecureStorageCall } from './secureStorage';
export type { MemorySnapshotStore } from './snapshots';
export { createMemorySnapshotStore } from './snapshots';
export type { FakeSplash } from './splash';
export type { FakeSql, FakeSqlTransaction } from './sql';
export type { FakeStore, FakeStoreCall, FakeStoreOptions } from './store';
export type { FakeSystemBrowser } from './systemBrowser';
export type { FakeTimer, FakeTimers } from './timers';
export type { FakeTimeZoneConversion, FakeTimeZones } from './timeZones';
/**
 * A fake that needs options, such as alerts with autoDismiss, is made with its factory here and
 * passed to createFakePlatform as an override.
 */
export {
  createFakeAlerts,
  createFakeBackButton,
  createFakeCamera,
  createFakeClock,
  createFakeDateTimePicker,
  createFakeDevice,
  createFakeDeviceContacts,
  createFakeDigest,
  createFakeHttp,
  createFakeLifecycle,
  createFakeLocale,
  createFakeNetwork,
  createFakeScanner,
  createFakeSecureStorage,
  createFakeSplash,
  createFakeSql,
  createFakeStore,
  createFakeSystemBrowser,
  createFakeTimers,
  createFakeTimeZones,
};

/** Each fake of a fake platform, with its test controls. */
export interface FakePlatformParts {
  /**
   * Until answerWith is called, the default fake resolves a request as failed, with its method and
   * URL in the message.
   */
  http: FakeHttp;
  sql: FakeSql;
  secureStorage: FakeSecureStorage;
  /**
   * Typed as the plain port because this fake has no controls: its platform name, user agent and
   * files directory are fixed when it is built.
   */
  device: Device;
  splash: FakeSplash;
  locale: FakeLocale;
  network: FakeNetwork;
  backButton: FakeBackButton;
  /**
   * The default alerts do not dismiss themselves, so a client awaiting show waits until the test
   * calls dismiss.
   */
  alerts: FakeAlerts;
  systemBrowser: FakeSystemBrowser;
  digest: FakeDigest;
  lifecycle: FakeLifecycle;
  timers: FakeTimers;
  /**
   * Timers passed in ready-made are not given this clock; pass both, built together, when they
   * must agree.
   */
  clock: FakeClock;
  timeZones: FakeTimeZones;
  store: FakeStore;
  /**
   * The default phone book is empty, a search that succeeds with no contacts, as distinct from the
   * undefined of a failed one.
   */
  deviceContacts: FakeDeviceContacts;
  /**
   * The default gives the no-picture failure until setPicture or fail changes it.
   */
  camera: FakeCamera;
  scanner: FakeScanner;
  /**
   * Opening it again first closes the earlier opening with undefined, so the earlier promise still
   * settles.
   */
  dateTimePicker: FakeDateTimePicker;
}

export interface FakePlatform extends FakePlatformParts {
  /** The same fakes as the port record the client is given. */
  platform: Platform;
}

/**
 * A whole platform of fakes; any part can be passed in ready-made. Timers
 * made here move the clock with them. The platform outlives a client run,
 * so a fresh client built on it after a restart finds its database,
 * secrets and recorded calls as the previous run left them.
 */
export function createFakePlatform(overrides: Partial<FakePlatformParts> = {}): FakePlatform {
  // Settled before the record below because the default timers need it while that record is being
  // built; a clock passed in therefore moves with them too.
  const clock = overrides.clock ?? createFakeClock();
  // An override given as undefined counts as missing and gets the default, and a default is built
  // only where it is needed.
  const parts: FakePlatformParts = {
    http: overrides.http ?? createFakeHttp(),
    sql: overrides.sql ?? createFakeSql(),
    secureStorage: overrides.secureStorage ?? createFakeSecureStorage(),
    device: overrides.device ?? createFakeDevice(),
    splash: overrides.splash ?? createFakeSplash(),
    locale: overrides.locale ?? createFakeLocale(),
    network: overrides.network ?? createFakeNetwork(),
    backButton: overrides.backButton ?? createFakeBackButton(),
    alerts: overrides.alerts ?? createFakeAlerts(),
    systemBrowser: overrides.systemBrowser ?? createFakeSystemBrowser(),
    digest: overrides.digest ?? createFakeDigest(),
    lifecycle: overrides.lifecycle ?? createFakeLifecycle(),
    timers: overrides.timers ?? createFakeTimers({ clock }),
    clock,
    timeZones: overrides.timeZones ?? createFakeTimeZones(),
    store: overrides.store ?? createFakeStore(),
    deviceContacts: overrides.deviceContacts ?? createFakeDeviceContacts(),
    camera: overrides.camera ?? createFakeCamera(),
    scanner: overrides.scanner ?? createFakeScanner(),
    dateTimePicker: overrides.dateTimePicker ?? createFakeDateTimePicker(),
  };
  // The two records are separate shallow copies holding the same fakes. Assigning another object
  // to fake.alerts afterwards would leave platform.alerts unchanged, so a different fake has to
  // come in through the overrides.
  return { ...parts, platform: { ...parts } };
}
