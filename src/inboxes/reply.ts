import type { App } from '../core/app';
import { startReplyTo } from '../messaging';
import { replyRoad } from './replyRoad';

/** Starts an SMS to the sender of a received message and opens the wizard where a reply enters it. */
export async function replyToSender(app: App, number: string): Promise<void> {
  await startReplyTo(app, number);
  return replyRoad(app);
}
