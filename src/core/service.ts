import type { Aborted } from '../platform/ports';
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
 * Sends one service request for this run, given up when `signal` is aborted
 * (by default the run's, which a restart aborts): it then settles as aborted,
 * so no handler of a run or page already left acts on its reply.
 */
export async function serviceRequest(
  app: App,
  built: ApiRequest,
  signal: AbortSignal = app.run.signal,
): Promise<ServiceReply | Aborted> {
  const reply = await request(app.platform.http, built, signal);
  if (reply.kind === 'aborted') return reply;
  const readable = await _readable(reply);
  return signal.aborted ? { kind: 'aborted' } : readable;
}

/** A reply that came for a page still shown. */
export type PageReply = Exclude<ServiceReply, { kind: 'none' }>;

/**
 * A request made for a page, given up when the page's `signal` is aborted;
 * undefined when no reply came or the user left the page first (Home, Back):
 * then it must neither alert, fill rows nor retitle over the screen shown since.
 */
export async function pageRequest(app: App, signal: AbortSignal, built: ApiRequest): Promise<PageReply | undefined> {
  const reply = await serviceRequest(app, built, signal);
  return reply.kind === 'none' || reply.kind === 'aborted' ? undefined : reply;
}

/**
 * A page request under the loading indicator whose answer is a JSON object.
 * A body that cannot be read as one (an HTML page, malformed JSON, an empty
 * body, a bare list) is handled exactly like no reply: undefined, and the
 * indicator stays, so a list that failed to load never says it is empty.
 */
export async function loadAnswerForPage(
  app: App,
  signal: AbortSignal,
  built: ApiRequest,
): Promise<Readonly<Record<string, unknown>> | undefined> {
  app.loading.show();
  const answer = replyObject(await pageRequest(app, signal, built));
  if (answer !== undefined) app.loading.hide();
  return answer;
}
