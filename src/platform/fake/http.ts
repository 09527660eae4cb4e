import type { Http, HttpOutcome } from '../ports';

export interface FakeRequest {
  method: 'GET' | 'POST';
  url: string;
  /** The form body of a POST; undefined for a GET. */
  body: string | undefined;
  timeoutMs: number;
}

/** How the fake service answers one request. `never` leaves it outstanding for good. */
export type FakeAnswer =
  | { kind: 'reply'; status?: number; text?: string; json?: unknown }
  | { kind: 'timeout' }
  | { kind: 'failed'; message?: string }
  | { kind: 'never' };

export type FakeAnswerer = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeHttp extends Http {
  /** Every request asked for, in order. */
  readonly requests: FakeRequest[];
  /** Requests whose outcome has not been delivered yet, oldest first. */
  readonly pending: FakeRequest[];
  /** Answers the requests asked from now on. */
  answerWith(answer: FakeAnswerer): void;
}

/**
 * The service as a function of the request. An answer may be a promise,
 * so a test can hold a request and decide its outcome later (`holdAnswer`).
 * Like the real client it never rejects.
 */
export function createFakeHttp(answer: FakeAnswerer = _unanswered): FakeHttp {
  const requests: FakeRequest[] = [];
  const outstanding = new Set<FakeRequest>();
  let answerer = answer;

  const ask = async (request: FakeRequest): Promise<HttpOutcome> => {
    requests.push(request);
    outstanding.add(request);
    let chosen: FakeAnswer;
    try {
      chosen = await answerer(request);
    } catch (error) {
      chosen = { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
    }
    if (chosen.kind === 'never') return new Promise<HttpOutcome>(() => {});
    outstanding.delete(request);
    return _outcomeOf(chosen);
  };

  return {
    requests,
    get pending() {
      return requests.filter((request) => outstanding.has(request));
    },
    answerWith: (next) => {
      answerer = next;
    },
    get: (url, timeoutMs) => ask({ method: 'GET', url, body: undefined, timeoutMs }),
    postForm: (url, body, timeoutMs) => ask({ method: 'POST', url, body, timeoutMs }),
  };
}

/** An answer the test gives later: pass `answer` to the fake, call `release` to deliver it. */
export interface HeldAnswer {
  answer: Promise<FakeAnswer>;
  release(answer: FakeAnswer): void;
}

export function holdAnswer(): HeldAnswer {
  let release: (answer: FakeAnswer) => void = () => {};
  const answer = new Promise<FakeAnswer>((resolve) => {
    release = resolve;
  });
  return { answer, release: (given) => release(given) };
}

function _outcomeOf(answer: Exclude<FakeAnswer, { kind: 'never' }>): HttpOutcome {
  switch (answer.kind) {
    case 'reply':
      return {
        kind: 'reply',
        status: answer.status ?? 200,
        text: answer.json !== undefined ? JSON.stringify(answer.json) : (answer.text ?? ''),
      };
    case 'timeout':
      return { kind: 'timeout' };
    case 'failed':
      return { kind: 'failed', message: answer.message ?? 'connection refused' };
  }
}

function _unanswered(request: FakeRequest): FakeAnswer {
  return { kind: 'failed', message: `fake service has no answer for ${request.method} ${request.url}` };
}
