import type { App } from './app';

/** Restarts the client: this run stops handling replies and the start page loads afresh. */
export function restartClient(app: App): void {
  app.stopped = true;
  if (app.session.timerIdentifier) app.platform.timers.cancel(app.session.timerIdentifier);
  app.platform.lifecycle.restart();
}
