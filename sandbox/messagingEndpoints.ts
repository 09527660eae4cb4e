/*
 * Answers the sender-name lookups and the SMS and MMS sends of the sandbox. The handlers start
 * with `authorise` and hand back its reply when it refuses. The two sends then check the key
 * order, turn the request into a plain list of numbers, and meet in `_deliver`, which settles the
 * schedule, takes out do-not-disturb numbers and charges through `recordSend`. The helpers return
 * a refusal as a value instead of throwing, so a handler stops at the first one and no credits
 * move before that last step.
 */
import { createHash } from 'node:crypto';
import { authorise, type Endpoints, param } from './endpointKit';
import type { NewSend, SendKind } from './messagingStore';
import { errorReply, jsonReply, type Reply } from './replies';
import type { Account, Region, Store } from './store';

// The send wizard's endpoints: sender names, and the two sends. The sends check the
// client's wire form closely (key order, the authenticity digest), so a client that
// drifts from it fails here rather than against the real service.

/** The account's own contacts, offered to the send wizard as one group. */
export const ownContactsGroupId = 5;

/**
 * The handlers are hoisted function declarations, which is why the table can name them above their
 * bodies; a `const` arrow function in their place would fail while the module loads.
 */
export const messagingEndpoints: Endpoints = {
  'get_sender_names/': { method: 'GET', handle: _getSenderNames },
  'get_sender_name_status/': { method: 'GET', handle: _getSenderNameStatus },
  'send/': { method: 'GET', handle: _send },
  'send_mms/': { method: 'POST', handle: _sendMms },
};

function _getSenderNames(store: Store, region: Region, params: URLSearchParams): Reply {
  const auth = authorise(store, region, params, ['language']);
  if (!auth.ok) return auth.reply;
  // The status is dropped here, so a pending name is listed just like an active one;
  // `_getSenderNameStatus` returns the whole records.
  return jsonReply({ sender_names: store.messaging.listSenderNames(auth.account.id).map((s) => s.name) });
}

function _getSenderNameStatus(store: Store, region: Region, params: URLSearchParams): Reply {
  const auth = authorise(store, region, params, ['language']);
  if (!auth.ok) return auth.reply;
  return jsonReply({ sender_names: store.messaging.listSenderNames(auth.account.id) });
}

/** The digest the client puts in `apphash`: SHA-256 of the user name followed by the API hash. */
export function expectedAppHash(username: string, hash: string): string {
  // The result is lowercase hex and `_send` compares it exactly, so the same digest in capitals is
  // refused.
  return createHash('sha256').update(`${username}${hash}`).digest('hex');
}

// Keys of send/ in their order; a "?" key may be missing, a group of keys comes whole or not at all.
function _sendKeyOrder(keys: readonly string[]): string | undefined {
  // The expected list is built from the optional keys found, then compared as a whole. The first
  // key of a group calls for the rest: `appUnicode` without `unicode` fails, and so does a
  // repeated key.
  const expected: string[] = ['apphash', 'username', 'hash'];
  if (keys.includes('dbgSchUnixTime')) expected.push('dbgSchUnixTime', 'dbgDiffUnixTime', 'language');
  // With both recipient keys present `group_id` is expected, and the extra `numbers` then breaks
  // the order.
  expected.push('dbgNowUnixTime', keys.includes('group_id') ? 'group_id' : 'numbers');
  if (keys.includes('appUnicode')) expected.push('appUnicode', 'unicode');
  expected.push('message', 'sender');
  if (keys.includes('simple_reply')) expected.push('simple_reply');
  if (keys.includes('schedule_time')) expected.push('schedule_time');
  return keys.join('&') === expected.join('&') ? undefined : `Parameters out of order: expected ${expected.join(',')}`;
}

/**
 * The `*` marks where the recipient key goes. No field is optional here, so an immediate MMS still
 * carries `schedule_time`, left empty.
 */
const _mmsKeys = [
  'username',
  'hash',
  'message',
  'apprszparse',
  'sender',
  '*',
  'encodedimage',
  'schedule_time',
  'language',
];

function _mmsKeyOrder(keys: readonly string[]): string | undefined {
  const recipient = keys.includes('group_id') ? 'group_id' : 'numbers';
  const expected = _mmsKeys.map((key) => (key === '*' ? recipient : key));
  return keys.join('&') === expected.join('&') ? undefined : `Fields out of order: expected ${expected.join(',')}`;
}

/**
 * `groupId` stays undefined for typed numbers; it is recorded with the send only when a group was
 * addressed.
 */
type _Recipients = { ok: true; numbers: string[]; groupId: number | undefined } | { ok: false; reply: Reply };

function _recipients(store: Store, account: Account, params: URLSearchParams): _Recipients {
  const groupText = params.get('group_id');
  if (groupText !== null) {
    if (!/^\d{1,9}$/.test(groupText)) return { ok: false, reply: errorReply('Unknown group') };
    // The id 5 stands for all the account's groups together, so it is not looked up as a group
    // itself. Other ids are searched under this account, and one not found leaves an empty list.
    const groupId = Number(groupText);
    const groups =
      groupId === ownContactsGroupId
        ? store.listGroups(account.id)
        : [store.findGroup(account.id, groupId)].filter((g) => g !== undefined);
    if (groups.length === 0) return { ok: false, reply: errorReply('Unknown group') };
    const order = { field: 'first_name', descending: false } as const;
    // The lists are joined as they come: a number held in two groups counts twice in the cost.
    const numbers = groups.flatMap((g) => store.listContacts(g.id, order, undefined).map((c) => c.number));
    if (numbers.length === 0) return { ok: false, reply: errorReply('The group has no contacts') };
    return { ok: true, numbers, groupId };
  }
  const numbers = param(params, 'numbers')
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');
  if (numbers.length === 0) return { ok: false, reply: errorReply('No recipients') };
  // One malformed number refuses the whole send. The 6 to 16 characters include inner spaces but
  // not the leading plus.
  const bad = numbers.find((n) => !/^\+?[0-9 ]{6,16}$/.test(n));
  if (bad !== undefined) return { ok: false, reply: errorReply(`Invalid number: ${bad}`) };
  return { ok: true, numbers, groupId: undefined };
}

// Any character outside U+0000 to U+00FF (the euro sign among them) needs the Unicode alphabet.
const _aboveLatin1 = /[\u0100-\uffff]/;

/**
 * Message parts billed for one copy, as the client's counter shows them: length in UTF-16 code
 * units with the euro sign counted twice; above 160 plain characters 153 a part, above 70 Unicode
 * characters 63 a part. Unicode is read from the text itself, not from the request's flags.
 */
export function messageParts(message: string): number {
  const length = message.length + (message.match(/€/g)?.length ?? 0);
  // The euro sign is itself above U+00FF, so it also brings in the lower limits: 69 letters and
  // one euro sign give length 71, and 71 / 63 rounds up to 2 parts.
  if (_aboveLatin1.test(message)) return length <= 70 ? 1 : Math.ceil(length / 63);
  // 160 characters are 1 part, 161 are 2, and 307 are 3, since two parts hold 306.
  return length <= 160 ? 1 : Math.ceil(length / 153);
}

type _Schedule = { ok: true; seconds: number | undefined } | { ok: false; reply: Reply };

function _schedule(text: string | null, nowMs: number): _Schedule {
  if (text === null || text === '') return { ok: true, seconds: undefined };
  if (!/^\d{9,11}$/.test(text)) return { ok: false, reply: errorReply(`Invalid schedule_time: ${text}`) };
  const seconds = Number(text);
  // A time equal to now counts as passed. `listScheduled` uses the same strict comparison, so an
  // accepted send is still to come at this `nowMs`.
  if (seconds * 1000 <= nowMs) return { ok: false, reply: errorReply('The schedule time has passed') };
  return { ok: true, seconds };
}

function _isTransactional(account: Account): boolean {
  // The value may be the number 11 or the text "11"; an absent one becomes NaN and counts as not
  // transactional.
  return Number(account.permissionsStatus.ACCOUNT_TYPE) === 11;
}

interface _SendRequest {
  kind: SendKind;
  account: Account;
  region: Region;
  sender: string;
  message: string;
  scheduleText: string | null;
}

function _deliver(store: Store, request: _SendRequest, recipients: { numbers: string[]; groupId: number | undefined }) {
  // The clock is read once, so the schedule check and `createdAt` agree on the same moment.
  const nowMs = Date.now();
  const schedule = _schedule(request.scheduleText, nowMs);
  if (!schedule.ok) return schedule.reply;
  // India's promotional sends leave out numbers on the do-not-disturb register; transactional ones may reach them.
  const checksDnd = request.region === 'in' && request.kind === 'sms' && !_isTransactional(request.account);
  // For the seeded group 201, two of five numbers are on the register: three remain, and a
  // two-part message costs 6 credits.
  const inDND = checksDnd ? recipients.numbers.filter((n) => store.messaging.isDnd(n)) : [];
  const numbers = recipients.numbers.filter((n) => !inDND.includes(n));
  const send: NewSend = {
    accountId: request.account.id,
    kind: request.kind,
    sender: request.sender,
    numbers,
    groupId: recipients.groupId,
    message: request.message,
    parts: request.kind === 'sms' ? messageParts(request.message) : 1,
    scheduleTime: schedule.seconds,
    createdAt: nowMs,
  };
  const outcome = store.messaging.recordSend(send);
  if (!outcome.ok) return errorReply(outcome.message);
  // An Indian SMS reply has `inDND` even when no check was made, as an empty list for
  // transactional accounts. `message_id` appears only for a scheduled send.
  return jsonReply({
    status: 'success',
    num_messages: numbers.length,
    cost: outcome.sent.cost,
    balance: outcome.balance,
    ...(request.region === 'in' && request.kind === 'sms' ? { inDND } : {}),
    ...(schedule.seconds === undefined ? {} : { scheduled: true, message_id: outcome.sent.id }),
  });
}

function _send(store: Store, region: Region, params: URLSearchParams): Reply {
  const auth = authorise(store, region, params, ['apphash', 'dbgNowUnixTime']);
  if (!auth.ok) return auth.reply;
  const order = _sendKeyOrder([...params.keys()]);
  if (order !== undefined) return errorReply(order);
  if (param(params, 'apphash') !== expectedAppHash(param(params, 'username'), param(params, 'hash'))) {
    return errorReply('The app could not be verified');
  }
  const message = param(params, 'message');
  if (message.trim() === '') return errorReply('The message is empty');
  const simpleReply = params.get('simple_reply') === 'true';
  // A simple reply ignores the `sender` value, though the key must still be there to pass the
  // order check.
  const sender = simpleReply ? 'xreplyx' : param(params, 'sender');
  if (sender.trim() === '') return errorReply('No sender name');
  const recipients = _recipients(store, auth.account, params);
  if (!recipients.ok) return recipients.reply;
  return _deliver(
    store,
    {
      kind: 'sms',
      account: auth.account,
      region,
      sender,
      message,
      scheduleText: params.get('schedule_time'),
    },
    recipients,
  );
}

function _sendMms(store: Store, region: Region, params: URLSearchParams): Reply {
  const auth = authorise(store, region, params, ['language']);
  if (!auth.ok) return auth.reply;
  const order = _mmsKeyOrder([...params.keys()]);
  if (order !== undefined) return errorReply(order);
  if (param(params, 'apprszparse') !== '1') return errorReply('apprszparse must be 1');
  const message = param(params, 'message');
  if (message.trim() === '') return errorReply('The message is empty');
  const image = param(params, 'encodedimage');
  // The picture is only checked, not recorded: `NewSend` has no field for it, and an MMS costs one
  // credit a number whatever it carries.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(image)) return errorReply('The picture is not Base64');
  const recipients = _recipients(store, auth.account, params);
  if (!recipients.ok) return recipients.reply;
  return _deliver(
    store,
    {
      kind: 'mms',
      account: auth.account,
      region,
      sender: param(params, 'sender'),
      message,
      scheduleText: params.get('schedule_time'),
    },
    recipients,
  );
}
