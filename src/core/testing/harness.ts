import { vi } from 'vitest';
import { createFakePlatform, type FakePlatform, type FakePlatformParts } from '../../platform/fake';
import type { PageMarkup } from '../../platform/ui/screenHost';
import type { App } from '../app';
import { createApp } from '../app';
import type { Feature } from '../features';
import { startUp } from '../startup';
import { createFakeService } from './fakeService';

// Every page file at hand, so a test's page changes never wait for a chunk to load.
const _pageFiles = import.meta.glob<string>('../../pages/*/*.html', { query: '?raw', import: 'default', eager: true });
export const allPages: PageMarkup = Object.fromEntries(
  Object.entries(_pageFiles).map(([path, markup]) => [path.replace(/^\.\.\/\.\.\/pages\/|\.html$/g, ''), markup]),
);

/** The start page's body, as index.html has it. */
export function layStartPage(document: Document): void {
  document.body.innerHTML =
    '<main id="app"><section class="page" data-screen="index" id="index"><div class="content"></div></section></main>' +
    '<div id="loading" role="status" hidden></div><div id="offlineNotice" role="status" hidden></div>';
}

/** Lets every settled promise and due sql.js callback run. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 20; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

export interface Harness {
  fake: FakePlatform;
  service: ReturnType<typeof createFakeService>;
  /** The run shown now; replaced by a fresh one at every restart. */
  readonly app: App;
  /** Lays the start page and starts a run; resolves once start-up has decided where it ends. */
  start(): Promise<void>;
  screen(): string | undefined;
  byId<T extends HTMLElement = HTMLElement>(id: string): T;
  loadingShown(): boolean;
  alertMessages(): string[];
}

export interface HarnessOptions {
  service?: ReturnType<typeof createFakeService>;
  /** The feature areas each run is given, as main.ts gives them. */
  features?: readonly Feature[];
}

/** A client on a fake platform whose restarts build a fresh run on the same platform, as a reload does. */
export function createHarness(parts: Partial<FakePlatformParts> = {}, options: HarnessOptions = {}): Harness {
  const { service = createFakeService(), features = [] } = options;
  const fake = createFakePlatform(parts);
  fake.http.answerWith(service.answer);
  let current: App | undefined;
  const harness: Harness = {
    fake,
    service,
    get app() {
      if (!current) throw new Error('the client has not been started');
      return current;
    },
    start() {
      layStartPage(document);
      current = createApp(fake.platform, document, features, allPages);
      return startUp(current);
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
  return harness;
}

export function silenceDiagnostics(): void {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
}
