import { loadDecoder } from '../platform/ui/serviceText';
import { type ApiRequest, replyObject, request, type ServiceReply } from './api';
import type { App } from './app';

// "&" begins every character reference; JSON may also write it as an escape.
const _mayHoldReference = /&|\\u0026/i;

/** A reply that may hold a character reference waits for the decoder, so every screen can render it at once. */
async function _readable(reply: ServiceReply): Promise<ServiceReply> {
  if (reply.kind !== 'none' && _mayHoldReference.test(reply.text)) await loadDecoder();
  return reply;
}

/**
 * Sends one service request for this run. After a restart the reply is
 * dropped: the promise never settles, so no handler of the old run acts on it.
 */
export function serviceRequest(app: App, built: ApiRequest): Promise<ServiceReply> {
  return request(app.platform.http, built)
    .then(_readable)
    .then((reply) => (app.stopped ? new Promise<ServiceReply>(() => {}) : reply));
}

/** A reply that came for a page still shown. */
export type PageReply = Exclude<ServiceReply, { kind: 'none' }>;

/**
 * A request made for `page`; undefined when no reply came, or when it came
 * after the user had left the page (Home, Back): then it must neither alert,
 * fill rows nor retitle over the screen shown since.
 */
export async function pageRequest(app: App, page: HTMLElement, built: ApiRequest): Promise<PageReply | undefined> {
  const reply = await serviceRequest(app, built);
  return reply.kind === 'none' || !page.isConnected ? undefined : reply;
}

/**
 * A page request under the loading indicator whose answer is a JSON object.
 * A body that cannot be read as one (an HTML page, malformed JSON, an empty
 * body, a bare list) is handled exactly like no reply: undefined, and the
 * indicator stays, so a list that failed to load never says it is empty.
 */
export async function loadAnswerForPage(
  app: App,
  page: HTMLElement,
  built: ApiRequest,
): Promise<Readonly<Record<string, unknown>> | undefined> {
  app.loading.show();
  const answer = replyObject(await pageRequest(app, page, built));
  if (answer !== undefined) app.loading.hide();
  return answer;
}
