import { screenTable } from '../core/screenTable.ts';

/** The in-app credit purchase. */
export const purchasingScreens = screenTable('purchasing', [{ pageId: 'buyCreditsPage', file: 'buyCredits' }]);
