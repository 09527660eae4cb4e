import type { App } from '../core/app';
import { defineFeature, lazyPageShow } from '../core/features';
import { handlerNames } from '../core/screenTable';
import { messagingScreens } from './screenTable';
import { messagingDraftKey } from './state';

// Tests of other areas read the draft a reply wrote.
export { messagingDraft } from './state';

// An inbox reply enters the wizard here. The draft's code comes with that first use, off the start path.

/** Starts this run's draft as an SMS to `number`. */
export async function startReplyTo(app: App, number: string): Promise<void> {
  (await import('./draft')).startReplyTo(app, number);
}

/** Goes on from a chosen recipient as the wizard does. */
export async function routeAfterRecipients(app: App): Promise<void> {
  return (await import('./draft')).routeAfterRecipients(app);
}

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
