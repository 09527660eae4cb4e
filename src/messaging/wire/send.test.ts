/*
 * Pins down what leaves the client when a message is sent and how the answer is understood. A text
 * message goes through `recodeMessage` and then `buildSendUrl` into one address, whereas a picture
 * message becomes ordered form pairs that `formEncode` turns into a body. Schedule times are read
 * from and written to the field's local text with a time zone function passed in. Replies run
 * through the real `request` over a fake connection before `readSendReply` sorts them into sent,
 * refused or no reply.
 */
import { describe, expect, it } from 'vitest';
import { formEncode, request, type ServiceReply } from '../../core/api';
import { unreadableReplies } from '../../core/testing/unreadableReplies';
import { createFakeHttp, type FakeAnswer } from '../../platform/fake';
import {
  buildSendMmsForm,
  buildSendUrl,
  formatScheduleTime,
  readScheduleTime,
  readSendReply,
  recodeMessage,
  type SendDraft,
  type SendSession,
} from './send';

/**
 * Milliseconds, passed in as the present moment so that the time keys in the addresses can be
 * compared exactly.
 */
const now = 1_700_000_000_000;
const session: SendSession = {
  username: 'shop@example.co.uk',
  password: 'h+sh/1',
  apiPrefix: 'https://uk.test/api/',
  language: 'en',
};
/**
 * Holds numbers and a group side by side; `messagingRecipientType` picks which one is sent. Only
 * 'group' sends `group_id`: the 'partial' row has group 101 and still goes out as numbers.
 */
const draft: SendDraft = {
  messagingRecipientType: 'single',
  messagingRecipientNumbers: '447700900001,447700900002',
  messagingContactGroup: 0,
  messagingSenderName: 'Shop',
  messagingImageBase64Data: '',
  isUnicode: false,
};
/**
 * The start shared by the rows on the UK base. User name and hash are percent-encoded here, so "@"
 * is %40, "+" is %2B and "/" is %2F, unlike the message, whose first "@" stays plain.
 */
const head = 'https://uk.test/api/send/?apphash=d1g&username=shop%40example.co.uk&hash=h%2Bsh%2F1';
const numbers = 'numbers=447700900001%2C447700900002';

describe('buildSendUrl', () => {
  // Key order is part of each expected address. With an instant given, the two schedule debug keys
  // and the language come before `dbgNowUnixTime`, but `schedule_time` comes last and only for an
  // instant later than now. An hour ahead gives a difference of 3600000 and 1700003600000 / 1000 =
  // 1700003600 seconds.
  it.each([
    {
      name: 'immediate: no schedule keys and no language',
      body: 'Hello there',
      want: `${head}&dbgNowUnixTime=${now}&${numbers}&message=Hello%20there&sender=Shop`,
    },
    {
      name: 'scheduled an hour ahead: dbg times, language and schedule seconds',
      body: 'Hi',
      instant: now + 3_600_000,
      want: `${head}&dbgSchUnixTime=1700003600000&dbgDiffUnixTime=3600000&language=en&dbgNowUnixTime=${now}&${numbers}&message=Hi&sender=Shop&schedule_time=1700003600`,
    },
    {
      name: 'a schedule that has passed: negative difference, no schedule seconds',
      body: 'Hi',
      instant: now - 60_000,
      want: `${head}&dbgSchUnixTime=1699999940000&dbgDiffUnixTime=-60000&language=en&dbgNowUnixTime=${now}&${numbers}&message=Hi&sender=Shop`,
    },
    {
      name: 'a schedule equal to now is not scheduled',
      body: 'Hi',
      instant: now,
      want: `${head}&dbgSchUnixTime=${now}&dbgDiffUnixTime=0&language=en&dbgNowUnixTime=${now}&${numbers}&message=Hi&sender=Shop`,
    },
    {
      name: 'a whole group: group_id, no numbers',
      body: 'Hi',
      draft: { messagingRecipientType: 'group', messagingContactGroup: 101 },
      want: `${head}&dbgNowUnixTime=${now}&group_id=101&message=Hi&sender=Shop`,
    },
    {
      name: 'partial recipients go as numbers',
      body: 'Hi',
      draft: { messagingRecipientType: 'partial', messagingContactGroup: 101 },
      want: `${head}&dbgNowUnixTime=${now}&${numbers}&message=Hi&sender=Shop`,
    },
    {
      name: 'Unicode: both flags ahead of the message',
      body: 'Only 5€',
      draft: { isUnicode: true },
      want: `${head}&dbgNowUnixTime=${now}&${numbers}&appUnicode=true&unicode=true&message=Only%205%E2%82%AC&sender=Shop`,
    },
    {
      name: 'é is two encoded UTF-8 bytes and no Unicode flags',
      body: 'café',
      want: `${head}&dbgNowUnixTime=${now}&${numbers}&message=caf%C3%A9&sender=Shop`,
    },
    {
      name: 'only the first @ travels plain',
      body: 'a@b@c',
      want: `${head}&dbgNowUnixTime=${now}&${numbers}&message=a@b%40c&sender=Shop`,
    },
    {
      name: 'a typed line break is %0A, a <br> is %0D%0A',
      body: 'one\ntwo<br>three',
      want: `${head}&dbgNowUnixTime=${now}&${numbers}&message=one%0Atwo%0D%0Athree&sender=Shop`,
    },
    {
      name: 'worked example: Spanish token, <br> and two @',
      body: '#Nombre#<br>x@y@z',
      want: `${head}&dbgNowUnixTime=${now}&${numbers}&message=%23FirstName%23%0D%0Ax@y%40z&sender=Shop`,
    },
    {
      name: 'English simple reply',
      body: 'Hi',
      draft: { messagingSenderName: 'Simple Reply Service' },
      want: `${head}&dbgNowUnixTime=${now}&${numbers}&message=Hi&sender=xreplyx&simple_reply=true`,
    },
    {
      name: 'Spanish simple reply on es',
      body: 'Hola',
      session: { language: 'es' },
      draft: { messagingSenderName: 'Servicio de Respuesta Simple' },
      want: `${head}&dbgNowUnixTime=${now}&${numbers}&message=Hola&sender=xreplyx&simple_reply=true`,
    },
    {
      name: 'the Spanish text on en is a sender like any other',
      body: 'Hi',
      draft: { messagingSenderName: 'Servicio de Respuesta Simple' },
      want: `${head}&dbgNowUnixTime=${now}&${numbers}&message=Hi&sender=Servicio%20de%20Respuesta%20Simple`,
    },
    {
      name: 'a sender with markup is encoded',
      body: 'Hi',
      draft: { messagingSenderName: '<b>Sale</b> & co' },
      want: `${head}&dbgNowUnixTime=${now}&${numbers}&message=Hi&sender=%3Cb%3ESale%3C%2Fb%3E%20%26%20co`,
    },
    {
      name: 'the India base and language',
      body: 'Hi',
      instant: now + 60_000,
      session: { apiPrefix: 'https://in.test/api/', language: 'enIN' },
      want: `https://in.test/api/send/?apphash=d1g&username=shop%40example.co.uk&hash=h%2Bsh%2F1&dbgSchUnixTime=1700000060000&dbgDiffUnixTime=60000&language=enIN&dbgNowUnixTime=${now}&${numbers}&message=Hi&sender=Shop&schedule_time=1700000060`,
    },
  ] as {
    name: string;
    /**
     * The text before recoding. The worked example starts as `#Nombre#<br>x@y@z`: the token
     * becomes `#FirstName#`, the mark becomes %0D%0A, and only the second "@" is encoded.
     */
    body: string;
    /**
     * Left out for an immediate send, which drops the schedule keys and the language. An instant
     * that has passed, or equals now, still brings the debug keys and the language.
     */
    instant?: number;
    draft?: Partial<SendDraft>;
    /**
     * The India row replaces base and language, so its address is written out in full instead of
     * starting from `head`.
     */
    session?: Partial<SendSession>;
    want: string;
  }[])('$name', (row) => {
    // Row values are spread last and win over the shared ones, and the spread makes new objects,
    // so no row alters the draft or session of the next.
    const url = buildSendUrl(
      { ...draft, ...row.draft },
      { ...session, ...row.session },
      { recoded: recodeMessage(row.body), instant: row.instant, nowMs: now, apphash: 'd1g' },
    );
    expect(url).toBe(row.want);
  });
});

describe('recodeMessage', () => {
  // Each occurrence of a Spanish token is replaced, not just the first. English tokens pass
  // through with their own spelling, so `#Firstname#` keeps its small "n" although `#Nombre#`
  // becomes `#FirstName#`.
  it.each([
    {
      name: 'every Spanish token',
      text: '#Nombre# #Apellidos# #Campo1# #Campo2# #Campo3#',
      want: '#FirstName# #LastName# #Custom1# #Custom2# #Custom3#',
    },
    { name: 'a token twice', text: '#Nombre#, #Nombre#', want: '#FirstName#, #FirstName#' },
    { name: 'English tokens untouched', text: '#Firstname# #Lastname#', want: '#Firstname# #Lastname#' },
  ])('$name', ({ text, want }) => {
    expect(recodeMessage(text)).toBe(want);
  });
});

describe('buildSendMmsForm', () => {
  // Unlike the address, the form keeps its keys when there is nothing to say: no picture and no
  // schedule are sent as empty values. `group_id` takes the place of `numbers`, and a simple reply
  // sender stays as typed.
  it.each([
    {
      name: 'to numbers, scheduled, with a picture',
      draft: { messagingSenderName: '88600', messagingImageBase64Data: 'iVBOR+w/=' },
      seconds: 1_700_003_600,
      want: [
        ['username', 'shop@example.co.uk'],
        ['hash', 'h+sh/1'],
        ['message', 'Hi @you <br> @all'],
        ['apprszparse', '1'],
        ['sender', '88600'],
        ['numbers', '447700900001,447700900002'],
        ['encodedimage', 'iVBOR+w/='],
        ['schedule_time', '1700003600'],
        ['language', 'en'],
      ],
    },
    {
      name: 'a whole group at once without a picture',
      draft: { messagingSenderName: '88600', messagingRecipientType: 'group', messagingContactGroup: 101 },
      seconds: undefined,
      want: [
        ['username', 'shop@example.co.uk'],
        ['hash', 'h+sh/1'],
        ['message', 'Hi @you <br> @all'],
        ['apprszparse', '1'],
        ['sender', '88600'],
        ['group_id', '101'],
        ['encodedimage', ''],
        ['schedule_time', ''],
        ['language', 'en'],
      ],
    },
    {
      name: 'the simple reply text is not rewritten',
      draft: { messagingSenderName: 'Simple Reply Service' },
      seconds: undefined,
      want: [
        ['username', 'shop@example.co.uk'],
        ['hash', 'h+sh/1'],
        ['message', 'Hi @you <br> @all'],
        ['apprszparse', '1'],
        ['sender', 'Simple Reply Service'],
        ['numbers', '447700900001,447700900002'],
        ['encodedimage', ''],
        ['schedule_time', ''],
        ['language', 'en'],
      ],
    },
  ] as { name: string; draft: Partial<SendDraft>; seconds: number | undefined; want: [string, string][] }[])(
    '$name',
    (row) => {
      // The pairs are compared as an array, so their order counts. The message comes back with its
      // `<br>` and both "@" untouched, as encoding is left to `formEncode`.
      expect(buildSendMmsForm({ ...draft, ...row.draft }, session, 'Hi @you <br> @all', row.seconds)).toEqual(row.want);
    },
  );

  // A blank is "+" here but %20 in the address of a text message, so a real "+" in the hash has to
  // be %2B to stay distinct.
  it('is form-encoded with blanks as "+"', () => {
    const body = formEncode(
      buildSendMmsForm({ ...draft, messagingSenderName: '88600' }, session, 'Hi @you', undefined),
    );
    expect(body).toBe(
      'username=shop%40example.co.uk&hash=h%2Bsh%2F1&message=Hi+%40you&apprszparse=1&sender=88600&numbers=447700900001%2C447700900002&encodedimage=&schedule_time=&language=en',
    );
  });
});

// London: one hour ahead of UTC from 31 March 2030 01:00 UTC to 27 October 2030 01:00 UTC.
const london = (ms: number) => (ms >= Date.UTC(2030, 2, 31, 1) && ms < Date.UTC(2030, 9, 27, 1) ? -60 : 0);

describe('readScheduleTime', () => {
  // `london` gives minutes to add to local time to reach UTC: -60 in summer, so 12:00 on 1 June is
  // 11:00 UTC. `Date.UTC` counts months from 0, which makes 5 June. It would also roll month 13
  // over into the next year, whereas the reader has to give undefined.
  it.each([
    { name: 'winter time', text: '2030-01-02 03:04', want: Date.UTC(2030, 0, 2, 3, 4) },
    { name: 'summer time', text: '2030-06-01 12:00', want: Date.UTC(2030, 5, 1, 11, 0) },
    { name: 'the hour after the change', text: '2030-03-31 02:30', want: Date.UTC(2030, 2, 31, 1, 30) },
    { name: 'extra pieces ignored', text: '2030-01-02 03:04:59', want: Date.UTC(2030, 0, 2, 3, 4) },
    { name: 'Immediately', text: 'Immediately', want: undefined },
    { name: 'Ahora', text: 'Ahora', want: undefined },
    { name: 'Inmediatamente', text: 'Inmediatamente', want: undefined },
    { name: 'a date alone', text: '2030-01-02', want: undefined },
    { name: 'a piece not a number', text: '2030-01-xx 03:04', want: undefined },
    { name: 'a month out of range', text: '2030-13-02 03:04', want: undefined },
    { name: 'empty', text: '', want: undefined },
  ])('$name', ({ text, want }) => {
    expect(readScheduleTime(text, london)).toBe(want);
  });

  // In summer, 23:30 UTC on 1 June is 00:30 on 2 June in London, so the date has to move along
  // with the hour.
  it.each([
    { name: 'winter', ms: Date.UTC(2030, 0, 2, 3, 4), want: '2030-01-02 03:04' },
    { name: 'summer', ms: Date.UTC(2030, 5, 1, 23, 30), want: '2030-06-02 00:30' },
  ])('formats a $name instant as the field shows it', ({ ms, want }) => {
    expect(formatScheduleTime(ms, london)).toBe(want);
    // Reading the formatted text back gives the same instant. This holds for whole minutes, as the
    // field shows no seconds.
    expect(readScheduleTime(want, london)).toBe(ms);
  });
});

describe('readSendReply', () => {
  // Goes through `request`, so `readSendReply` gets the reply in the shape the client's own
  // request code produces. The fake gives the same answer whatever the address.
  const read = async (answer: FakeAnswer) => {
    const reply: ServiceReply = await request(
      createFakeHttp(() => answer),
      { method: 'GET', url: 'https://uk.test/api/send/?x=1', timeoutMs: 30000 },
    );
    return readSendReply(reply);
  };

  // A JSON text parses but is not an object, so it counts as no reply, just like a time-out or a
  // dropped connection.
  it.each([
    ...unreadableReplies,
    { name: 'a time-out', answer: { kind: 'timeout' } as FakeAnswer },
    { name: 'a dropped connection', answer: { kind: 'failed', message: 'reset' } as FakeAnswer },
    { name: 'a JSON text', answer: { kind: 'reply', json: 'sent' } as FakeAnswer },
  ])('$name is no reply, never a send', async ({ answer }) => {
    expect(await read(answer)).toEqual({ kind: 'noReply' });
  });

  // The `errors` key makes a refusal, whatever the status: the rows have it with and without a
  // 400. An empty array is still a refusal, with '' as its message, and must not pass for a send.
  it.each([
    {
      name: 'a reply with errors',
      answer: { kind: 'reply', json: { errors: [{ message: 'Insufficient credits' }] } } as FakeAnswer,
      want: { kind: 'refused', message: 'Insufficient credits' },
    },
    {
      name: 'errors in a 400 reply',
      answer: { kind: 'reply', status: 400, json: { errors: [{ message: 'No sender name' }] } } as FakeAnswer,
      want: { kind: 'refused', message: 'No sender name' },
    },
    {
      name: 'errors without a message',
      answer: { kind: 'reply', json: { errors: [] } } as FakeAnswer,
      want: { kind: 'refused', message: '' },
    },
    {
      name: 'a success, kept whole',
      answer: { kind: 'reply', json: { num_messages: 2, cost: 4, balance: 96 } } as FakeAnswer,
      want: { kind: 'sent', reply: { num_messages: 2, cost: 4, balance: 96 } },
    },
  ])('$name', async ({ answer, want }) => {
    // For a success the whole answer object has to come through, including the cost and balance
    // beside the message count.
    expect(await read(answer)).toEqual(want);
  });
});
