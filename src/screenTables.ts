// Every screen of the client, from each area's table: plain data, so the build config and the
// end-to-end checks read it without the screens' code. The extensions are for the build config's loader.
import { barcodeScreens } from './barcode/screenTable.ts';
import { contactsScreens } from './contacts/screenTable.ts';
import { coreScreens, type ScreenRow } from './core/screenTable.ts';
import { inboxesScreens } from './inboxes/screenTable.ts';
import { messagingScreens } from './messaging/screenTable.ts';
import { purchasingScreens } from './purchasing/screenTable.ts';

export const allScreens = [
  ...coreScreens,
  ...messagingScreens,
  ...contactsScreens,
  ...inboxesScreens,
  ...barcodeScreens,
  ...purchasingScreens,
] as const satisfies readonly ScreenRow[];

/** A screen's name: its page file, as `data-screen` and `changePage` take it. */
export type ScreenFile = (typeof allScreens)[number]['file'];
