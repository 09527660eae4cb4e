import type { Aborted, Http, HttpOutcome } from '../ports';

export interface FakeRequest {
  method: 'GET' | 'POST';
  url: string;
  /** The form body of a POST; undefined for a GET. */
  body: string | undefined;
  timeoutMs: number;
}

/** How the fake service answers one request. `never` leaves it outstanding until its signal is aborted. */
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
 * Like the real client it never rejects; a request whose signal is aborted
 * first settles as aborted and is no longer pending.
 */
export function createFakeHttp(answer: FakeAnswerer = _unanswered): FakeHttp {
  const requests: FakeRequest[] = [];
  const outstanding = new Set<FakeRequest>();
  let answerer = answer;

  const ask = async (request: FakeRequest, signal: AbortSignal | undefined): Promise<HttpOutcome | Aborted> => {
    requests.push(request);
    if (signal?.aborted) return { kind: 'aborted' };
    outstanding.add(request);
    const abort = _abortOf(signal);
    try {
      const chosen = await Promise.race([_choose(answerer, request), abort.given]);
      // A request left unanswered stays outstanding until it is given up.
      if (chosen !== 'aborted' && chosen.kind === 'never') await abort.given;
      return chosen === 'aborted' || signal?.aborted ? { kind: 'aborted' } : _outcomeOf(chosen);
    } finally {
      outstanding.delete(request);
      abort.drop();
    }
  };

  return {
    requests,
    get pending() {
      return requests.filter((request) => outstanding.has(request));
    },
    answerWith: (next) => {
      answerer = next;
    },
    get: (url, timeoutMs, signal) => ask({ method: 'GET', url, body: undefined, timeoutMs }, signal),
    postForm: (url, body, timeoutMs, signal) => ask({ method: 'POST', url, body, timeoutMs }, signal),
  };
}

async function _choose(answerer: FakeAnswerer, request: FakeRequest): Promise<FakeAnswer> {
  try {
    return await answerer(request);
  } catch (error) {
    return { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * `given` settles when `signal` is aborted; never without one, as a request nobody
 * gives up stays outstanding. `drop` removes the listener once the request is settled.
 */
function _abortOf(signal: AbortSignal | undefined): { given: Promise<'aborted'>; drop(): void } {
  let listener: (() => void) | undefined;
  const given = new Promise<'aborted'>((resolve) => {
    if (signal === undefined) return;
    listener = () => resolve('aborted');
    if (signal.aborted) listener();
    else signal.addEventListener('abort', listener, { once: true });
  });
  return {
    given,
    drop: () => {
      if (listener !== undefined) signal?.removeEventListener('abort', listener);
    },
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

function _outcomeOf(answer: FakeAnswer): HttpOutcome | Aborted {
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
    case 'never':
      return { kind: 'aborted' };
  }
}

function _unanswered(request: FakeRequest): FakeAnswer {
  return { kind: 'failed', message: `fake service has no answer for ${request.method} ${request.url}` };
}
