/**
 * The one way screen tests run the client: a fake platform, the fake service
 * answering its HTTP, and the client started on it as main.ts starts it.
 *
 *   const h = await createHarness({ loggedIn: true, features: [messaging] });  // on the main menu
 *   await h.show('messageHome');          // changes page, then waits until the client is at rest
 *   await h.tap('nextButton');            // clicks #nextButton (or an element), then waits likewise
 *   await h.idle();                       // after anything else the test set going
 *   await h.shown('messageFinal');        // waits for that screen, at rest; fails naming the one shown
 *
 * Options: `loggedIn` stores a demo login first (the UK account, or the India
 * one for `language: 'enIN'`; `account` picks another); `language` is its page
 * set; `permissions` are laid over the session's after each start; `features`,
 * `parts` (ready-made fakes) and `service` are handed to the run.
 * `start: false` leaves the client unstarted, so a test can spy on a fake
 * first; `await h.start()` then starts it.
 *
 * "At rest" is a signal, not a number of turns: no SQL transaction or digest
 * of the fake platform is still running, and a full task turn passed with no
 * new request, transaction or change to the page. Requests the test holds
 * (`holdAnswer`, a `never` answer) and alerts left open wait on the test, so
 * they do not keep the client busy. A client that does not come to rest fails
 * the wait with what was still running. A module loading is no work of the
 * platform, so a test file imports up front the screens chunk of every area
 * whose screens it shows (`import './screens'`) rather than have a page-show
 * load it. Making a harness ends the run of the one made before: one client
 * at a time has the document, and a page-show of a test that has ended never
 * reaches the screen of the next.
 */
import { vi } from 'vitest';
import startDocument from '../../../index.html?raw';
import { createFakePlatform, type FakePlatform, type FakePlatformParts } from '../../platform/fake';
import type { PageMarkup } from '../../platform/ui/screenHost';
import { storeLogin } from '../accountStore';
import type { App } from '../app';
import { createApp } from '../app';
import type { Language, UserPermissions } from '../appSession';
import type { Feature } from '../features';
import { startUp } from '../startup';
import { createFakeService, type FakeAccount, indiaAccount, ukAccount } from './fakeService';

// Every page file at hand, so a test's page changes never wait for a chunk to load.
const _pageFiles = import.meta.glob<string>('../../pages/*/*.html', { query: '?raw', import: 'default', eager: true });
export const allPages: PageMarkup = Object.fromEntries(
  Object.entries(_pageFiles).map(([path, markup]) => [path.replace(/^\.\.\/\.\.\/pages\/|\.html$/g, ''), markup]),
);

/** The start page's body as index.html has it, without its script. */
export function layStartPage(document: Document): void {
  const body = new DOMParser().parseFromString(startDocument, 'text/html').body;
  for (const script of body.querySelectorAll('script')) script.remove();
  document.body.replaceChildren(...Array.from(body.childNodes, (node) => document.importNode(node, true)));
}

export type FakeService = ReturnType<typeof createFakeService>;

export interface HarnessOptions {
  /** Store a demo login before the start, so the run starts on the main menu. */
  loggedIn?: boolean;
  /** The account of the stored login; by default the UK one, or the India one for enIN. */
  account?: FakeAccount;
  /** The page set of the stored login; by default the account's region's. */
  language?: Language;
  /** Laid over the session's permissions once each run has started. */
  permissions?: Partial<UserPermissions>;
  /** The feature areas each run is given, as main.ts gives them. */
  features?: readonly Feature[];
  parts?: Partial<FakePlatformParts>;
  service?: FakeService;
  /** False: the client is left unstarted; `start()` starts it. */
  start?: boolean;
}

export interface Harness {
  fake: FakePlatform;
  service: FakeService;
  /** The run shown now; replaced by a fresh one at every restart. */
  readonly app: App;
  /** Lays the start page, starts a run and waits until it is at rest. */
  start(): Promise<void>;
  /** Waits until the client is at rest. */
  idle(): Promise<void>;
  /** Waits until `screen` is shown and the client is at rest. */
  shown(screen: string): Promise<void>;
  /** Changes to `screen` and waits until the client is at rest. */
  show(screen: string): Promise<void>;
  /** Clicks the element (or the one with this id) and waits until the client is at rest; fails when there is none. */
  tap(target: string | HTMLElement | null | undefined): Promise<void>;
  screen(): string | undefined;
  byId<T extends HTMLElement = HTMLElement>(id: string): T;
  loadingShown(): boolean;
  alertMessages(): string[];
}

// Far longer than any client step takes, even on a busy machine, and within a test's time-out:
// only a client that never comes to rest reaches it.
const _restLimitMs = 10_000;

// One harness at a time watches the document: the latest one made.
let _pageWatch: MutationObserver | undefined;
// Ends the run of the harness made before: the document is now the next one's.
let _endPrevious: (() => void) | undefined;

// A turn of the event loop: every settled promise has run, and I/O that finished since has reported.
function _nextTurn(): Promise<void> {
  return new Promise((resolve) =>
    typeof setImmediate === 'function' ? setImmediate(resolve) : setTimeout(resolve, 0),
  );
}

/** A client on a fake platform whose restarts build a fresh run on the same platform, as a reload does. */
export async function createHarness(options: HarnessOptions = {}): Promise<Harness> {
  const { service = createFakeService(), features = [] } = options;
  const fake = createFakePlatform(options.parts);
  fake.http.answerWith(service.answer);
  let current: App | undefined;
  // The run before gives up what it still had under way (a chunk loading, a held reply), as a run
  // does at a restart, so none of it lands on this harness's screen once it comes.
  _endPrevious?.();
  _endPrevious = () => current?.run.abort();

  // Page changes count as movement: a step that only rebuilds the screen is still a step.
  let pageChanges = 0;
  _pageWatch?.disconnect();
  _pageWatch = new MutationObserver(() => {
    pageChanges += 1;
  });
  _pageWatch.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });

  const running = () => fake.sql.inFlight + fake.digest.inFlight;
  const movement = () =>
    fake.http.requests.length + fake.sql.transactions.length + fake.digest.texts.length + pageChanges;

  async function waitFor(done: () => boolean, what: () => string): Promise<void> {
    let before = movement();
    const began = performance.now();
    while (performance.now() - began < _restLimitMs) {
      await _nextTurn();
      const now = movement();
      if (running() === 0 && now === before && done()) return;
      before = now;
    }
    throw new Error(
      `${what()}: ${fake.sql.inFlight} SQL steps and ${fake.digest.inFlight} digests still running, ` +
        `${fake.http.pending.length} requests unanswered, screen ${harness.screen()}`,
    );
  }

  const idle = () =>
    waitFor(
      () => true,
      () => 'the client did not come to rest',
    );

  const harness: Harness = {
    fake,
    service,
    get app() {
      if (!current) throw new Error('the client has not been started');
      return current;
    },
    async start() {
      layStartPage(document);
      const app = createApp(fake.platform, document, features, allPages);
      current = app;
      await startUp(app);
      await idle();
      if (options.permissions) Object.assign(app.session.userPermissions, options.permissions);
    },
    idle,
    shown: (screen) =>
      waitFor(
        () => harness.screen() === screen,
        () => `${screen} was not shown`,
      ),
    async show(screen) {
      await harness.app.screens.changePage(screen);
      await idle();
    },
    async tap(target) {
      const element = typeof target === 'string' ? harness.byId(target) : target;
      if (!element) throw new Error(`nothing to tap on ${harness.screen()}`);
      element.click();
      await idle();
    },
    screen: () => document.querySelector<HTMLElement>('#app section.page')?.dataset.screen,
    byId<T extends HTMLElement>(id: string): T {
      const element = document.getElementById(id);
      if (!element) throw new Error(`no #${id} on ${harness.screen()}`);
      return element as T;
    },
    loadingShown: () => document.getElementById('loading')?.hasAttribute('hidden') === false,
    alertMessages: () => fake.alerts.shown.map((alert) => alert.message),
  };
  fake.lifecycle.onRestart(() => {
    void harness.start();
  });

  if (options.loggedIn) {
    const account = options.account ?? (options.language === 'enIN' ? indiaAccount : ukAccount);
    const region = account.region;
    await storeLogin(fake.platform, {
      username: account.email,
      hash: account.hash,
      prefix: region === 'in' ? '91' : '44',
      language: options.language ?? (region === 'in' ? 'enIN' : 'en'),
    });
  }
  if (options.start === false) return harness;
  await harness.start();
  return harness;
}

export function silenceDiagnostics(): void {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
}
