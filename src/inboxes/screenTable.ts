import { screenTable } from '../core/screenTable.ts';

/** Keyword inboxes and their messages. */
export const inboxesScreens = screenTable('inboxes', [{ pageId: 'inboxesHome' }, { pageId: 'inboxesInboxContent' }]);
