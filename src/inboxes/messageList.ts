// The entries of an inbox's message list: a divider for each day, then that day's messages.

import { asArray, asText, member, replyObject, type ServiceReply } from '../core/api';

export interface InboxMessage {
  /** What stands after the first blank of `date`. */
  time: string;
  /** The sender's number; a reply goes to it. */
  number: string;
  /** Received text, a service text. */
  message: string;
}

export type MessageListEntry = { kind: 'day'; text: string } | ({ kind: 'message' } & InboxMessage);

/** What the list shows: its entries, or only the no-messages notice. */
export type MessageListOutcome = { kind: 'entries'; entries: MessageListEntry[] } | { kind: 'noMessages' };

/**
 * The notice for an answer with `error` or without messages. Undefined when no answer could be
 * read: the list then stays empty, never "no messages".
 */
export function messageListEntries(
  reply: ServiceReply | undefined,
  monthNames: readonly string[],
): MessageListOutcome | undefined {
  const answer = replyObject(reply);
  if (answer === undefined) return undefined;
  if (member(answer, 'error') !== undefined) return { kind: 'noMessages' };
  const messages = asArray(member(answer, 'messages'));
  if (messages === undefined || messages.length === 0) return { kind: 'noMessages' };
  const entries: MessageListEntry[] = [];
  let previousDay: string | undefined;
  for (const message of messages) {
    const date = asText(member(message, 'date')) ?? '';
    const blank = date.indexOf(' ');
    const day = blank < 0 ? date : date.slice(0, blank);
    if (day !== previousDay) entries.push({ kind: 'day', text: dayDivider(day, monthNames) });
    previousDay = day;
    entries.push({
      kind: 'message',
      time: blank < 0 ? '' : date.slice(blank + 1),
      number: asText(member(message, 'number')) ?? '',
      message: asText(member(message, 'message')) ?? '',
    });
  }
  return { kind: 'entries', entries };
}

/**
 * "YYYY-MM-DD" as "DD Month YYYY", day and year as received. A date the
 * service wrote otherwise is shown as it came rather than with a made-up month.
 */
export function dayDivider(day: string, monthNames: readonly string[]): string {
  const parts = /^(\d+)-(\d+)-(\d+)$/.exec(day);
  const month = parts === null ? undefined : monthNames[Number(parts[2]) - 1];
  if (parts === null || month === undefined) return day;
  return `${parts[3]} ${month} ${parts[1]}`;
}
