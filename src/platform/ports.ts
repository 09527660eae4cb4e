// One interface per platform service. Core and feature code reach the world
// outside the page only through these; main.ts picks the implementations.

/** Outcome of one request. A time-out is not an error reply: callers tell them apart. */
export type HttpOutcome =
  { kind: 'reply'; status: number; text: string } | { kind: 'timeout' } | { kind: 'failed'; message: string };

/** Work given up by its caller (its signal was aborted) before it finished: no outcome of its own. */
export type Aborted = { kind: 'aborted' };

/**
 * HTTP client. Never rejects: every request resolves to exactly one outcome.
 * A reply of any status (500 included) is a `reply`; a request not answered
 * within `timeoutMs` milliseconds is a `timeout`; a dropped connection or
 * refused request is `failed`; a request whose `signal` is aborted before its
 * reply is complete is `aborted` at once, and its exchange is given up.
 */
export interface Http {
  /** GET `url` (query already built into it). */
  get(url: string, timeoutMs: number, signal?: AbortSignal): Promise<HttpOutcome | Aborted>;
  /** POST `body` as application/x-www-form-urlencoded; charset=UTF-8. */
  postForm(url: string, body: string, timeoutMs: number, signal?: AbortSignal): Promise<HttpOutcome | Aborted>;
}

/** The one result shape of work that can fail: a value, or a failure with its message. */
export type Outcome<T = undefined> = { ok: true; value: T } | { ok: false; message: string };

export type SqlValue = string | number | null;
export interface SqlStatement {
  sql: string;
  /** Bound in order to the statement's `?` placeholders; never spliced into the text. */
  params?: readonly SqlValue[];
}
export type SqlRow = Readonly<Record<string, SqlValue>>;
/** Result of one transaction: the rows of each statement, in statement order. */
export type SqlOutcome = Outcome<SqlRow[][]>;

/**
 * One local database. Transactions run one after another in the order asked;
 * a transaction whose statement fails is rolled back whole and reports the
 * engine's message. A committed transaction that changed something is
 * durable before it reports; one that changed nothing writes nothing. A
 * database left without tables keeps no file at all, and deleted content is
 * overwritten, so nothing dropped can be read back from what is kept.
 */
export interface SqlDatabase {
  transaction(statements: readonly SqlStatement[]): Promise<SqlOutcome>;
  /**
   * Whether this device keeps a file of the database, asked of the store
   * itself without starting the engine; true when the store cannot tell.
   * Runs in its turn after the transactions asked before it.
   */
  isKept(): Promise<boolean>;
}

export interface SqlOpenOptions {
  name: string;
  version: string;
  displayName: string;
  /** Estimated size in bytes; advisory. */
  sizeBytes: number;
}

/** Opens (creating where needed) a database. Opening never fails itself: an engine that cannot start makes every transaction fail. */
export interface Sql {
  open(options: SqlOpenOptions): SqlDatabase;
}

/**
 * Protected storage for one secret per user name, and one sealed record
 * beside them (the mirror of the stored login). Nothing is kept in the clear.
 * `put`/`putMirror` resolve to false when nothing could be stored; `get`/
 * `getMirror` resolve to undefined when nothing (readable) is kept; the
 * removals never fail.
 */
export interface SecureStorage {
  put(user: string, secret: string): Promise<boolean>;
  get(user: string): Promise<string | undefined>;
  remove(user: string): Promise<void>;
  /** Replaces the sealed record. */
  putMirror(text: string): Promise<boolean>;
  /** The sealed record, read with its key in one storage transaction and opened with one decryption. */
  getMirror(): Promise<string | undefined>;
  removeMirror(): Promise<void>;
}

export interface Device {
  /** "iOS", "Android" from a native shell; "browser" in a web browser. */
  platformName(): string;
  userAgent(): string;
  /** Base address of the client's own files, ending in "/". */
  filesDirectory(): string;
  /** Resolves once the start page's document is ready. */
  documentReady(): Promise<void>;
  /** Resolves once the device is ready; always after `documentReady`. */
  deviceReady(): Promise<void>;
}

export interface SplashScreen {
  hide(): void;
}

export interface Locale {
  /** The device locale name, such as "en_IN"; undefined when the service fails. */
  localeName(): Promise<string | undefined>;
}

export interface NetworkStatus {
  /** "none" while offline; any other text means some connection. */
  connectionType(): string;
  onOffline(handler: () => void): void;
  onOnline(handler: () => void): void;
}

export interface BackButton {
  /**
   * Takes the hardware back button over from the system: the system's own
   * back action no longer runs and every press calls `handler`.
   * Returns false where the device offers no takeover.
   */
  takeOver(handler: () => void): boolean;
}

/**
 * Modal alerts with one "OK" button. Alerts queue: a second waits until the
 * first is dismissed. The promise resolves when the user dismisses the alert.
 */
export interface Alerts {
  /** `title` undefined shows the platform's default title. */
  show(message: string, title?: string): Promise<void>;
}

export interface SystemBrowser {
  open(url: string): void;
}

export interface AppDigest {
  /** SHA-256 of the UTF-8 text as lower-case hexadecimal. */
  sha256Hex(text: string): Promise<string>;
}

/** Restarts the client from its start page; every outstanding request is dropped. */
export interface Lifecycle {
  restart(): void;
  /**
   * Records that the run reached a named point (a performance mark in the
   * browser), so that tools outside can time it after the fact. Never fails.
   */
  mark(name: string): void;
}

/** Repeating and one-shot timers, in milliseconds. */
export interface Timers {
  every(ms: number, tick: () => void): TimerHandle;
  after(ms: number, run: () => void): TimerHandle;
  /** Runs `run` once when the thread is idle (at the latest after a short while); cancellable like `after`. */
  idle(run: () => void): TimerHandle;
  cancel(handle: TimerHandle): void;
}
export type TimerHandle = { readonly id: number };

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** Minutes to add to local time to get UTC at `epochMs`, as Date#getTimezoneOffset. */
  timezoneOffsetMinutes(epochMs: number): number;
}

export interface DeviceContactNumber {
  value: string;
  type: string;
}
export interface DeviceContact {
  displayName: string;
  formattedName: string;
  phoneNumbers: DeviceContactNumber[];
}
/**
 * One search of all device contacts; undefined when the search failed or was refused. A phone book
 * without contacts, or without numbers, is a list (empty, or of contacts without numbers), not a
 * failure. An entry whose value holds no phone number (blank, or an address such as "sip:…") is
 * left out, and a "tel:" address gives the number it holds.
 */
export interface DeviceContacts {
  findAll(): Promise<DeviceContact[] | undefined>;
}

/** The camera service's message when the user took or chose no picture. */
export const noPictureMessage = 'No picture was taken';

/**
 * The camera and the photo library. A picture is Base64 PNG text scaled to fit 1024 x 1024. A failure
 * carries the camera service's own message, which the screen shows after "Failed because: ": a
 * cancel gives `noPictureMessage`; a refused permission, a file that is no picture or a picture that
 * cannot be scaled give their own.
 */
export interface Camera {
  takePicture(source: 'camera' | 'library'): Promise<Outcome<string>>;
}

export type ScanOutcome =
  { kind: 'scanned'; text: string; format: string } | { kind: 'cancelled' } | { kind: 'failed'; message: string };
/** The words of a scan, in the caller's language: what a scanning view shows, and the failures it gives. */
export interface ScannerTexts {
  title: string;
  /** While the camera starts. */
  starting: string;
  /** Once the camera shows a picture. */
  aim: string;
  cancel: string;
  /** The switch of the camera's light, where it has one. */
  torch: string;
  noCamera: string;
  /** Camera access refused by the user or the device. */
  refused: string;
  /** The camera failed for any other reason. */
  notStarted: string;
  /** The code reader could not be had. */
  noReader: string;
}
/** Barcode and QR code scanner. Its code loads only when a scan starts. */
export interface Scanner {
  /** A failure's message is one of `texts`; a scan asked for while one is open gets that scan's outcome. */
  scan(texts: ScannerTexts): Promise<ScanOutcome>;
  /** Whether a scan is open (its view showing or starting). */
  isOpen(): boolean;
  /** Closes an open scan as a cancel: it gives `cancelled`. Nothing when none is open. */
  dismiss(): void;
}

export interface PickerCaptions {
  monthNames: readonly string[];
  monthNamesShort: readonly string[];
  dayNames: readonly string[];
  dayNamesShort: readonly string[];
  monthText: string;
  dayText: string;
  yearText: string;
  hourText: string;
  minuteText: string;
  nowText: string;
  /** The button that takes the chosen time; "OK" when not given. */
  setText?: string;
  /** The button that closes without a choice; "Cancel" when not given. */
  cancelText?: string;
}
/** What a picker opens on: values the caller reads from its own field. */
export interface PickerRequest {
  /** The name of the field the time is for, as its label reads; the picker's title, none when empty. */
  label: string;
  /** The field's text: the picker starts at the "YYYY-MM-DD HH:MM" local time it holds, else at the current time. */
  value: string;
  captions: PickerCaptions;
  /** No time before it (rounded up to its minute) can be chosen. */
  earliest?: Date;
}
/** Date and time picker for a field its caller reads and writes. */
export interface DateTimePicker {
  /**
   * Opens the picker; resolves with the chosen local time (whole minutes), or undefined when dismissed.
   * Opening while open dismisses the picker open before. Focus returns where it was when the picker closes.
   */
  open(request: PickerRequest): Promise<Date | undefined>;
  isOpen(): boolean;
  dismiss(): void;
}

/**
 * Time-zone conversion of service times. Zones are IANA names (aliases such
 * as "Asia/Calcutta" included); a name the device does not know never throws.
 */
export interface TimeZones {
  /** The zone service times are read in from now on; "UTC" until set. */
  setDefaultZone(zone: string): void;
  /**
   * `serviceTime` is exactly "YYYY-MM-DD HH:mm:ss" (24-hour, zero-padded),
   * read as wall time in the default zone; the result is the same instant as
   * wall time in `zone`, written in that same 19-character form.
   * A wall time repeated when clocks go back is read as its earlier
   * occurrence; one skipped when clocks go forward is read with the offset
   * before the change (01:30 in a 01:00-02:00 gap is the instant of 02:30).
   * Undefined when the text is not a real date and time in that form, when
   * either zone is unknown, or when the result falls outside years 1-9999.
   */
  convert(serviceTime: string, zone: string): string | undefined;
}

export interface StoreProduct {
  id: string;
  title: string;
  price: string;
}
export interface StoreCallbacks {
  onReady(): void;
  onPurchase(transactionId: string, productId: string): void;
  onError(code: number, message: string): void;
  onRestore(): void;
  onRefresh(): void;
}
/** The phone's in-app store. */
export interface InAppStore {
  isPresent(): boolean;
  init(callbacks: StoreCallbacks): void;
  requestProducts(ids: readonly string[]): Promise<{ products: StoreProduct[]; invalidIds: string[] }>;
  purchase(productId: string): void;
  /** The receipt of one transaction; undefined when the store has none. */
  receiptFor(transactionId: string): Promise<string | undefined>;
}

/** Everything the client needs from outside the page. */
export interface Platform {
  http: Http;
  sql: Sql;
  secureStorage: SecureStorage;
  device: Device;
  splash: SplashScreen;
  locale: Locale;
  network: NetworkStatus;
  backButton: BackButton;
  alerts: Alerts;
  systemBrowser: SystemBrowser;
  digest: AppDigest;
  lifecycle: Lifecycle;
  timers: Timers;
  clock: Clock;
  timeZones: TimeZones;
  store: InAppStore;
  deviceContacts: DeviceContacts;
  camera: Camera;
  scanner: Scanner;
  dateTimePicker: DateTimePicker;
}
