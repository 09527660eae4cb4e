// The wire forms of `get_scheduled/` and `cancel_scheduled/` and the reading of the list.

import { type ApiRequest, asArray, asRecord, asText, handBuiltGet, hasErrors, member, raw } from '../../core/api';
import type { ApiSession } from '../../core/endpoints';

/** The list request carries no language. */
export function scheduledRequest(session: ApiSession): ApiRequest {
  // hand-built GET: every value inserted raw
  return handBuiltGet(session.apiPrefix, 'get_scheduled/', [
    raw('username', session.username),
    raw('hash', session.password),
  ]);
}

export function cancelScheduledRequest(session: ApiSession, id: string): ApiRequest {
  return handBuiltGet(session.apiPrefix, 'cancel_scheduled/', [
    raw('username', session.username),
    raw('hash', session.password),
    raw('sent_id', id),
    raw('language', session.language),
  ]);
}

export interface ScheduledMessage {
  id: string;
  scheduledFor: string;
  howmany: string;
  /** Undefined when the message does not go to a group (`groupid` 0 or "0"). */
  groupName: string | undefined;
  message: string;
}

export type ScheduledList = { kind: 'errors' } | { kind: 'list'; messages: ScheduledMessage[] };

/**
 * An answer with `errors`, or its messages in the answer's order (none when it
 * holds no list). Only an answer object is read: see `replyObject`.
 */
export function readScheduled(reply: Readonly<Record<string, unknown>>): ScheduledList {
  if (hasErrors(reply)) return { kind: 'errors' };
  const messages = (asArray(member(reply, 'scheduled')) ?? []).flatMap((item) => {
    const record = asRecord(item);
    if (record === undefined) return [];
    const toGroup = record.groupid !== 0 && record.groupid !== '0';
    return [
      {
        id: asText(record.id) ?? '',
        scheduledFor: asText(record.scheduledFor) ?? '',
        howmany: asText(record.howmany) ?? '',
        groupName: toGroup ? (asText(record.groupName) ?? '') : undefined,
        message: asText(record.message) ?? '',
      },
    ];
  });
  return { kind: 'list', messages };
}
