import type { App } from './app';
import { stopCreditRequestThread } from './balance';

/** Restarts the client: this run stops handling replies and the start page loads afresh. */
export function restartClient(app: App): void {
  app.run.abort();
  stopCreditRequestThread(app);
  app.platform.lifecycle.restart();
}
