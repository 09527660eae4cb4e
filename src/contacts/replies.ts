import { toast } from '../core/alerts';
import { type ApiRequest, firstErrorMessage, hasErrors, replyObject, type ServiceReply } from '../core/api';
import type { App } from '../core/app';
import { loadAnswerForPage, serviceRequest } from '../core/service';
import type { Aborted } from '../platform/ports';
import { text } from './texts';

/** An answer object that came, read for `errors`. */
export interface Answered {
  failed: boolean;
  value: Readonly<Record<string, unknown>>;
}

/**
 * The reply as an answer, or undefined for no reply. A body that is not a JSON
 * object (an HTML page, malformed JSON, an empty body) is no reply too: the
 * contacts endpoints always answer with an object, so anything else is not
 * theirs and must never read as a success or as an empty list.
 */
export function answered(reply: ServiceReply | Aborted | undefined): Answered | undefined {
  return _answer(replyObject(reply));
}

function _answer(value: Readonly<Record<string, unknown>> | undefined): Answered | undefined {
  return value === undefined ? undefined : { failed: hasErrors(value), value };
}

/**
 * A request made for a page (given up with its `signal`) under the loading indicator.
 * The indicator goes only when an answer comes for the page still shown: with no
 * reply (or one that cannot be read) it stays, and once the user has left it
 * belongs to the screen shown now.
 */
export async function loadAnswer(app: App, signal: AbortSignal, built: ApiRequest): Promise<Answered | undefined> {
  return _answer(await loadAnswerForPage(app, signal, built));
}

/** A request whose outcome is told wherever the user has gone (a change on the service); undefined once the run ended. */
export async function sendForAnswer(app: App, built: ApiRequest): Promise<Answered | undefined> {
  return answered(await serviceRequest(app, built));
}

/** The service's first error message under the client's title; a reply without one shows the network failure text. */
export function alertServiceError(app: App, value: unknown): void {
  void toast(app, firstErrorMessage(value) ?? text(app, 'LanguageDictionaryGSMNetworkFailure'));
}
