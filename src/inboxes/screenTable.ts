import type { ScreenRow } from '../core/screenTable';

/** Keyword inboxes and their messages. */
export const inboxesScreens = [
  { pageId: 'inboxesHome', file: 'inboxesHome', handler: 'showInboxesHome', module: 'screens', chunk: 'inboxes' },
  {
    pageId: 'inboxesInboxContent',
    file: 'inboxesInboxContent',
    handler: 'showInboxesInboxContent',
    module: 'screens',
    chunk: 'inboxes',
  },
] as const satisfies readonly ScreenRow[];
