/*
 * Pins both directions of the credit purchase's exchange with the service: the exact request built
 * from a session, a transaction and a receipt, and which replies count as credited. Each outcome
 * goes through `readReply` before `purchaseCredited` judges it, so the two are held to account
 * together.
 */
import { describe, expect, it } from 'vitest';
import { readReply } from '../core/api';
import { iapPurchaseRequest, purchaseCredited } from './wire';

describe('iap_purchase/', () => {
  it('one form-encoded POST: user name, hash, transaction and receipt in this order', () => {
    // The values carry `+`, `/`, `=`, `@` and a blank on purpose: a form body writes a blank as
    // `+`, so a receipt's own `+` must go out as `%2B` or it would be read back as a blank.
    const request = iapPurchaseRequest(
      { apiPrefix: 'https://in.test/api/', username: 'a+b@x.co', password: 'h/1', language: 'enIN' },
      '1000 0001',
      'MIIT+/=',
    );
    expect(request).toEqual({
      method: 'POST',
      url: 'https://in.test/api/iap_purchase/',
      body: 'username=a%2Bb%40x.co&hash=h%2F1&transactionID=1000+0001&receipt=MIIT%2B%2F%3D',
      timeoutMs: 30000,
    });
  });

  it.each([
    { name: 'the exact success text', body: '{"status":"success"}', credited: true },
    { name: 'a blank after the colon', body: '{"status": "success"}', credited: false },
    { name: 'one more field', body: '{"status":"success","credits":100}', credited: false },
    { name: 'a line break after it', body: '{"status":"success"}\n', credited: false },
    { name: 'another status', body: '{"status":"failed"}', credited: false },
    { name: 'errors', body: '{"errors":[{"message":"Invalid receipt"}]}', credited: false },
    { name: 'plain text success', body: 'success', credited: false },
    { name: 'empty', body: '', credited: false },
  ])('$name', ({ body, credited }) => {
    expect(purchaseCredited(readReply({ kind: 'reply', status: 200, text: body }))).toBe(credited);
  });

  it.each([
    { name: 'a time-out', outcome: { kind: 'timeout' } as const },
    { name: 'a dropped connection', outcome: { kind: 'failed', message: 'x' } as const },
    {
      name: 'the success text with status 500',
      outcome: { kind: 'reply', status: 500, text: '{"status":"success"}' } as const,
    },
  ])('$name is no credit', ({ outcome }) => {
    // `purchaseCredited` looks at no status, so the refusal of the 500 with the success text has
    // to come from `readReply`.
    expect(purchaseCredited(readReply(outcome))).toBe(false);
  });
});
