// What the inbox list shows for a `get_inboxes/` reply, and the label of each inbox.

import { asArray, asText, firstErrorMessage, hasErrors, member, replyObject, type ServiceReply } from '../core/api';

export interface InboxRow {
  /** The inbox's `id` as text; what `get_messages/` is asked for. */
  id: string;
  /** Shown as the service wrote it, character references and all: a keyword is no markup. */
  label: string;
  /** The new-message count, only when above 0. */
  count: string | undefined;
}

/** The list's rows, an alert with the service's message, or the no-inboxes notice. */
export type InboxListOutcome =
  { kind: 'rows'; rows: InboxRow[] } | { kind: 'alert'; message: string } | { kind: 'noInboxes' };

/**
 * Rows whenever the answer has no `errors` or brings a list; otherwise the error's message or the
 * notice. Undefined when no answer could be read: the screen then stays as it is, never "no inboxes".
 */
export function inboxListOutcome(reply: ServiceReply | undefined): InboxListOutcome | undefined {
  const answer = replyObject(reply);
  if (answer === undefined) return undefined;
  const inboxes = asArray(member(answer, 'inboxes'));
  if (!hasErrors(answer) || inboxes !== undefined) return { kind: 'rows', rows: (inboxes ?? []).map(inboxRow) };
  const message = firstErrorMessage(answer);
  return message === undefined ? { kind: 'noInboxes' } : { kind: 'alert', message };
}

/** One inbox: "keyword on number" (these English words in every language) or the number, " (Nodistra)" for "y". */
export function inboxRow(inbox: unknown): InboxRow {
  const keyword = asText(member(inbox, 'keyword'));
  const number = asText(member(inbox, 'number')) ?? '';
  const base = keyword === undefined ? number : `${keyword} on ${number}`;
  const label = member(inbox, 'isNodistra') === 'y' ? `${base} (Nodistra)` : base;
  const newMessages = member(inbox, 'newMsgs');
  const count = Number(newMessages) > 0 ? asText(newMessages) : undefined;
  return { id: asText(member(inbox, 'id')) ?? '', label, count };
}
