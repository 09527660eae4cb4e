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
  /** Set by a restart: replies still outstanding are then dropped. */
  stopped: boolean;
}

export function createApp(
  platform: Platform,
  document: Document,
  features: readonly Feature[] = [],
  pages: PageMarkup = loadPage,
): App {
  const root = document.getElementById('app');
  if (!root) throw new Error('the start page has no #app element');
  const app: App = {
    platform,
    document,
    session: createAppSession(),
    screens: createScreenHost({
      root,
      pages,
      pageSet: () => currentLanguage(app.session),
      fallbackSet: { enIN: 'en' },
      onPageShow: (pageId, page) => {
        document.documentElement.lang = app.session.language === 'es' ? 'es' : 'en';
        runPageShow(app, pageId, page);
      },
      onHeaderBack: () => void navigateBack(app),
      // The inbox's plain Back link leaves the screen as the back button does.
      onHeaderLink: () => app.loading.hide(),
      appName: clientName,
    }),
    loading: createLoadingIndicator(document, () => frameworkText(app, 'loading')),
    features,
    featureStates: new Map(features.map((feature) => [feature.state, feature.state.create()])),
    stopped: false,
  };
  return app;
}
