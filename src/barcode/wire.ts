// The wire form of `scan_ticket/` and the reading of its reply.

import {
  type ApiRequest,
  asArray,
  asText,
  handBuiltGet,
  member,
  raw,
  replyObject,
  type ServiceReply,
  uri,
} from '../core/api';
import type { ApiSession } from '../core/endpoints';

/** A redemption waits longer than other calls: the service may be talking to the ticket's issuer. */
export const scanTicketTimeoutMs = 30000;

/** "-" deducts from the card (the default), "+" adds to its balance. */
export type TicketDirection = '-' | '+';

/**
 * `scan_ticket/`. The language goes twice and raw; everything else is
 * URI-encoded, so "+" travels as %2B. `amount` is present only on a request
 * from the value-needed form, and then even when empty.
 */
export function scanTicketRequest(
  session: ApiSession,
  seed: string,
  direction: TicketDirection,
  amount?: string,
): ApiRequest {
  const parts = [
    uri('username', session.username),
    uri('hash', session.password),
    raw('language', session.language),
    uri('seed', seed),
    uri('direction', direction),
    raw('language', session.language),
  ];
  if (amount !== undefined) parts.push(uri('amount', amount));
  return handBuiltGet(session.apiPrefix, 'scan_ticket/', parts, scanTicketTimeoutMs);
}

/** What one `scan_ticket/` outcome asks of the screen. */
export type TicketOutcome =
  /** Redeemed; `message` and `bpMessage` are service texts, undefined when absent. */
  | { kind: 'redeemed'; message: string | undefined; bpMessage: string | undefined }
  /** The ticket is a card: ask for an amount and a direction and send again. */
  | { kind: 'valueNeeded' }
  /** Refused: `text` is the service's text, `fromReply` when it is the reply's own `message` (not the error's). */
  | { kind: 'refused'; text: string | undefined; fromReply: boolean }
  | { kind: 'timeout' }
  /** A reply saying "failure" without errors, an unreadable reply or a broken connection: the screen stays. */
  | { kind: 'unchanged' };

/** Reads a `scan_ticket/` reply. */
export function readTicketReply(reply: ServiceReply): TicketOutcome {
  if (reply.kind === 'none') return reply.reason === 'timeout' ? { kind: 'timeout' } : { kind: 'unchanged' };
  // Only an object can say whether the ticket was redeemed; anything else must not read as success.
  const value = replyObject(reply);
  if (value === undefined) return { kind: 'unchanged' };
  const message = asText(member(value, 'message'));
  if (!Object.hasOwn(value, 'errors')) {
    if (member(value, 'status') === 'failure') return { kind: 'unchanged' };
    const bpMessage = asText(member(value, 'bpMessage'));
    return { kind: 'redeemed', message, bpMessage: bpMessage === '' ? undefined : bpMessage };
  }
  const firstError = asArray(member(value, 'errors'))?.[0];
  const code = member(firstError, 'code');
  if ((code === 99 || code === '99') && message?.includes('required') === true) return { kind: 'valueNeeded' };
  const errorMessage = asText(member(firstError, 'message'));
  return errorMessage === undefined
    ? { kind: 'refused', text: message, fromReply: true }
    : { kind: 'refused', text: errorMessage, fromReply: false };
}
