import type { App } from '../core/app';
import { regionPolicy } from '../core/regionPolicy';
import { routeAfterRecipients } from '../messaging';

/** An India account bound to its templates picks one first; any other reply goes on as once its recipient is chosen. */
export function replyRoad(app: App): Promise<void> {
  if (regionPolicy(app.session).inboxReplyToTemplates) return app.screens.changePage('messageTemplates');
  return routeAfterRecipients(app);
}
