/*
 * Pins down the exact requests the shared endpoint builders produce and the values the readers
 * take from replies, without any network traffic. The first half compares each built request with
 * a literal method, URL, body and time limit. The second half mostly turns a status and a body
 * into a ServiceReply through the real readReply and passes that to a reader, so status handling
 * and JSON parsing are exercised too; the last group gives already parsed values straight to
 * readGroups and readBalance. The fixtures are constants that the cases only read, so the tests do
 * not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { HttpOutcome } from '../platform/ports';
import { type ApiRequest, readReply, type ServiceReply } from './api';
import {
  type ApiSession,
  balanceRequest,
  getPermissionsOutcome,
  hashFromMakehashReply,
  makehashRequest,
  permissionsRequest,
  permissionsRequestText,
  readBalance,
  readGroups,
  readGroupsReply,
  regionCheckGroupsRequest,
  verificationGroupsRequest,
} from './endpoints';

/**
 * permissionsRequest takes a language and no base, yet its cases expect this address and the India
 * one. Both constants must therefore equal the bases the endpoints module picks in a test run;
 * changing them here alone breaks those cases.
 */
const uk = 'https://uk.test/api/';
const india = 'https://in.test/api/';
const session: ApiSession = { apiPrefix: uk, username: 'a+b@x.co', password: 'h4sh', language: 'en' };
const indiaSession: ApiSession = { apiPrefix: india, username: 'a+b@x.co', password: 'h4sh', language: 'enIN' };
/**
 * Stands for a session before login: undefined must become an empty query value, not the word
 * "undefined".
 */
const emptySession: ApiSession = { apiPrefix: uk, username: undefined, password: undefined, language: '' };

// The permissions text URI-encoded, then form-encoded: every "%" travels as "%25".
const permissionsOnWire =
  '%257B%2522permissions%2522%253A%2520%255B%257B%2522name%2522%253A%2520%2522Restricted%2520Templates%2520Auth%2522%252C%2522status%2522%253A%2520%2522ON%2522%257D%252C%257B%2522name%2522%253A%2520%2522SenderIDAuth%2522%252C%2522status%2522%253A%2520%2522ON%2522%257D%252C%257B%2522name%2522%253A%2520%2522SMS%2520Transaction%2520Sender%2520ID%2522%252C%2522status%2522%253A%2520%2522ON%2522%257D%255D%257D';

describe('wire form of the shared endpoints', () => {
  // The builders run while this table is being set up, not inside the individual tests. A builder
  // that throws therefore stops the whole file from being collected instead of failing one named
  // case.
  it.each<{ name: string; built: ApiRequest; want: ApiRequest }>([
    {
      name: 'makehash: form POST, plus and blank encoded, 15000 ms',
      built: makehashRequest(uk, 'a+b@x.co', 'p@ss word'),
      want: {
        method: 'POST',
        url: `${uk}makehash/`,
        body: 'username=a%2Bb%40x.co&password=p%40ss+word',
        timeoutMs: 15000,
      },
    },
    {
      name: 'makehash at the India base',
      built: makehashRequest(india, 'u@x.co', 'pw'),
      want: { method: 'POST', url: `${india}makehash/`, body: 'username=u%40x.co&password=pw', timeoutMs: 15000 },
    },
    {
      name: 'region check: parameter-set GET, user name %2B%40',
      built: regionCheckGroupsRequest(india, { username: 'a+b@x.co', hash: 'h4sh', dev: 'Android', language: 'en' }),
      want: {
        method: 'GET',
        url: `${india}get_groups/?username=a%2Bb%40x.co&hash=h4sh&dev=Android&language=en`,
        timeoutMs: 30000,
      },
    },
    {
      name: 'region check with the device type "null" and no language yet',
      built: regionCheckGroupsRequest(uk, { username: 'u@x.co', hash: 'h', dev: 'null', language: '' }),
      want: { method: 'GET', url: `${uk}get_groups/?username=u%40x.co&hash=h&dev=null&language=`, timeoutMs: 30000 },
    },
    {
      name: 'verification: user name raw, isapp=1 last, no language',
      built: verificationGroupsRequest(session),
      want: { method: 'GET', url: `${uk}get_groups/?username=a+b@x.co&hash=h4sh&isapp=1`, timeoutMs: 30000 },
    },
    {
      name: 'verification at the India base in use',
      built: verificationGroupsRequest(indiaSession),
      want: { method: 'GET', url: `${india}get_groups/?username=a+b@x.co&hash=h4sh&isapp=1`, timeoutMs: 30000 },
    },
    {
      name: 'permissions: UK base for en, text encoded twice, 15000 ms',
      built: permissionsRequest('en', 'a+b@x.co', 'h4sh'),
      want: {
        method: 'GET',
        url: `${uk}get_permissions/?username=a%2Bb%40x.co&hash=h4sh&permissions=${permissionsOnWire}`,
        timeoutMs: 15000,
      },
    },
    {
      name: 'permissions: India base for enIN',
      built: permissionsRequest('enIN', 'u@x.co', 'h'),
      want: {
        method: 'GET',
        url: `${india}get_permissions/?username=u%40x.co&hash=h&permissions=${permissionsOnWire}`,
        timeoutMs: 15000,
      },
    },
    {
      name: 'permissions: UK base for es',
      built: permissionsRequest('es', 'u@x.co', 'h'),
      want: {
        method: 'GET',
        url: `${uk}get_permissions/?username=u%40x.co&hash=h&permissions=${permissionsOnWire}`,
        timeoutMs: 15000,
      },
    },
    {
      name: 'balance: all raw',
      built: balanceRequest(session),
      want: { method: 'GET', url: `${uk}balance/?username=a+b@x.co&hash=h4sh&language=en`, timeoutMs: 30000 },
    },
    {
      name: 'balance with nothing set: empty values',
      built: balanceRequest(emptySession),
      want: { method: 'GET', url: `${uk}balance/?username=&hash=&language=`, timeoutMs: 30000 },
    },
  ])('$name', ({ built, want }) => {
    // toEqual skips properties that are undefined, so a GET request may carry an undefined body
    // and still match. The URL is compared as one string, which makes parameter order and the
    // choice between raw and encoded values part of the check.
    expect(built).toEqual(want);
  });
});

describe('permissions request text', () => {
  it('is the exact 164-character text and travels encoded twice', () => {
    // The length guards the blanks, which the parsed comparison below cannot see: the text has one
    // after each colon and none after the commas. Dropping them would leave equal JSON but a
    // different request on the wire.
    expect(permissionsRequestText).toHaveLength(164);
    expect(JSON.parse(permissionsRequestText)).toEqual({
      permissions: [
        { name: 'Restricted Templates Auth', status: 'ON' },
        { name: 'SenderIDAuth', status: 'ON' },
        { name: 'SMS Transaction Sender ID', status: 'ON' },
      ],
    });
    // Two decodings undo the two encodings. searchParams.get removes the outer one, turning %257B
    // into %7B, and decodeURIComponent removes the inner one, turning %7B into an opening brace.
    // If the parameter were missing, the empty fallback would fail the comparison.
    const url = new URL(permissionsRequest('en', 'u', 'h').url);
    expect(decodeURIComponent(url.searchParams.get('permissions') ?? '')).toBe(permissionsRequestText);
  });
});

/**
 * Goes through readReply instead of building a ServiceReply by hand, so the cases also cover how a
 * body is told apart as JSON or text and how the status counts.
 */
function replyOf(status: number, text: string): ServiceReply {
  return readReply({ kind: 'reply', status, text });
}
/**
 * A time-out has neither status nor text; the satisfies clause has the compiler check the literal
 * against the HttpOutcome type.
 */
const timedOut = readReply({ kind: 'timeout' } satisfies HttpOutcome);

describe('makehash reply', () => {
  // A hash may come bare or as a JSON text, and both give the same token. The spread at the end
  // adds 16 cases: eight marks, each placed inside a bare text and inside a JSON text. The equals
  // sign is not among them, because Base64 padding has to be accepted.
  it.each([
    { name: 'JSON null is a failure', reply: replyOf(200, 'null'), want: undefined },
    { name: 'bare text is the hash', reply: replyOf(200, 'abc123def'), want: 'abc123def' },
    { name: 'JSON text is the hash', reply: replyOf(200, '"abc123def"'), want: 'abc123def' },
    { name: 'JSON object is a failure', reply: replyOf(200, '{"errors":[{"message":"No"}]}'), want: undefined },
    { name: 'empty JSON object is a failure', reply: replyOf(200, '{}'), want: undefined },
    { name: 'JSON list is a failure', reply: replyOf(200, '[]'), want: undefined },
    { name: 'empty body is a failure', reply: replyOf(200, ''), want: undefined },
    { name: 'blank body is a failure', reply: replyOf(200, ' \n'), want: undefined },
    { name: 'empty JSON text is a failure', reply: replyOf(200, '""'), want: undefined },
    { name: 'bare text loses surrounding white space', reply: replyOf(200, 'abc123\n'), want: 'abc123' },
    { name: 'digits-only hash kept as sent', reply: replyOf(200, '0123456789'), want: '0123456789' },
    { name: 'hex hash that reads as a number kept as sent', reply: replyOf(200, '12e45'), want: '12e45' },
    { name: 'time-out is a failure', reply: timedOut, want: undefined },
    { name: 'a 500 page is a failure', reply: replyOf(500, '<html>oops</html>'), want: undefined },
    {
      name: 'an HTML page with status 200 is a failure',
      reply: replyOf(200, '<html><p>Bad gateway</p></html>'),
      want: undefined,
    },
    { name: 'a text with blanks is a failure', reply: replyOf(200, 'Service unavailable'), want: undefined },
    { name: 'a JSON text with query marks is a failure', reply: replyOf(200, '"a&b=c"'), want: undefined },
    { name: 'Base64 padding is part of a bare hash', reply: replyOf(200, 'YWJj+/8='), want: 'YWJj+/8=' },
    { name: 'Base64 padding is part of a JSON text hash', reply: replyOf(200, '"YWJjZA=="'), want: 'YWJjZA==' },
    ...['&', '?', '#', '<', '>', '"', ' ', '\t'].flatMap((mark) => [
      {
        name: `a bare text with ${JSON.stringify(mark)} is a failure`,
        reply: replyOf(200, `ab${mark}cd`),
        want: undefined,
      },
      {
        name: `a JSON text with ${JSON.stringify(mark)} is a failure`,
        reply: replyOf(200, JSON.stringify(`ab${mark}cd`)),
        want: undefined,
      },
    ]),
  ])('$name', ({ reply, want }) => {
    // toBe demands the exact text. The body 12e45 is valid JSON for a number, so a reader that
    // used the parsed value would hand on 1.2e+46 and every later request would carry a wrong
    // hash; the characters as sent must survive.
    expect(hashFromMakehashReply(reply)).toBe(want);
  });
});

describe('permissions outcome', () => {
  // The whole reply is expected back as the value, with permissionsStatus still wrapped inside it;
  // unpacking is left to whoever takes the outcome.
  const good = { permissionsStatus: { SENDERIDAUTH: true, ACCOUNT_TYPE: '11' } };
  // Any string satisfies the matcher, so the wording of the message can change without touching
  // these cases, but a failure without a message does not pass.
  const failed = { ok: false, message: expect.any(String) };
  // The presence of errors decides, not its content: an empty list fails as well. A plain text
  // such as ok has no errors property and counts as success, with the text itself as the value.
  it.each([
    { name: 'reply without errors', reply: replyOf(200, JSON.stringify(good)), want: { ok: true, value: good } },
    { name: 'reply with errors', reply: replyOf(200, '{"errors":[{"message":"x"}]}'), want: failed },
    { name: 'reply with an empty errors list', reply: replyOf(200, '{"errors":[]}'), want: failed },
    { name: 'time-out', reply: timedOut, want: failed },
    { name: 'a 500 page', reply: replyOf(500, '<html></html>'), want: failed },
    { name: 'text reply has no errors', reply: replyOf(200, 'ok'), want: { ok: true, value: 'ok' } },
  ])('$name', ({ reply, want }) => {
    expect(getPermissionsOutcome(reply)).toEqual(want);
  });
});

describe('verification and region check reply', () => {
  // Three results are told apart. An object without errors is accepted, even when it has no usable
  // groups, and then gives an empty list. An object with errors is refused, even if the list is
  // empty and groups stand beside it. Anything that is not a JSON object is unusable.
  it.each([
    {
      name: 'groups',
      body: '{"groups":[{"id":1,"name":"A","size":2}]}',
      want: { kind: 'accepted', groups: [{ id: '1', name: 'A', size: '2' }] },
    },
    { name: 'an empty object', body: '{}', want: { kind: 'accepted', groups: [] } },
    { name: 'an object without groups', body: '{"status":"ok"}', want: { kind: 'accepted', groups: [] } },
    { name: 'groups of another shape', body: '{"groups":"none"}', want: { kind: 'accepted', groups: [] } },
    {
      name: 'errors with a message',
      body: '{"errors":[{"message":"Closed"}]}',
      want: { kind: 'refused', message: 'Closed' },
    },
    {
      name: 'errors with an empty message',
      body: '{"errors":[{"message":""}]}',
      want: { kind: 'refused', message: undefined },
    },
    {
      name: 'errors without a message',
      body: '{"errors":[{"code":3}]}',
      want: { kind: 'refused', message: undefined },
    },
    { name: 'errors and groups', body: '{"errors":[],"groups":[]}', want: { kind: 'refused', message: undefined } },
    { name: 'a JSON list', body: '[]', want: { kind: 'unusable' } },
    { name: 'JSON null', body: 'null', want: { kind: 'unusable' } },
    { name: 'a JSON text', body: '"ok"', want: { kind: 'unusable' } },
    { name: 'a body that is not JSON', body: '<html>maintenance</html>', want: { kind: 'unusable' } },
  ])('$name', ({ body, want }) => {
    // Because toEqual ignores undefined properties, a refusal that leaves message out matches the
    // cases that expect it undefined.
    expect(readGroupsReply(replyOf(200, body))).toEqual(want);
  });

  // The 502 case sends an empty object on purpose: with status 200 the same body is accepted, so
  // this shows that the status rules out a reply whatever its body says.
  it.each([
    { name: 'a non-2xx page', reply: replyOf(502, '{}') },
    { name: 'no reply', reply: timedOut },
  ])('$name is unusable', ({ reply }) => {
    expect(readGroupsReply(reply)).toEqual({ kind: 'unusable' });
  });
});

describe('reply readers', () => {
  // Numbers become texts, so id 7 reads as '7'. An entry without an id is dropped, while a missing
  // name or size only turns into an empty text: of the four ill-formed entries, just the one with
  // id 5 remains.
  it.each([
    {
      name: 'groups in reply order, numbers as texts',
      value: {
        groups: [
          { id: 7, name: 'Staff', size: 3 },
          { id: '9', name: 'All', size: '120' },
        ],
      },
      want: [
        { id: '7', name: 'Staff', size: '3' },
        { id: '9', name: 'All', size: '120' },
      ],
    },
    {
      name: 'ill-formed entries left out, missing name and size empty',
      value: { groups: [null, 'x', { name: 'no id' }, { id: 5 }] },
      want: [{ id: '5', name: '', size: '' }],
    },
    { name: 'empty list', value: { groups: [] }, want: [] },
    { name: 'groups a text', value: { groups: 'x' }, want: undefined },
    { name: 'groups an object', value: { groups: { id: 1 } }, want: undefined },
    { name: 'no groups', value: { errors: [] }, want: undefined },
    { name: 'reply a text', value: 'groups', want: undefined },
  ])('groups: $name', ({ value, want }) => {
    // An empty list and undefined mean different things here: the first is an account with no
    // groups, the second a reply that held no list. readGroupsReply gives an empty list for both.
    expect(readGroups(value)).toEqual(want);
  });

  // Unlike group fields, credits keep the type they came with: 120 stays a number and '12.5' stays
  // a text. A credit of another kind, such as null or an object, becomes undefined without
  // discarding the balance; only a balance that is missing or not an object makes the whole result
  // undefined.
  it.each([
    { name: 'both credits', value: { balance: { sms: 120, mms: 4 } }, want: { sms: 120, mms: 4 } },
    { name: 'texts kept as texts', value: { balance: { sms: '12.5', mms: '0' } }, want: { sms: '12.5', mms: '0' } },
    { name: 'mms missing', value: { balance: { sms: 120 } }, want: { sms: 120, mms: undefined } },
    { name: 'null credits', value: { balance: { sms: null, mms: {} } }, want: { sms: undefined, mms: undefined } },
    { name: 'balance a number', value: { balance: 5 }, want: undefined },
    { name: 'no balance', value: { errors: [{ message: 'x' }] }, want: undefined },
    { name: 'reply null', value: null, want: undefined },
  ])('balance: $name', ({ value, want }) => {
    // The same leniency about undefined applies here, so a result without an mms key also
    // satisfies the case where mms is missing.
    expect(readBalance(value)).toEqual(want);
  });
});
