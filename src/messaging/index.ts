import { defineFeature, lazyPageShow } from '../core/features';
import { handlerNames } from '../core/screenTable';
import { messagingScreens } from './screenTable';
import { messagingDraftKey } from './state';

export { routeAfterRecipients, startReplyTo } from './draft';
// An inbox reply starts a message by writing this run's draft.
export { messagingDraft } from './state';

/** The send wizard, templates and scheduled messages. */
export const messaging = defineFeature({
  state: messagingDraftKey,
  pageShow: {
    ...lazyPageShow(() => import('./screens'), handlerNames(messagingScreens, 'screens')),
    ...lazyPageShow(() => import('./templateScreens'), handlerNames(messagingScreens, 'templateScreens')),
  },
  hardwareBack: {
    // An open schedule picker takes the press; its closing applies the schedule switch rule.
    messageComposition: (app) => {
      const picker = app.platform.dateTimePicker;
      if (!picker.isOpen()) return false;
      picker.dismiss();
      return true;
    },
  },
});
