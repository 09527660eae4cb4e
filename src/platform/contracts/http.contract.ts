import { describe, expect, it, vi } from 'vitest';
import type { Http } from '../ports';

/** What an address of the subject answers. */
export type HttpScenario =
  /** 200 with the text "hello". */
  | 'ok'
  /** 500 with the body `{"errors":[{"message":"server broke"}]}`. */
  | 'serverError'
  /** A JSON object of the request's `method` and `body`. */
  | 'echo'
  /** The connection is dropped without a reply. */
  | 'dropped'
  /** Never answered within the time-out the contract gives (100 ms). */
  | 'timesOut'
  /** Not answered until the request is given up. */
  | 'late';

export interface HttpSubject {
  http: Http;
  url(scenario: HttpScenario): string;
  /** Requests the far end still holds open, of every scenario. */
  openRequests(): number;
  /**
   * Only where a request cannot be cancelled (a phone's native HTTP): the far end answers every request
   * it still holds. A request given up must then keep its aborted outcome, its late answer dropped.
   */
  answerHeld?(): Promise<void>;
  close(): Promise<void>;
}

const _serverError = '{"errors":[{"message":"server broke"}]}';

/** The rules every HTTP port keeps, run against one implementation. */
export function httpContract(label: string, makeSubject: () => Promise<HttpSubject>): void {
  describe(`${label}: the HTTP port`, () => {
    async function withSubject(run: (subject: HttpSubject) => Promise<void>): Promise<void> {
      const subject = await makeSubject();
      try {
        await run(subject);
      } finally {
        await subject.close();
      }
    }

    it.each([
      { name: 'a 200 reply with its text', scenario: 'ok', want: { kind: 'reply', status: 200, text: 'hello' } },
      {
        name: 'a 500 reply is a reply, not a failure',
        scenario: 'serverError',
        want: { kind: 'reply', status: 500, text: _serverError },
      },
      { name: 'no answer within the time-out', scenario: 'timesOut', want: { kind: 'timeout' } },
      {
        name: 'a dropped connection',
        scenario: 'dropped',
        want: { kind: 'failed', message: expect.stringMatching(/\S/) },
      },
    ] as const)('GET: $name', ({ scenario, want }) =>
      withSubject(async (subject) => {
        // Only the unanswered request is meant to run out of time; a busy machine must not fail the rest.
        const timeoutMs = scenario === 'timesOut' ? 100 : 5000;
        expect(await subject.http.get(subject.url(scenario), timeoutMs)).toEqual(want);
      }),
    );

    it('a form POST carries its body unchanged', () =>
      withSubject(async (subject) => {
        const body = 'username=a%2Bb%40x.co&text=caf%C3%A9+%26+more';
        const outcome = await subject.http.postForm(subject.url('echo'), body, 5000);
        expect(outcome.kind).toBe('reply');
        expect(JSON.parse(outcome.kind === 'reply' ? outcome.text : '{}')).toMatchObject({ method: 'POST', body });
      }));

    // The time-out is far off: only a request really given up settles while the test waits.
    it.each([
      { name: 'GET', send: (http: Http, url: string, signal: AbortSignal) => http.get(url, 60_000, signal) },
      {
        name: 'POST',
        send: (http: Http, url: string, signal: AbortSignal) => http.postForm(url, 'a=1', 60_000, signal),
      },
    ])(
      '$name: a request given up before its reply settles as aborted, and the far end lets it go or its late answer is dropped',
      ({ send }) =>
        withSubject(async (subject) => {
          const controller = new AbortController();
          let outcome: unknown;
          void send(subject.http, subject.url('late'), controller.signal).then((given) => {
            outcome = given;
          });
          await vi.waitFor(() => expect(subject.openRequests()).toBe(1));
          controller.abort();
          await vi.waitFor(() => expect(outcome).toEqual({ kind: 'aborted' }));
          if (subject.answerHeld !== undefined) {
            await subject.answerHeld();
            await vi.waitFor(() => expect(subject.openRequests()).toBe(0));
            expect(outcome).toEqual({ kind: 'aborted' });
          } else await vi.waitFor(() => expect(subject.openRequests()).toBe(0));
        }),
    );

    it('a signal aborted before the request asks for nothing', () =>
      withSubject(async (subject) => {
        const controller = new AbortController();
        controller.abort();
        expect(await subject.http.get(subject.url('late'), 5000, controller.signal)).toEqual({ kind: 'aborted' });
        expect(subject.openRequests()).toBe(0);
      }));

    it('a signal aborted after the reply changes nothing, and one never aborted leaves the outcome as it is', () =>
      withSubject(async (subject) => {
        const controller = new AbortController();
        const outcome = await subject.http.get(subject.url('ok'), 5000, controller.signal);
        controller.abort();
        expect(outcome).toEqual({ kind: 'reply', status: 200, text: 'hello' });
        const kept = new AbortController();
        expect(await subject.http.get(subject.url('serverError'), 5000, kept.signal)).toEqual({
          kind: 'reply',
          status: 500,
          text: _serverError,
        });
      }));
  });
}
