import type { App } from './app';

/**
 * Runs after a screen is built and shown; it may finish later (a feature's chunk loading, a reply).
 * `signal` is aborted once the page is left or the run ends: what the page asked for is then given up.
 */
export type PageShowHandler = (app: App, page: HTMLElement, signal: AbortSignal) => void | Promise<void>;

/**
 * An area's per-run state: its factory, and the key its handlers read it by. It lives in the area's state
 * module, apart from the registration, so that the handlers the registration loads need not import it back.
 */
export interface FeatureStateKey<State> {
  /** The area's name, for diagnostics. */
  readonly name: string;
  /** Made afresh at every start and restart. */
  create(): State;
}

export function defineFeatureState<State>(name: string, create: () => State): FeatureStateKey<State> {
  return { name, create };
}

/**
 * What a feature area hands to start-up. Core knows features only through
 * these records: it never imports a feature module.
 */
export interface Feature<State = unknown> {
  /** The area's per-run state. */
  readonly state: FeatureStateKey<State>;
  /** Page-show handlers by page identifier. */
  readonly pageShow: Readonly<Record<string, PageShowHandler>>;
  /**
   * By screen name: screens that take the hardware back button for themselves
   * while a control of theirs is open; a hook returns true when it used the press.
   */
  readonly hardwareBack?: Readonly<Record<string, (app: App) => boolean>>;
  /** Runs once per start, after the stored login was verified and the balance poller started. */
  readonly afterLogin?: (app: App) => void;
}

export function defineFeature<State>(feature: Feature<State>): Feature<State> {
  return feature;
}

/** The area's state of this run. */
export function featureState<State>(app: App, key: FeatureStateKey<State>): State {
  if (!app.featureStates.has(key)) throw new Error(`feature ${key.name} is not registered`);
  return app.featureStates.get(key) as State;
}

/**
 * Page-show handlers that load their module on first use, so a feature's
 * screens are a chunk of their own: `lazyPageShow(() => import('./screens'), { pageId: 'exportName' })`.
 * Until the module is in, the screen's controls are not bound: the loading indicator covers them,
 * so no tap is lost on a screen that looks ready. A module that cannot load takes the user back to the
 * screen before, as a page file that cannot load leaves the current screen in place.
 */
export function lazyPageShow<Module extends Record<Names, PageShowHandler>, Names extends string>(
  load: () => Promise<Module>,
  names: Readonly<Record<string, Names>>,
): Record<string, PageShowHandler> {
  let loaded: Module | undefined;
  return Object.fromEntries(
    Object.entries(names).map(([pageId, name]) => [
      pageId,
      async (app: App, page: HTMLElement, signal: AbortSignal) => {
        if (loaded === undefined) {
          app.loading.show();
          try {
            loaded = await load();
          } finally {
            // A page already left belongs to the screen shown since, indicator and all.
            if (!signal.aborted) {
              app.loading.hide();
              if (loaded === undefined) void app.screens.back();
            }
          }
        }
        // A page left (or a run ended) while its chunk loaded gets no handler: it would work on the screen shown since.
        if (signal.aborted) return;
        await loaded[name](app, page, signal);
      },
    ]),
  );
}
