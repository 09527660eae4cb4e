/*
 * Exercises the fake HTTP service as a client sees it: an answerer maps a request to an answer,
 * and the call resolves with the outcome made from it. The tests cover the defaults filled into a
 * reply, the record of requests, the pending list while an answer is held, and failures that
 * arrive as outcomes instead of rejections.
 */
import { describe, expect, it } from 'vitest';
import type { Aborted, HttpOutcome } from '../ports';
import { createFakeHttp, type FakeAnswer, holdAnswer } from './http';

describe('fake http', () => {
  // A status left out becomes 200, and a json value is stringified and wins over text.
  it.each<{ name: string; answer: FakeAnswer; want: HttpOutcome }>([
    { name: 'a bare reply', answer: { kind: 'reply' }, want: { kind: 'reply', status: 200, text: '' } },
    {
      name: 'a JSON value, serialised',
      answer: { kind: 'reply', json: { errors: [{ message: 'Bad' }] } },
      want: { kind: 'reply', status: 200, text: '{"errors":[{"message":"Bad"}]}' },
    },
    {
      name: 'a status with text',
      answer: { kind: 'reply', status: 500, text: 'oops' },
      want: { kind: 'reply', status: 500, text: 'oops' },
    },
    { name: 'a time-out', answer: { kind: 'timeout' }, want: { kind: 'timeout' } },
    { name: 'a failure', answer: { kind: 'failed', message: 'reset' }, want: { kind: 'failed', message: 'reset' } },
  ])('answers with $name', async ({ answer, want }) => {
    expect(await createFakeHttp(() => answer).get('https://uk.test/api/balance/', 30000)).toEqual(want);
  });

  it('records each request as asked', async () => {
    const http = createFakeHttp(() => ({ kind: 'reply' }));
    await http.get('https://uk.test/api/balance/?username=a', 15000);
    await http.postForm('https://uk.test/api/send/', 'a=1&b=2', 30000);
    expect(http.requests).toEqual([
      { method: 'GET', url: 'https://uk.test/api/balance/?username=a', body: undefined, timeoutMs: 15000 },
      { method: 'POST', url: 'https://uk.test/api/send/', body: 'a=1&b=2', timeoutMs: 30000 },
    ]);
  });

  it('holds a request until the test releases its answer, and leaves "never" outstanding', async () => {
    const held = holdAnswer();
    const http = createFakeHttp((request) => (request.url.endsWith('/held') ? held.answer : { kind: 'never' }));
    let outcome: HttpOutcome | Aborted | undefined;
    const asked = http.get('https://uk.test/held', 30000).then((given) => {
      outcome = given;
    });
    // Not awaited, because without an abort signal a "never" answer leaves this promise unsettled
    // for good and the test would hang.
    void http.get('https://uk.test/lost', 30000);
    await Promise.resolve();
    expect(outcome).toBeUndefined();
    expect(http.pending.map((request) => request.url)).toEqual(['https://uk.test/held', 'https://uk.test/lost']);

    held.release({ kind: 'reply', json: { ok: 1 } });
    // Resolves after the callback has stored the outcome. By then the fake has also removed the
    // request from its outstanding set, so pending lists just the lost one.
    await asked;
    expect(outcome).toEqual({ kind: 'reply', status: 200, text: '{"ok":1}' });
    expect(http.pending.map((request) => request.url)).toEqual(['https://uk.test/lost']);
  });

  it('never rejects: an answer that throws, or none set, is a failure', async () => {
    // The fake catches what the answerer throws and turns it into a failed answer carrying the
    // error's message.
    const throwing = createFakeHttp(() => {
      throw new Error('boom');
    });
    expect(await throwing.get('https://uk.test/x', 1)).toEqual({ kind: 'failed', message: 'boom' });
    const unset = createFakeHttp();
    expect((await unset.get('https://uk.test/x', 1)).kind).toBe('failed');
    // The answerer is looked up when a request is made, so a replacement applies to later requests
    // on the same fake.
    unset.answerWith(() => ({ kind: 'reply', text: 'now' }));
    expect(await unset.get('https://uk.test/x', 1)).toEqual({ kind: 'reply', status: 200, text: 'now' });
  });
});
