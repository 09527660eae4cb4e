/*
 * Drives the sending endpoints with requests made by the client's own builders, so a mismatch
 * between client and sandbox in keys, order or encoding shows up here. A test changes a shared
 * draft, sends it for a demo account, and checks the answer and often the balance read back
 * afterwards. Expected balances are counted from the demo accounts' starting figures, so a test
 * must not see charges made by an earlier one. The last group compares the sandbox's count of
 * message parts directly with the client's counter.
 */
import { describe, expect, it } from 'vitest';
import { formEncode } from '../src/core/api';
import { characterCount, needsUnicode } from '../src/messaging/counter';
import { buildSendMmsForm, buildSendUrl, recodeMessage, type SendDraft } from '../src/messaging/wire/send';
import type { DemoAccount } from './demoAccounts';
import { expectedAppHash, messageParts } from './messagingEndpoints';
import { type Answer, demoAccount, firstErrorMessage, postForm, send, useSandbox } from './testSupport';

const sandbox = useSandbox();
const uk = demoAccount('uk.demo@example.com');
const india = demoAccount('india.demo@example.com');
const indiaTxn = demoAccount('india.txn@example.com');

const language = (a: DemoAccount) => (a.region === 'in' ? 'enIN' : 'en');
/**
 * The account's hash goes in as the password. `sandbox()` is called for each session, not once at
 * load, so the bases are those of the sandbox in use.
 */
const session = (a: DemoAccount) =>
  ({
    username: a.email,
    password: a.hash,
    apiPrefix: sandbox().bases[a.region],
    language: language(a),
  }) as const;

/**
 * Two recipients, so a one-part text sent with no changes costs 2 credits.
 */
const draft: SendDraft = {
  messagingRecipientType: 'single',
  messagingRecipientNumbers: '447700900101,447700900102',
  messagingContactGroup: 0,
  messagingSenderName: 'ZumbraShop',
  messagingImageBase64Data: '',
  isUnicode: false,
};

// The SMS exactly as the client builds it.
function sendSms(
  a: DemoAccount,
  message: string,
  changes: Partial<SendDraft> = {},
  schedule?: { instant: number },
  apphash = expectedAppHash(a.email, a.hash),
): Promise<Answer> {
  // The app digest defaults to the one that fits the account passed in, even an altered one. A
  // test can thus break the API hash or the digest without breaking the other.
  const now = Date.now();
  const url = buildSendUrl({ ...draft, ...changes }, session(a), {
    recoded: recodeMessage(message),
    instant: schedule?.instant,
    nowMs: now,
    apphash,
  });
  return send(url);
}

/**
 * `seconds` is a Unix time in seconds, unlike the milliseconds of `instant` in `sendSms`; left
 * out, the MMS is not scheduled. `changes` comes last, so it can also replace the sender.
 */
function sendMms(a: DemoAccount, message: string, changes: Partial<SendDraft> = {}, seconds?: number) {
  const fields = buildSendMmsForm({ ...draft, messagingSenderName: '88600', ...changes }, session(a), message, seconds);
  return postForm(`${sandbox().bases[a.region]}send_mms/`, formEncode(fields));
}

/**
 * Asks the service itself, so a charge is checked as stored and not just as reported in the answer
 * to the send.
 */
async function balanceOf(a: DemoAccount): Promise<unknown> {
  const answer = await send(`${sandbox().bases[a.region]}balance/?username=${a.email}&hash=${a.hash}&language=en`);
  return answer.json;
}

describe('sender names', () => {
  it('lists the names as texts, and with their status on the status endpoint', async () => {
    const base = sandbox().bases.uk;
    const names = await send(`${base}get_sender_names/?username=${uk.email}&hash=${uk.hash}&language=en`);
    expect(names.json).toEqual({ sender_names: ['ZumbraShop', 'Offers', '<i>Promo</i>'] });
    const inBase = sandbox().bases.in;
    const status = await send(
      `${inBase}get_sender_name_status/?username=${india.email}&hash=${india.hash}&language=enIN`,
    );
    // "Active" and "active" both appear: the status is passed on in the case it is stored in, and
    // a reader must cope with either.
    expect(status.json).toEqual({
      sender_names: [
        { name: 'ZUMBRA', status: 'Active' },
        { name: 'OFFERS', status: 'Pending' },
        { name: 'DEALS', status: 'active' },
      ],
    });
  });

  it('turns away a bad hash', async () => {
    const answer = await send(`${sandbox().bases.uk}get_sender_names/?username=${uk.email}&hash=nope&language=en`);
    expect(firstErrorMessage(answer)).toBe('Invalid login details');
  });
});

describe('get_contacts/ of group 5', () => {
  it('lists every contact of the account, group by group', async () => {
    const answer = await send(
      `${sandbox().bases.uk}get_contacts/?group_id=5&sort_field=first_name&sort_order=asc&username=${uk.email}&hash=${uk.hash}&language=en`,
    );
    const contacts = (answer.json as { contacts: { number: string }[] }).contacts;
    expect(contacts).toHaveLength(9);
    // The last contact shows the grouping, which a length of 9 alone would not.
    expect(contacts.at(-1)?.number).toBe('447700900201');
  });
});

describe('send/', () => {
  it('sends to typed numbers, charges by parts and lowers the balance', async () => {
    // 161 characters are one too many for a single message, so each of the two recipients costs 2
    // parts. `num_messages` counts recipients (2), `cost` counts parts (2 × 2 = 4).
    const answer = await sendSms(uk, 'x'.repeat(161));
    expect(answer.json).toEqual({ status: 'success', num_messages: 2, cost: 4, balance: uk.balance.sms - 4 });
    expect(await balanceOf(uk)).toEqual({ balance: { sms: uk.balance.sms - 4, mms: uk.balance.mms } });
  });

  it('sends to a whole group and to the account contacts as group 5', async () => {
    const group = await sendSms(uk, 'Hi', { messagingRecipientType: 'group', messagingContactGroup: 102 });
    expect(group.json).toMatchObject({ num_messages: 3, cost: 3 });
    // Group 5 is not a group like 102: it stands for the account's contacts, the same 9 that
    // `get_contacts/` lists for it.
    const own = await sendSms(uk, 'Hi', { messagingRecipientType: 'group', messagingContactGroup: 5 });
    expect(own.json).toMatchObject({ num_messages: 9 });
  });

  it('counts a Unicode message by 70 and 63', async () => {
    // The euro sign counts as 2, so this text counts 72. That is over 70 and needs two parts of up
    // to 63.
    const answer = await sendSms(uk, `€${'a'.repeat(70)}`, {
      isUnicode: true,
      messagingRecipientNumbers: '447700900101',
    });
    expect(answer.json).toMatchObject({ num_messages: 1, cost: 2 });
  });

  it('charges the parts the client shows for a Unicode text, whatever the flags say', async () => {
    // The word is 6 UTF-16 units long: 22 × 6 + 2 = 134. Two parts hold 126, so a third is needed.
    const hindi = 'नमस्ते'.repeat(22).concat('नम');
    expect(hindi).toHaveLength(134);
    const flagged = await sendSms(india, hindi, {
      isUnicode: true,
      messagingRecipientNumbers: '919876500101',
      messagingSenderName: 'ONDRIX',
    });
    expect(flagged.json).toMatchObject({ num_messages: 1, cost: 3 });
    // The draft says `isUnicode: false`, yet the euro sign still makes the text Unicode: 70 + 2 =
    // 72, two parts. The charge follows the text and not the flag.
    const unflagged = await sendSms(uk, `${'a'.repeat(70)}€`, { messagingRecipientNumbers: '447700900101' });
    expect(unflagged.json).toMatchObject({ num_messages: 1, cost: 2 });
  });

  it('takes the simple reply option and a message with line breaks and "@"', async () => {
    const answer = await sendSms(uk, 'a@b<br>c@d\ne', { messagingSenderName: 'Simple Reply Service' });
    expect(answer.json).toMatchObject({ status: 'success' });
  });

  it('leaves out and lists DND numbers of a promotional India account; a transactional one reaches them', async () => {
    const numbers = '919876500101,919876500104,919876500105';
    // Of the three numbers the last two are on the DND list, so one message is sent and paid for.
    // The others are reported in `inDND` without failing the request.
    const promo = await sendSms(india, 'Offer', { messagingRecipientNumbers: numbers, messagingSenderName: 'ONDRIX' });
    expect(promo.json).toEqual({
      status: 'success',
      num_messages: 1,
      cost: 1,
      balance: india.balance.sms - 1,
      inDND: ['919876500104', '919876500105'],
    });
    const txn = await sendSms(indiaTxn, 'Order', { messagingRecipientNumbers: numbers, messagingSenderName: 'ORDERS' });
    // `inDND` is present but empty here, so a reader finds a list in both cases.
    expect(txn.json).toMatchObject({ num_messages: 3, inDND: [] });
  });

  it('stores a scheduled send with its time', async () => {
    // An hour from now, rounded up to a whole minute: from 10:00:20 the result is 11:01:00.
    // Rounding up keeps it at least an hour ahead.
    const instant = Math.ceil((Date.now() + 3_600_000) / 60_000) * 60_000;
    const answer = await sendSms(uk, 'Later', {}, { instant });
    // The cost is reported when the send is scheduled, not left until its time comes.
    expect(answer.json).toMatchObject({ status: 'success', scheduled: true, num_messages: 2, cost: 2 });
  });

  it.each([
    {
      name: 'a bad API hash',
      // The digest is worked out from the wrong hash too and so agrees with it, which leaves the
      // login as the reason for the refusal.
      run: () => sendSms({ ...uk, hash: 'x'.repeat(32) }, 'Hi'),
      want: 'Invalid login details',
    },
    {
      name: 'a bad app digest',
      // Here the login is right and only the digest is wrong.
      run: () => sendSms(uk, 'Hi', {}, undefined, 'f00d'),
      want: 'The app could not be verified',
    },
    { name: 'an empty message', run: () => sendSms(uk, ''), want: 'The message is empty' },
    { name: 'no recipients', run: () => sendSms(uk, 'Hi', { messagingRecipientNumbers: '' }), want: 'No recipients' },
    {
      name: 'an unknown group',
      run: () => sendSms(uk, 'Hi', { messagingRecipientType: 'group', messagingContactGroup: 201 }),
      want: 'Unknown group',
    },
    {
      name: 'keys out of order',
      // Written by hand because the client's builder keeps the right order. `username` comes
      // before `apphash`, while both carry correct values, so the order alone is at fault.
      run: () =>
        send(
          `${sandbox().bases.uk}send/?username=${uk.email}&apphash=${expectedAppHash(uk.email, uk.hash)}&hash=${uk.hash}&dbgNowUnixTime=1&numbers=447700900101&message=Hi&sender=A`,
        ),
      want: 'Parameters out of order: expected apphash,username,hash,dbgNowUnixTime,numbers,message,sender',
    },
  ])('rejects $name with errors and charges nothing', async ({ run, want }) => {
    expect(firstErrorMessage(await run())).toBe(want);
    // A refusal must leave both the SMS and the MMS balance at their starting figures.
    expect(await balanceOf(uk)).toEqual({ balance: uk.balance });
  });

  it('refuses a send the balance cannot pay for', async () => {
    // The same number 200 times at 10 parts each (1530 characters in parts of 153) asks for 2000
    // credits. The test relies on repeats not being merged and on the demo balance being lower
    // than that.
    const many = Array.from({ length: 200 }, () => '447700900101').join(',');
    const long = 'x'.repeat(153 * 10);
    const answer = await sendSms(uk, long, { messagingRecipientNumbers: many });
    expect(firstErrorMessage(answer)).toBe('Insufficient credits');
  });
});

describe('send_mms/', () => {
  it('sends a picture to numbers and charges the MMS balance', async () => {
    const answer = await sendMms(uk, 'Look @ this', { messagingImageBase64Data: 'iVBORw0KGgo=' });
    // An MMS costs one credit for each recipient, and the balance in the answer is the MMS one.
    // The next check shows that the SMS balance stays as it was.
    expect(answer.json).toEqual({ status: 'success', num_messages: 2, cost: 2, balance: uk.balance.mms - 2 });
    expect(await balanceOf(uk)).toEqual({ balance: { sms: uk.balance.sms, mms: uk.balance.mms - 2 } });
  });

  it('sends to a group and stores a scheduled MMS', async () => {
    // Two hours ahead, in whole seconds as the form takes them.
    const seconds = Math.floor(Date.now() / 1000) + 7200;
    const answer = await sendMms(uk, 'Hi', { messagingRecipientType: 'group', messagingContactGroup: 102 }, seconds);
    expect(answer.json).toMatchObject({ num_messages: 3, scheduled: true });
  });

  it.each([
    { name: 'an empty message', message: '', changes: {}, want: 'The message is empty' },
    { name: 'no recipients', message: 'Hi', changes: { messagingRecipientNumbers: '' }, want: 'No recipients' },
    {
      name: 'a picture not Base64',
      message: 'Hi',
      changes: { messagingImageBase64Data: '<svg>' },
      want: 'The picture is not Base64',
    },
  ])('rejects $name', async ({ message, changes, want }) => {
    expect(firstErrorMessage(await sendMms(uk, message, changes))).toBe(want);
  });

  it('rejects fields out of order', async () => {
    // `hash` stands before `username`; the test checks only the start of the message, so the list
    // of fields after it may change.
    const body = `hash=${uk.hash}&username=${uk.email}&message=Hi&apprszparse=1&sender=88600&numbers=447700900101&encodedimage=&schedule_time=&language=en`;
    const answer = await postForm(`${sandbox().bases.uk}send_mms/`, body);
    expect(firstErrorMessage(answer)).toMatch(/^Fields out of order/);
  });
});

describe('messageParts', () => {
  // One character above U+00FF makes the whole text Unicode, and the rest is filled with plain
  // letters up to the wanted length.
  const unicode = (length: number) => `ā${'a'.repeat(length - 1)}`;
  // The cases sit on both sides of each limit. Plain text fits 160 in a single message but 153 in
  // each part of a longer one, so 306 is the most for two parts. For Unicode the figures are 70
  // and 63, which makes 126 the most for two. The euro sign and the emoji each count 2, so 69
  // letters with either one come to 71 and need a second part.
  it.each([
    { name: '160 plain', text: 'a'.repeat(160), want: 1 },
    { name: '161 plain', text: 'a'.repeat(161), want: 2 },
    { name: '306 plain', text: 'a'.repeat(306), want: 2 },
    { name: '307 plain', text: 'a'.repeat(307), want: 3 },
    { name: '70 Unicode', text: unicode(70), want: 1 },
    { name: '71 Unicode', text: unicode(71), want: 2 },
    { name: '126 Unicode', text: unicode(126), want: 2 },
    { name: '127 Unicode', text: unicode(127), want: 3 },
    { name: '135 Unicode', text: unicode(135), want: 3 },
    { name: '134 Hindi characters', text: 'नमस्ते'.repeat(22).concat('नम'), want: 3 },
    { name: 'accents up to U+00FF stay plain', text: 'é'.repeat(161), want: 2 },
    { name: '69 and a euro count 71: Unicode', text: `${'a'.repeat(69)}€`, want: 2 },
    { name: 'an emoji counts 2', text: `😀${'a'.repeat(69)}`, want: 2 },
  ])('$name: $want', ({ text, want }) => {
    expect(messageParts(text)).toBe(want);
    // What the client's counter shows is what is billed.
    expect(characterCount(text, needsUnicode(text), false).parts).toBe(want);
  });
});
