import type { CapacitorHttp, HttpOptions, HttpResponse } from '@capacitor/core';
import type { Aborted, Http, HttpOutcome } from '../ports';

/** The shell's HTTP plugin, as its definitions type it (they name no interface for it). */
export type CapacitorHttpPlugin = typeof CapacitorHttp;

const _formContentType = 'application/x-www-form-urlencoded; charset=UTF-8';
// The time-out here covers the whole exchange; the native one only lets the phone free a request given
// up, so it comes later and never decides an outcome.
const _nativeGraceMs = 5000;

/**
 * HTTP through the shell's own HTTP plugin: the phone makes the request, so the service needs no CORS
 * answers for the app's page origin. A native request cannot be cancelled: one given up (time-out or
 * the caller's signal) settles at once, and its answer, should it come later, is dropped.
 */
export function createNativeHttp(plugin: CapacitorHttpPlugin): Http {
  return {
    get: (url, timeoutMs, signal) => _exchange(plugin, { url, method: 'GET' }, timeoutMs, signal),
    postForm: (url, body, timeoutMs, signal) =>
      _exchange(
        plugin,
        { url, method: 'POST', data: body, headers: { 'Content-Type': _formContentType } },
        timeoutMs,
        signal,
      ),
  };
}

function _exchange(
  plugin: CapacitorHttpPlugin,
  request: Pick<HttpOptions, 'url' | 'method' | 'data' | 'headers'>,
  timeoutMs: number,
  signal: AbortSignal | undefined,
): Promise<HttpOutcome | Aborted> {
  if (signal?.aborted) return Promise.resolve({ kind: 'aborted' });
  return new Promise((resolve) => {
    let settled = false;
    const settle = (outcome: HttpOutcome | Aborted): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', abort);
      resolve(outcome);
    };
    const abort = (): void => settle({ kind: 'aborted' });
    const timer = setTimeout(() => settle({ kind: 'timeout' }), timeoutMs);
    signal?.addEventListener('abort', abort, { once: true });
    const options: HttpOptions = {
      ...request,
      // Replies must never come from a cache: the headers a browser sends for its no-store requests.
      headers: { ...request.headers, 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
      responseType: 'text',
      connectTimeout: timeoutMs + _nativeGraceMs,
      readTimeout: timeoutMs + _nativeGraceMs,
    };
    // Called inside the chain, so that a plugin that throws at once fails as one that rejects.
    Promise.resolve()
      .then(() => plugin.request(options))
      .then(
        (response) => settle(_reply(response)),
        (error: unknown) => settle({ kind: 'failed', message: _describe(error) }),
      );
  });
}

function _reply(response: HttpResponse): HttpOutcome {
  if (typeof (response as Partial<HttpResponse> | undefined)?.status !== 'number') {
    return { kind: 'failed', message: 'the native reply has no status' };
  }
  return { kind: 'reply', status: response.status, text: _text(response.data, response.headers) };
}

// The reply types the phone parses as JSON whatever was asked for.
const _jsonType = /application\/(vnd\.api\+)?json/i;

/**
 * The body as text. A body the phone parsed comes as its value, which is written back as JSON text that
 * reads as the same value (a JSON string included: the phone hands it over without its quotes). A body
 * it could not parse comes as a text in its place, which then reads as no object, as the body did.
 */
function _text(data: unknown, headers: HttpResponse['headers'] | undefined): string {
  if (data === undefined) return '';
  if (typeof data === 'string' && !_jsonType.test(_contentType(headers))) return data;
  return JSON.stringify(data) ?? '';
}

function _contentType(headers: HttpResponse['headers'] | undefined): string {
  // iOS gives header names in lower case, Android as the server sent them.
  const found = Object.entries(headers ?? {}).find(([name]) => name.toLowerCase() === 'content-type');
  return found === undefined ? '' : String(found[1]);
}

function _describe(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return message === '' ? 'the native request failed' : message;
}
