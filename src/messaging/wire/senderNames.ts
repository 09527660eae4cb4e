// The wire form of the sender name list and the reading of its reply.

import { type ApiRequest, asArray, asText, handBuiltGet, member, raw } from '../../core/api';
import type { ApiSession } from '../../core/endpoints';
import type { RegionPolicy } from '../../core/regionPolicy';

/** `get_sender_name_status/` on the India service, `get_sender_names/` elsewhere; values raw. */
export function senderNamesRequest(session: ApiSession, path: RegionPolicy['senderNamesPath']): ApiRequest {
  return handBuiltGet(session.apiPrefix, path, [
    raw('username', session.username),
    raw('hash', session.password),
    raw('language', session.language),
  ]);
}

export interface SenderRow {
  name: string;
  /** Shown at the right of an India row. */
  status?: string;
}

/** The listed names of a reply: status records list only those whose status is exactly "Active". */
export function readSenderNames(value: unknown, withStatus: boolean): SenderRow[] {
  const entries = asArray(member(value, 'sender_names')) ?? [];
  const rows: SenderRow[] = [];
  for (const entry of entries) {
    if (withStatus) {
      const name = asText(member(entry, 'name'));
      const status = asText(member(entry, 'status'));
      if (name !== undefined && status === 'Active') rows.push({ name, status });
    } else {
      const name = asText(entry);
      if (name !== undefined) rows.push({ name });
    }
  }
  return rows;
}
