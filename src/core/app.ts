import type { Platform } from '../platform/ports';
import { createLoadingIndicator, type LoadingIndicator } from '../platform/ui/loading';
import { createScreenHost, type PageMarkup, type ScreenHost } from '../platform/ui/screenHost';
import { type AppSession, createAppSession, currentLanguage } from './appSession';
import type { Feature, FeatureStateKey } from './features';
import { navigateBack } from './navigation';
import { runPageShow } from './pageShow';
import { loadPage } from './pages';
import { clientName, frameworkText } from './texts';

/** One run of the client: created at start-up and dropped at a restart. */
export interface App {
  platform: Platform;
  document: Document;
  session: AppSession;
  screens: ScreenHost;
  loading: LoadingIndicator;
  /** The feature areas of this run, as start-up was given them. */
  features: readonly Feature[];
  /** Each feature's per-run state, made by its factory when the run was created. */
  featureStates: Map<FeatureStateKey<unknown>, unknown>;
  /** This run's cancellation: aborted by a restart, which gives up its requests and its shown page. */
  readonly run: AbortController;
}

export function createApp(
  platform: Platform,
  document: Document,
  features: readonly Feature[] = [],
  pages: PageMarkup = loadPage,
): App {
  const root = document.getElementById('app');
  if (!root) throw new Error('the start page has no #app element');
  const run = new AbortController();
  const app: App = {
    platform,
    document,
    session: createAppSession(),
    screens: createScreenHost({
      root,
      pages,
      pageSet: () => currentLanguage(app.session),
      fallbackSet: { enIN: 'en' },
      onPageShow: (pageId, page, signal) => {
        // Written only when it changes: any write of it, the same value too, restyles the whole document.
        const lang = app.session.language === 'es' ? 'es' : 'en';
        if (document.documentElement.lang !== lang) document.documentElement.lang = lang;
        runPageShow(app, pageId, page, signal);
      },
      runSignal: run.signal,
      onHeaderBack: () => void navigateBack(app),
      // The inbox's plain Back link leaves the screen as the back button does.
      onHeaderLink: () => app.loading.hide(),
      appName: clientName,
    }),
    loading: createLoadingIndicator(document, () => frameworkText(app, 'loading')),
    features,
    featureStates: new Map(features.map((feature) => [feature.state, feature.state.create()])),
    run,
  };
  return app;
}
