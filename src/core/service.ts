import { type ApiRequest, request, type ServiceReply } from './api';
import type { App } from './app';

/**
 * Sends one service request for this run. After a restart the reply is
 * dropped: the promise never settles, so no handler of the old run acts on it.
 */
export function serviceRequest(app: App, built: ApiRequest): Promise<ServiceReply> {
  return request(app.platform.http, built).then((reply) => (app.stopped ? new Promise<ServiceReply>(() => {}) : reply));
}
