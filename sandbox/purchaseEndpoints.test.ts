/*
 * Drives the credit purchase over HTTP and checks both the answer and the account's SMS balance.
 * `purchase` posts the form and `smsBalance` reads the credits back through the balance endpoint,
 * so a refusal is tested by its message and by the credits staying as they were.
 */
import { describe, expect, it } from 'vitest';
import { purchaseSuccessBody, sandboxReceipt } from './purchaseEndpoints';
import { demoAccount, firstErrorMessage, form, postForm, send, useSandbox } from './testSupport';

const sandbox = useSandbox();
const uk = demoAccount('uk.demo@example.com');
const bundle = 'zumbra.credits.small';

/**
 * `hash` defaults to the demo account's own, so a test passes one only to make the login fail.
 */
function purchase(transactionId: string, receipt: string, hash = uk.hash) {
  return postForm(
    `${sandbox().bases.uk}iap_purchase/`,
    form([
      ['username', uk.email],
      ['hash', hash],
      ['transactionID', transactionId],
      ['receipt', receipt],
    ]),
  );
}

async function smsBalance(): Promise<number> {
  const answer = await send(`${sandbox().bases.uk}balance/?username=${uk.email}&hash=${uk.hash}&language=en`);
  return (answer.json as { balance: { sms: number } }).balance.sms;
}

describe('iap_purchase/', () => {
  it('a well-formed receipt: exactly the 20-character success body, and the bundle’s credits added', async () => {
    const answer = await purchase('1000000001', sandboxReceipt('1000000001', bundle));
    // The text is compared, not the parsed JSON, because even an added space would change the body
    // the client expects.
    expect(answer.text).toBe(purchaseSuccessBody);
    expect(answer.text).toHaveLength(20);
    expect(await smsBalance()).toBe(uk.balance.sms + 100);
  });

  it('the same transaction a second time is refused and credits nothing more', async () => {
    await purchase('1000000002', sandboxReceipt('1000000002', bundle));
    const again = await purchase('1000000002', sandboxReceipt('1000000002', bundle));
    expect(firstErrorMessage(again)).toBe('Transaction already credited');
    // One bundle above the seeded balance, although the test before also bought one: the sum
    // relies on each test starting from fresh data.
    expect(await smsBalance()).toBe(uk.balance.sms + 100);
  });

  // The cases stop at different steps: the receipt for 999 reads well but names another
  // transaction, the unknown product fails at the bundle lookup, and "hello" passes the Base64
  // pattern but not the JSON parser.
  it.each([
    { name: 'a receipt of another transaction', receipt: sandboxReceipt('999', bundle) },
    { name: 'a receipt for an unknown product', receipt: sandboxReceipt('1000000003', 'zumbra.credits.huge') },
    { name: 'a receipt that is not Base64', receipt: 'not a receipt' },
    { name: 'Base64 that is not JSON', receipt: Buffer.from('hello').toString('base64') },
    { name: 'an empty receipt', receipt: '' },
  ])('refuses $name', async ({ receipt }) => {
    const answer = await purchase('1000000003', receipt);
    expect(answer.text).not.toBe(purchaseSuccessBody);
    expect(firstErrorMessage(answer)).toEqual(expect.any(String));
    expect(await smsBalance()).toBe(uk.balance.sms);
  });

  it('turns away a wrong hash and a GET', async () => {
    // The receipt itself is valid, so the login is the only reason left to refuse.
    const wrong = await purchase('1000000004', sandboxReceipt('1000000004', bundle), 'f'.repeat(32));
    expect(firstErrorMessage(wrong)).toBe('Invalid login details');
    const get = await send(`${sandbox().bases.uk}iap_purchase/?username=${uk.email}&hash=${uk.hash}`);
    expect(firstErrorMessage(get)).toEqual(expect.any(String));
  });
});
