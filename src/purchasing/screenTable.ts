import type { ScreenRow } from '../core/screenTable';

/** The in-app credit purchase. */
export const purchasingScreens = [
  { pageId: 'buyCreditsPage', file: 'buyCredits', handler: 'showBuyCredits', module: 'screens', chunk: 'purchasing' },
] as const satisfies readonly ScreenRow[];
