// Every screen of the client, from each area's table: plain data, so the build config and the
// end-to-end checks read it without the screens' code.
import { barcodeScreens } from './barcode/screenTable';
import { contactsScreens } from './contacts/screenTable';
import { coreScreens, type ScreenRow } from './core/screenTable';
import { inboxesScreens } from './inboxes/screenTable';
import { messagingScreens } from './messaging/screenTable';
import { purchasingScreens } from './purchasing/screenTable';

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
