/*
 * Tests the native HTTP port from the request handed to the plugin to the outcome the caller gets.
 * A fake plugin answers each request through a function, and can hold its answer back so that a
 * time-out or an abort comes first. Replies are checked as text, because the phone may already
 * have parsed a JSON body and the port has to write it back. Some tests pass that text on to the
 * app's own reply reader, to show that a broken body is never taken for an answer. Every ending is
 * expected as an outcome, never as a rejection.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { readReply, replyObject } from '../../core/api';
import { unreadableReplies } from '../../core/testing/unreadableReplies';
import { type CapacitorHttpPlugin, createNativeHttp } from './http';
import { createFakeCapacitorHttpPlugin } from './testing/fakeStoragePlugins';
import { settle } from './testing/settle';

const _ok = (data: unknown, headers: Record<string, string> = {}): HttpResponse => ({
  status: 200,
  data,
  headers,
  url: 'https://uk.test/api/x',
});

/** The body as the phone hands it over: parsed where its type says JSON, and, failing that, as Android gives it. */
function _asPhoneGives(text: string, contentType: string): unknown {
  // Only a JSON type makes the phone parse; under `text/html` even a body that holds valid JSON
  // stays as text.
  if (!contentType.includes('application/json')) return text;
  const trimmed = text.trim();
  if (trimmed === '') return '';
  try {
    return JSON.parse(trimmed);
  } catch {
    // The untrimmed text comes back in place of a value. Under a JSON type the port then quotes
    // it, so a cut-off `{"a":` is read later as a string and not as an object.
    return text;
  }
}

describe('native HTTP', () => {
  it('sends a GET and a form POST through the plugin, as text, never from a cache', async () => {
    const sent: HttpOptions[] = [];
    const http = createNativeHttp(
      createFakeCapacitorHttpPlugin((options) => {
        sent.push(options);
        return _ok('fine');
      }),
    );
    // The body is already form-encoded, with `%2B` for a plus sign and `+` for a space. It has to
    // reach the plugin unchanged, as encoding it again would turn `%2B` into `%252B`.
    const body = 'username=a%2Bb%40x.co&text=caf%C3%A9+%26+more';
    expect(await http.get('https://uk.test/api/x?a=1', 5000)).toEqual({ kind: 'reply', status: 200, text: 'fine' });
    expect(await http.postForm('https://uk.test/api/y', body, 5000)).toEqual({
      kind: 'reply',
      status: 200,
      text: 'fine',
    });
    expect(sent).toEqual([
      expect.objectContaining({
        url: 'https://uk.test/api/x?a=1',
        method: 'GET',
        responseType: 'text',
        headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
      }),
      expect.objectContaining({
        url: 'https://uk.test/api/y',
        method: 'POST',
        data: body,
        responseType: 'text',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
          'Cache-Control': 'no-cache',
          Pragma: 'no-cache',
        },
      }),
    ]);
    // `objectContaining` ignores additional keys, so the absence of a body on the GET needs a
    // check of its own.
    expect(sent[0]).not.toHaveProperty('data');
  });

  it.each([
    { name: 'an object the phone parsed', data: { a: [1, 'x'] }, type: 'application/json', want: '{"a":[1,"x"]}' },
    { name: 'a list the phone parsed', data: [], type: 'application/json; charset=utf-8', want: '[]' },
    { name: 'a JSON null', data: null, type: 'application/json', want: 'null' },
    { name: 'a JSON string, its quotes taken off', data: 'ok', type: 'application/json', want: '"ok"' },
    { name: 'text', data: '<html>hi</html>', type: 'text/html', want: '<html>hi</html>' },
    { name: 'no body', data: undefined, type: 'text/plain', want: '' },
  ])('reads $name as the text of the same value', async ({ data, type, want }) => {
    // The content type decides what a string means: `ok` sent as JSON gets its quotes back, while
    // the HTML text passes through as it is. The header name is in lower case here and capitalised
    // in later tests, and both must be found.
    const http = createNativeHttp(createFakeCapacitorHttpPlugin(() => _ok(data, { 'content-type': type })));
    expect(await http.get('https://uk.test/api/x', 5000)).toEqual({ kind: 'reply', status: 200, text: want });
  });

  it.each(
    unreadableReplies.flatMap(({ name, answer }) =>
      ['application/json', 'text/html'].map((type) => ({ name: `${name} sent as ${type}`, answer, type })),
    ),
  )('never reads $name as an answer', async ({ answer, type }) => {
    // Narrows the type for the lines below, and stops with a clear message if a row without a body
    // is ever added to the table.
    if (answer.kind !== 'reply' || answer.text === undefined) throw new Error('the table holds replies with bodies');
    const { text, status = 200 } = answer;
    // `status` comes after the spread so that the row's own status replaces the 200 from `_ok`.
    const http = createNativeHttp(
      createFakeCapacitorHttpPlugin(() => ({ ..._ok(_asPhoneGives(text, type), { 'Content-Type': type }), status })),
    );
    const outcome = await http.get('https://uk.test/api/x', 5000);
    if (outcome.kind !== 'reply') throw new Error(`no reply: ${outcome.kind}`);
    // Goes through the app's reader because the text itself may be valid JSON, such as a quoted
    // string; what counts is that no object comes out of it.
    expect(replyObject(readReply(outcome))).toBeUndefined();
  });

  it('keeps the service errors of a 500 that the phone parsed', async () => {
    const errors = { errors: [{ message: 'server broke' }] };
    const http = createNativeHttp(
      createFakeCapacitorHttpPlugin(() => ({ ..._ok(errors, { 'Content-Type': 'application/json' }), status: 500 })),
    );
    const outcome = await http.get('https://uk.test/api/x', 5000);
    // A 500 is still a `reply`, not a `failed` outcome, so the caller can read the service's
    // errors from its body.
    expect(outcome.kind === 'reply' ? JSON.parse(outcome.text) : undefined).toEqual(errors);
  });

  const offline = 'The Internet connection appears to be offline.';
  it.each([
    { name: 'rejects', make: () => createFakeCapacitorHttpPlugin(() => Promise.reject(new Error(offline))) },
    {
      name: 'throws at once',
      // `request` follows the spread so that it replaces the fake's own. It throws before any
      // promise exists, which the port must turn into the same outcome as a rejection.
      make: (): CapacitorHttpPlugin => ({
        ...createFakeCapacitorHttpPlugin(() => _ok('never')),
        request: () => {
          throw new Error(offline);
        },
      }),
    },
  ])('gives "failed" with its message when the plugin $name', async ({ make }) => {
    expect(await createNativeHttp(make()).postForm('https://uk.test/api/x', 'a=1', 5000)).toEqual({
      kind: 'failed',
      message: offline,
    });
  });

  it.each([
    { name: 'a rejection without a message', plugin: () => Promise.reject(new Error('')) },
    { name: 'an answer without a status', plugin: () => ({ data: 'x' }) as unknown as HttpResponse },
  ])('gives "failed", with some message, for $name', async ({ plugin }) => {
    const outcome = await createNativeHttp(createFakeCapacitorHttpPlugin(plugin)).get('https://uk.test/api/x', 5000);
    // The exact words are left open, but they may not be blank: an empty error message has to be
    // replaced by some text that can be shown.
    expect(outcome).toEqual({ kind: 'failed', message: expect.stringMatching(/\S/) });
  });

  it('times out over the whole exchange, drops the late answer, and leaves the phone its own later time-out', async () => {
    const plugin = createFakeCapacitorHttpPlugin(() => _ok('late'));
    // With the answer held back, the 20 ms time-out is the only thing that can end the request.
    const release = plugin.hold('request');
    const outcome = await createNativeHttp(plugin).get('https://uk.test/api/x', 20);
    expect(outcome).toEqual({ kind: 'timeout' });
    release();
    // Gives the released answer time to arrive, so that a late one that caused an error would do
    // so within this test.
    await settle();
    const { connectTimeout = 0, readTimeout = 0 } = (plugin.calls[0]?.options ?? {}) as HttpOptions;
    // Both native limits should be 20 + 5000 = 5020 ms. The defaults of 0 above make a limit that
    // was never set fail here too.
    expect(Math.min(connectTimeout, readTimeout)).toBeGreaterThan(20);
  });

  it('settles as aborted at once when the signal goes, and drops the answer that comes after', async () => {
    const plugin = createFakeCapacitorHttpPlugin(() => _ok('late'));
    const release = plugin.hold('request');
    const controller = new AbortController();
    // The minute-long time-out keeps the timer out of play, so only the signal can settle this
    // request.
    const pending = createNativeHttp(plugin).get('https://uk.test/api/x', 60_000, controller.signal);
    // The plugin is called a step later than `get`, so this wait lets the request start; an abort
    // before that would not test one already under way.
    await settle();
    controller.abort();
    expect(await pending).toEqual({ kind: 'aborted' });
    release();
    await settle();
    expect(await pending).toEqual({ kind: 'aborted' });
  });

  it('asks the phone for nothing when the signal is gone before the request', async () => {
    const plugin = createFakeCapacitorHttpPlugin(() => _ok('x'));
    const controller = new AbortController();
    // A signal that has already gone fires no further `abort` event, so the port has to look at
    // its state before it starts; a listener alone would miss it.
    controller.abort();
    expect(await createNativeHttp(plugin).get('https://uk.test/api/x', 5000, controller.signal)).toEqual({
      kind: 'aborted',
    });
    expect(plugin.calls).toEqual([]);
  });
});
