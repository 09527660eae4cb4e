import { pagePolicyName, type TrustedTypesPolicy, trustedTypesOf } from '../trustedTypes';
import { setServiceText } from './serviceText';

// A policy name can be taken once per window, so every host of a window shares it.
const _pagePolicies = new WeakMap<object, TrustedTypesPolicy>();

/** The window's page policy, or undefined where the browser has no Trusted Types (markup is then assigned as a string). */
function _pagePolicy(view: Window | null): TrustedTypesPolicy | undefined {
  const factory = trustedTypesOf(view);
  if (view === null || factory === undefined) return undefined;
  let policy = _pagePolicies.get(view);
  if (policy === undefined) {
    // The page host passes only its own page files here, never a service text.
    policy = factory.createPolicy(pagePolicyName, { createHTML: (markup) => markup });
    _pagePolicies.set(view, policy);
  }
  return policy;
}

/**
 * Page markup keyed by "set/screen", e.g. "enIN/login": a record, or a loader
 * that fetches a page file on first use (undefined when there is none).
 */
export type PageMarkup = Readonly<Record<string, string>> | ((key: string) => Promise<string | undefined>);

export interface ScreenHostOptions {
  /** The element that holds the one shown screen (#app). */
  root: HTMLElement;
  pages: PageMarkup;
  /** The page set screens are taken from; read at every page change. */
  pageSet: () => string;
  /** Page sets that borrow another set's file where they have none of their own. */
  fallbackSet?: Readonly<Record<string, string>>;
  /** Runs after a screen is built and shown, with its page identifier and the signal aborted when it is left. */
  onPageShow: (pageId: string, page: HTMLElement, signal: AbortSignal) => void;
  /** The run's signal: once it is aborted, so is the shown page's. */
  runSignal?: AbortSignal;
  /** A press on the header back button, after the button has been disabled. */
  onHeaderBack: () => void;
  /** A header link (`a[data-goto]`) is followed: the user leaves the screen by its header. */
  onHeaderLink?: () => void;
  /** The client's name: `document.title` becomes "screen title - name" on every page change. */
  appName?: string;
}

export interface PageChangeOptions {
  /** Build and show the screen again even when it is already shown. */
  reload?: boolean;
}

export interface ScreenHost {
  /** Shows a screen of the current page set; waits for a change already in progress. */
  changePage(screen: string, options?: PageChangeOptions): Promise<void>;
  /** Returns to the previous screen of the history, if there is one. */
  back(): Promise<void>;
  currentScreen(): string | undefined;
  currentPage(): HTMLElement | undefined;
  history(): readonly string[];
  /** Replaces the shown screen's header title (a service text, such as a group's name) and the document title. */
  setTitle(title: string | { service: string }): void;
}

/**
 * The screen framework: builds every screen afresh from its page file, keeps
 * the screen history and applies the header back button rules.
 */
export function createScreenHost(options: ScreenHostOptions): ScreenHost {
  const doc = options.root.ownerDocument;
  const history: string[] = [];
  const initial = options.root.querySelector<HTMLElement>('section.page');
  if (initial?.dataset.screen) history.push(initial.dataset.screen);
  // The page set of the screen on show: the same screen of another set is another page.
  let shownSet: string | undefined;
  let pending: Promise<void> = Promise.resolve();
  // Aborted when the shown page is left (another replaces it) or the run ends.
  let shownPage = new AbortController();
  options.runSignal?.addEventListener('abort', () => shownPage.abort(), { once: true });

  async function markupOf(key: string): Promise<string | undefined> {
    const { pages } = options;
    return typeof pages === 'function' ? pages(key) : pages[key];
  }

  async function markupFor(screen: string): Promise<string | undefined> {
    const set = options.pageSet();
    const fallback = options.fallbackSet?.[set];
    return (await markupOf(`${set}/${screen}`)) ?? (fallback ? markupOf(`${fallback}/${screen}`) : undefined);
  }

  function build(markup: string): HTMLElement | undefined {
    const template = doc.createElement('template');
    // Our own page files only; service texts are never part of page markup.
    const policy = _pagePolicy(doc.defaultView);
    if (policy === undefined) template.innerHTML = markup.trim();
    else Reflect.set(template, 'innerHTML', policy.createHTML(markup.trim()));
    const page = template.content.firstElementChild;
    return page instanceof HTMLElement && page.matches('section.page') ? page : undefined;
  }

  function bindHeader(page: HTMLElement): void {
    for (const button of page.querySelectorAll<HTMLButtonElement>('header button.headerBack')) {
      button.addEventListener('click', (event) => {
        event.preventDefault();
        if (button.disabled) return;
        button.disabled = true;
        options.onHeaderBack();
      });
    }
    for (const link of page.querySelectorAll<HTMLAnchorElement>('a[data-goto]')) {
      link.addEventListener('click', (event) => {
        event.preventDefault();
        const target = link.dataset.goto;
        options.onHeaderLink?.();
        if (target) void host.changePage(target);
      });
    }
  }

  /** Builds and shows `screen`; false, with the current screen left in place, when it cannot be shown. */
  async function show(screen: string): Promise<boolean> {
    const markup = await markupFor(screen);
    const page = markup === undefined ? undefined : build(markup);
    if (!page) {
      // The framework's page-load failure notice is empty: the current screen stays.
      console.error(`screen ${screen} cannot be shown`);
      return false;
    }
    bindHeader(page);
    options.root.replaceChildren(page);
    shownSet = options.pageSet();
    shownPage.abort();
    shownPage = new AbortController();
    if (options.runSignal?.aborted) shownPage.abort();
    return true;
  }

  function writeDocumentTitle(page: HTMLElement): void {
    const { appName } = options;
    if (appName === undefined) return;
    const heading = (page.querySelector('h1')?.textContent ?? '').replace(/\s+/g, ' ').trim();
    doc.title = heading === '' || heading === appName ? appName : `${heading} - ${appName}`;
  }

  /** Focus on the new screen's heading, so a screen reader announces it. */
  function focusHeading(page: HTMLElement): void {
    const heading = page.querySelector<HTMLElement>('h1');
    if (!heading) return;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  }

  function runPageShow(page: HTMLElement | undefined): void {
    if (!page) return;
    // A new screen starts at the top; (0, 0) needs no layout to scroll to.
    doc.defaultView?.scrollTo?.(0, 0);
    try {
      options.onPageShow(page.id, page, shownPage.signal);
    } catch (error) {
      console.error(`page-show of ${page.dataset.screen} failed`, error);
    }
    // The page change is complete: header back buttons become usable again.
    for (const button of options.root.querySelectorAll<HTMLButtonElement>('button.headerBack')) {
      button.disabled = false;
    }
    writeDocumentTitle(page);
    // Last, as the focus lays the page out: what page-show added is laid out with it, in that one pass.
    // A page-show that gave the focus to a control of its screen keeps it there.
    if (!page.contains(doc.activeElement)) focusHeading(page);
  }

  function enqueue(step: () => void | Promise<void>): Promise<void> {
    // A step that throws must not stop the page changes queued after it.
    pending = pending.then(step).catch((error: unknown) => console.error('page change failed', error));
    return pending;
  }

  const host: ScreenHost = {
    changePage(screen, changeOptions = {}) {
      return enqueue(async () => {
        const isCurrent = screen === history.at(-1);
        if (isCurrent && shownSet === options.pageSet() && !changeOptions.reload) return;
        if (!(await show(screen))) return;
        // Showing the current screen afresh is no step forward: back still leads where it led before.
        if (!isCurrent) history.push(screen);
        runPageShow(host.currentPage());
      });
    },
    back() {
      return enqueue(async () => {
        const previous = history.at(-2);
        if (previous === undefined || !(await show(previous))) return;
        history.pop();
        runPageShow(host.currentPage());
      });
    },
    currentScreen: () => history.at(-1),
    currentPage: () => options.root.querySelector<HTMLElement>('section.page') ?? undefined,
    history: () => [...history],
    setTitle(title) {
      const page = host.currentPage();
      const heading = page?.querySelector('h1');
      if (!page || !heading) return;
      if (typeof title === 'string') heading.textContent = title;
      else setServiceText(heading, title.service);
      writeDocumentTitle(page);
    },
  };
  return host;
}
