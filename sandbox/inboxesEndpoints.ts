/*
 * Answers the two read-only inbox requests from a fixed table keyed by account id. Each handler
 * first passes the request to `authorise` and returns its reply unchanged when that fails;
 * afterwards it looks only at the inboxes of the account found. The list handler copies out the
 * summary fields, while the message handler checks its parameters, then filters, sorts and cuts
 * the messages. The table is shared by all requests and never modified, so the same request by the
 * same account gives the same answer.
 */
import { authorise, type Endpoints, param } from './endpointKit';
import { errorReply, jsonReply, type Reply } from './replies';
import type { Region, Store } from './store';

// The account's inboxes and the messages they received. Received texts are fixed demo data
// (nothing in the sandbox receives messages), chosen to show every case the screens handle:
// several days, markup and character references that must stay text, an empty inbox.

export interface DemoInbox {
  /**
   * Compared as text with the `inbox_id` parameter, and looked up only within one account's
   * inboxes.
   */
  id: number;
  /**
   * Null for an inbox known by its number alone.
   */
  keyword: string | null;
  number: string;
  isNodistra: 'y' | 'n';
  /**
   * A fixed figure, neither computed from `messages` nor lowered by reading them: inbox 5101 says
   * 3 and holds 5.
   */
  newMsgs: number;
  /** Any order: the endpoint sorts them. `date` is "YYYY-MM-DD HH:MM:SS". */
  messages: readonly DemoMessage[];
}

export interface DemoMessage {
  date: string;
  number: string;
  message: string;
}

/**
 * The tests count on these dates: two messages fall after 4 March 23:00 UTC, and the set spans
 * three days. The `onerror` handlers set a flag on `window`, which shows whether a page ran the
 * markup instead of displaying it as text.
 */
const _ukOffers: readonly DemoMessage[] = [
  { date: '2026-03-05 18:42:10', number: '447700900101', message: 'YES please, count me in' },
  {
    date: '2026-03-05 09:15:03',
    number: '447700900102',
    message: 'Caf&eacute; order &amp; delivery?<br>Call me after 5 &#128512;',
  },
  { date: '2026-03-04 21:03:44', number: '447700900103', message: '<b>STOP</b> sending <i>offers</i>' },
  { date: '2026-03-04 12:00:00', number: '447700900104', message: '<img src=x onerror="window.__inboxXss=1">' },
  { date: '2026-03-02 08:30:59', number: '447700900105', message: '<script>window.__inboxXss=1</script>Hi' },
];

const _inInfo: readonly DemoMessage[] = [
  { date: '2026-01-12 19:20:00', number: '919876500101', message: 'INFO price list please' },
  { date: '2026-01-12 10:05:30', number: '919876500102', message: 'Namaste &amp; thanks<br>Delivery to Noida?' },
  { date: '2026-01-11 16:45:12', number: '919876500103', message: '<img src=x onerror="window.__inboxXss=1">' },
  { date: '2026-01-09 07:59:01', number: '919876500104', message: 'INFO &lt;urgent&gt;' },
];

/** Demo inboxes by account id, in the order `get_inboxes/` lists them. */
export const demoInboxes: Readonly<Record<number, readonly DemoInbox[]>> = {
  1: [
    { id: 5101, keyword: 'OFFERS', number: '447700900900', isNodistra: 'n', newMsgs: 3, messages: _ukOffers },
    {
      id: 5102,
      keyword: null,
      number: '447700900901',
      isNodistra: 'n',
      newMsgs: 0,
      messages: [{ date: '2026-02-28 14:10:00', number: '447700900201', message: 'Running 10 minutes late' }],
    },
    {
      id: 5103,
      keyword: 'WIN',
      number: '60777',
      isNodistra: 'y',
      newMsgs: 1,
      messages: [{ date: '2026-03-01 11:11:11', number: '447700900202', message: 'WIN tickets' }],
    },
    {
      id: 5104,
      keyword: '<img src=x onerror="window.__inboxXss=1">',
      number: '447700900902',
      isNodistra: 'n',
      newMsgs: 0,
      messages: [],
    },
  ],
  2: [
    { id: 5201, keyword: 'INFO', number: '919220092200', isNodistra: 'n', newMsgs: 2, messages: _inInfo },
    {
      id: 5202,
      keyword: null,
      number: '919220092201',
      isNodistra: 'n',
      newMsgs: 0,
      messages: [{ date: '2026-01-10 09:00:00', number: '919876500201', message: 'Invoice sent' }],
    },
    { id: 5203, keyword: 'WIN', number: '56161', isNodistra: 'y', newMsgs: 0, messages: [] },
  ],
  3: [
    {
      id: 5301,
      keyword: 'ORDER',
      number: '919220092300',
      isNodistra: 'n',
      newMsgs: 1,
      messages: [{ date: '2026-01-12 08:00:00', number: '919876500301', message: 'ORDER status?' }],
    },
  ],
  4: [
    {
      id: 5401,
      keyword: 'BOOK',
      number: '447700900903',
      isNodistra: 'n',
      newMsgs: 1,
      messages: [{ date: '2026-03-03 10:30:00', number: '447700900401', message: 'BOOK Friday please' }],
    },
  ],
  5: [
    {
      id: 5501,
      keyword: 'VISIT',
      number: '919220092500',
      isNodistra: 'n',
      newMsgs: 1,
      messages: [{ date: '2026-01-13 11:20:00', number: '919876500601', message: 'VISIT Monday morning?' }],
    },
  ],
};

/**
 * The handlers are function declarations, so they can be named here before the place where they
 * are written.
 */
export const inboxesEndpoints: Endpoints = {
  'get_inboxes/': { method: 'GET', handle: _getInboxes },
  'get_messages/': { method: 'GET', handle: _getMessages },
};

function _getInboxes(store: Store, region: Region, params: URLSearchParams): Reply {
  const auth = authorise(store, region, params, ['language']);
  if (!auth.ok) return auth.reply;
  // An account without an entry gets an empty list, not an error. Fields are picked by name so
  // that `messages`, or a field added to `DemoInbox` later, does not slip into the answer.
  const inboxes = (demoInboxes[auth.account.id] ?? []).map(({ id, keyword, number, isNodistra, newMsgs }) => ({
    id,
    keyword,
    number,
    isNodistra,
    newMsgs,
  }));
  return jsonReply({ inboxes });
}

/**
 * Both the largest `limit` accepted and the one used when the request gives none.
 */
const _maxLimit = 1000;

function _getMessages(store: Store, region: Region, params: URLSearchParams): Reply {
  const auth = authorise(store, region, params, ['inbox_id', 'language']);
  if (!auth.ok) return auth.reply;
  // The text must match exactly, so "05101" does not find 5101.
  const inbox = (demoInboxes[auth.account.id] ?? []).find((i) => String(i.id) === param(params, 'inbox_id'));
  if (inbox === undefined) return jsonReply({ error: 'Unknown inbox' });
  // `??` fills in only for an absent parameter. One that is present but empty, as in
  // `sort_field=`, stays an empty text and is refused below.
  const sortField = params.get('sort_field') ?? 'date';
  const sortOrder = params.get('sort_order') ?? 'desc';
  if (sortField !== 'date') return errorReply(`Invalid sort_field: ${sortField}`);
  if (sortOrder !== 'asc' && sortOrder !== 'desc') return errorReply(`Invalid sort_order: ${sortOrder}`);
  const minTime = params.get('min_time') ?? '0';
  const limit = params.get('limit') ?? String(_maxLimit);
  // Digits only, which rules out signs, fractions and exponents that `Number` would accept.
  if (!/^\d{1,10}$/.test(minTime)) return errorReply(`Invalid min_time: ${minTime}`);
  // The pattern admits 1 to 9999 without leading zeros, and the comparison then cuts that to 1000.
  // "0" and "007" fail the pattern, "1001" the comparison.
  if (!/^[1-9]\d{0,3}$/.test(limit) || Number(limit) > _maxLimit) return errorReply(`Invalid limit: ${limit}`);
  // Sorting works on a new array, so the shared demo data keeps its order. A message dated exactly
  // at `min_time` is left out. Dates compare correctly as text because of their fixed width.
  const newest = [...inbox.messages]
    .filter((m) => _unixSeconds(m.date) > Number(minTime))
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  const ordered = sortOrder === 'desc' ? newest : newest.reverse();
  // The cut comes after the ordering: for 5101, `asc` with a limit of 1 gives the oldest message,
  // of 2 March 08:30:59, not the newest.
  return jsonReply({ messages: ordered.slice(0, Number(limit)) });
}

// Demo dates are UTC wall times.
function _unixSeconds(date: string): number {
  // "2026-03-04 12:00:00" becomes "2026-03-04T12:00:00Z". Without the "Z" it would be read in the
  // machine's own time zone, and `min_time` would cut at a different place on each machine.
  return Date.parse(`${date.replace(' ', 'T')}Z`) / 1000;
}
