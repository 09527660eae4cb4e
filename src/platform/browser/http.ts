import type { Aborted, Http, HttpOutcome } from '../ports';

const _formContentType = 'application/x-www-form-urlencoded; charset=UTF-8';

/** HTTP through fetch. The time-out covers the whole exchange, body included. */
export function createBrowserHttp(): Http {
  return {
    get: (url, timeoutMs, signal) => _exchange(url, { method: 'GET' }, timeoutMs, signal),
    postForm: (url, body, timeoutMs, signal) =>
      _exchange(url, { method: 'POST', body, headers: { 'Content-Type': _formContentType } }, timeoutMs, signal),
  };
}

async function _exchange(
  url: string,
  init: RequestInit,
  timeoutMs: number,
  signal: AbortSignal | undefined,
): Promise<HttpOutcome | Aborted> {
  if (signal?.aborted) return { kind: 'aborted' };
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  // The caller's abort ends the exchange as the time-out does, but is told apart from it.
  const abort = (): void => controller.abort();
  signal?.addEventListener('abort', abort, { once: true });
  try {
    // The service authenticates by query values, never by cookies; replies must never come from a cache.
    const response = await fetch(url, { ...init, signal: controller.signal, credentials: 'omit', cache: 'no-store' });
    const text = await response.text();
    if (signal?.aborted) return { kind: 'aborted' };
    return { kind: 'reply', status: response.status, text };
  } catch (error) {
    if (signal?.aborted) return { kind: 'aborted' };
    return timedOut ? { kind: 'timeout' } : { kind: 'failed', message: _describe(error) };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
}

function _describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  // fetch reports every network fault as "fetch failed"; the cause says which.
  const cause = error.cause instanceof Error ? error.cause.message : undefined;
  return cause === undefined || cause === '' ? error.message : `${error.message}: ${cause}`;
}
