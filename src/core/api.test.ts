/*
 * Pins down the helpers that carry a service call from encoding its values, through building and
 * sending the request, to reading the reply. Most tests are tables of input and expected result,
 * so a new rule is usually one more row. Where a request is sent, a stub or fake stands in for the
 * HTTP port, so no network is needed. The later groups feed in malformed or unexpected JSON and
 * expect undefined or false instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHttp } from '../platform/fake';
import type { Http, HttpOutcome } from '../platform/ports';
import {
  type ApiRequest,
  asArray,
  asRecord,
  asText,
  baseForLanguage,
  firstErrorMessage,
  fixed,
  formEncode,
  handBuiltGet,
  handBuiltQuery,
  hasErrors,
  member,
  parameterSetGet,
  parameterSetPost,
  raw,
  readReply,
  replyObject,
  request,
  type ServiceReply,
  uri,
  uriEncode,
} from './api';
import { unreadableReplies } from './testing/unreadableReplies';

describe('uriEncode', () => {
  it.each([
    { name: 'unreserved marks stay', text: "AZaz09-_.!~*'()", want: "AZaz09-_.!~*'()" },
    { name: 'blank', text: 'a b', want: 'a%20b' },
    { name: 'plus and at', text: 'a+b@x.co', want: 'a%2Bb%40x.co' },
    { name: 'percent itself', text: '%7B', want: '%257B' },
    { name: 'query delimiters', text: '/?#&=', want: '%2F%3F%23%26%3D' },
    { name: 'two-byte letter in upper-case hex', text: 'é', want: '%C3%A9' },
    { name: 'emoji as four bytes', text: '😀', want: '%F0%9F%98%80' },
    { name: 'lone high surrogate as U+FFFD', text: 'a\uD83Db', want: 'a%EF%BF%BDb' },
    { name: 'lone low surrogate as U+FFFD', text: '\uDE00', want: '%EF%BF%BD' },
    { name: 'pair in the wrong order as two U+FFFD', text: '\uDE00\uD83D', want: '%EF%BF%BD%EF%BF%BD' },
    { name: 'empty', text: '', want: '' },
  ])('$name', ({ text, want }) => {
    // For well-formed text the results equal those of encodeURIComponent, which however throws on
    // a lone surrogate; here each lone half becomes U+FFFD, written %EF%BF%BD. Text that is
    // already encoded is encoded again, so '%7B' gives '%257B' and callers should pass plain text.
    // 'é' is two bytes in UTF-8, C3 and A9, hence '%C3%A9'.
    expect(uriEncode(text)).toBe(want);
  });
});

describe('formEncode', () => {
  it.each([
    { name: 'no pairs', pairs: [], want: '' },
    {
      name: 'pairs in order',
      pairs: [
        ['b', '2'],
        ['a', '1'],
      ] as const,
      want: 'b=2&a=1',
    },
    { name: 'blank as plus', pairs: [['name', 'My Group']] as const, want: 'name=My+Group' },
    { name: 'plus and at encoded', pairs: [['username', 'a+b@x.co']] as const, want: 'username=a%2Bb%40x.co' },
    { name: 'blank in a name', pairs: [['a b', 'c']] as const, want: 'a+b=c' },
    { name: 'a typed "%20" is not a blank', pairs: [['v', '%20 x']] as const, want: 'v=%2520+x' },
    { name: 'non-ASCII', pairs: [['v', 'café 😀']] as const, want: 'v=caf%C3%A9+%F0%9F%98%80' },
    { name: 'empty value', pairs: [['v', '']] as const, want: 'v=' },
  ])('$name', ({ pairs, want }) => {
    // Differs from uriEncode in the blank, which becomes a plus, while a real plus becomes %2B so
    // that the two stay apart. In '%20 x' the percent sign turns into %25 and the blank into a
    // plus, giving '%2520+x'. Pairs keep the order given and are not sorted, and names are encoded
    // like values.
    expect(formEncode(pairs)).toBe(want);
  });
});

describe('hand-built queries', () => {
  it.each([
    { name: 'raw value written unchanged', parts: [raw('username', 'a+b@x.co')], want: 'username=a+b@x.co' },
    { name: 'raw value with a blank unchanged', parts: [raw('q', 'a b&c')], want: 'q=a b&c' },
    { name: 'uri value encoded, blank as %20', parts: [uri('name', 'My Group é')], want: 'name=My%20Group%20%C3%A9' },
    { name: 'fixed pair as shown', parts: [fixed('isapp=1')], want: 'isapp=1' },
    { name: 'no value as empty text', parts: [raw('a', undefined), uri('b', undefined)], want: 'a=&b=' },
    { name: 'number in decimal', parts: [raw('group_id', 42)], want: 'group_id=42' },
    {
      name: 'parts in the order given',
      parts: [raw('username', 'u'), fixed('app=1'), raw('hash', 'h')],
      want: 'username=u&app=1&hash=h',
    },
  ])('$name', ({ parts, want }) => {
    // A raw value is written as it is, so 'a b&c' keeps its blank and its ampersand, and a reader
    // of the query would see a new parameter begin at 'c'. Use uri for a value that may hold such
    // characters. An undefined value still writes its name and the equals sign, so the parameter
    // is present but empty.
    expect(handBuiltQuery(parts)).toBe(want);
  });
});

describe('request forms', () => {
  it.each<{ name: string; built: ApiRequest; want: ApiRequest }>([
    {
      name: 'hand-built GET',
      built: handBuiltGet('https://b.test/', 'x/', [raw('u', 'a+b'), fixed('isapp=1')]),
      want: { method: 'GET', url: 'https://b.test/x/?u=a+b&isapp=1', timeoutMs: 30000 },
    },
    {
      name: 'parameter-set GET',
      built: parameterSetGet('https://b.test/', 'x/', [['u', 'a+b c']], 15000),
      want: { method: 'GET', url: 'https://b.test/x/?u=a%2Bb+c', timeoutMs: 15000 },
    },
    {
      name: 'parameter-set POST',
      built: parameterSetPost('https://b.test/', 'x', [
        ['u', 'a+b c'],
        ['v', '1'],
      ]),
      want: { method: 'POST', url: 'https://b.test/x', body: 'u=a%2Bb+c&v=1', timeoutMs: 30000 },
    },
  ])('$name', ({ built, want }) => {
    // The same text comes out differently in the two styles: 'a+b' stays 'a+b' in a raw hand-built
    // part but becomes 'a%2Bb' in a parameter set. A GET carries its pairs after the question
    // mark, a POST carries them in the body and leaves the URL bare. Where no time-out is given,
    // 30000 ms is used.
    expect(built).toEqual(want);
  });

  it.each([
    { language: 'enIN', want: 'https://in.test/api/' },
    { language: 'en', want: 'https://uk.test/api/' },
    { language: 'es', want: 'https://uk.test/api/' },
    { language: '', want: 'https://uk.test/api/' },
  ] as const)('base for language "$language"', ({ language, want }) => {
    // Of these languages only 'enIN' has its own base; an empty language, as before one is chosen,
    // falls to the same base as 'en' and 'es'.
    expect(baseForLanguage(language)).toBe(want);
  });
});

describe('readReply', () => {
  it.each<{ name: string; outcome: HttpOutcome; want: ServiceReply }>([
    { name: 'time-out', outcome: { kind: 'timeout' }, want: { kind: 'none', reason: 'timeout' } },
    { name: 'dropped connection', outcome: { kind: 'failed', message: 'x' }, want: { kind: 'none', reason: 'failed' } },
    {
      name: '200 JSON object',
      outcome: { kind: 'reply', status: 200, text: '{"groups":[]}' },
      want: { kind: 'json', value: { groups: [] }, text: '{"groups":[]}' },
    },
    {
      name: '200 JSON null',
      outcome: { kind: 'reply', status: 200, text: 'null' },
      want: { kind: 'json', value: null, text: 'null' },
    },
    {
      name: '200 non-JSON text',
      outcome: { kind: 'reply', status: 200, text: 'abc123' },
      want: { kind: 'text', text: 'abc123' },
    },
    { name: '200 empty body', outcome: { kind: 'reply', status: 200, text: '' }, want: { kind: 'text', text: '' } },
    {
      name: '201 JSON',
      outcome: { kind: 'reply', status: 201, text: '"h"' },
      want: { kind: 'json', value: 'h', text: '"h"' },
    },
    {
      name: '500 with HTML is no reply',
      outcome: { kind: 'reply', status: 500, text: '<html><body>Internal Server Error</body></html>' },
      want: { kind: 'none', reason: 'failed' },
    },
    {
      name: '500 with a JSON object without errors is no reply',
      outcome: { kind: 'reply', status: 500, text: '{"balance":{"sms":1}}' },
      want: { kind: 'none', reason: 'failed' },
    },
    {
      name: '404 with JSON null is no reply',
      outcome: { kind: 'reply', status: 404, text: 'null' },
      want: { kind: 'none', reason: 'failed' },
    },
    {
      name: '400 with errors is the service answering',
      outcome: { kind: 'reply', status: 400, text: '{"errors":[{"message":"Bad hash"}]}' },
      want: { kind: 'json', value: { errors: [{ message: 'Bad hash' }] }, text: '{"errors":[{"message":"Bad hash"}]}' },
    },
  ])('$name', ({ outcome, want }) => {
    // With status 200 or 201 any body is a reply: JSON when it parses, even a bare null, and plain
    // text otherwise, including an empty body. With 400, 404 or 500 the body counts only when it
    // is JSON with an errors member; anything else is reported as 'failed', the same as a dropped
    // connection. The original text is kept beside the parsed value.
    expect(readReply(outcome)).toEqual(want);
  });
});

describe('request', () => {
  // Gives the same outcome to every call and logs each one as a single line, so method, URL, body
  // and time-out are compared together. The methods write to the same array that is exposed as
  // calls, so it can be read after the request is done.
  function recordingHttp(outcome: HttpOutcome): Http & { calls: string[] } {
    const calls: string[] = [];
    return {
      calls,
      get: async (url, timeoutMs) => {
        calls.push(`GET ${url} ${timeoutMs}`);
        return outcome;
      },
      postForm: async (url, body, timeoutMs) => {
        calls.push(`POST ${url} ${body} ${timeoutMs}`);
        return outcome;
      },
    };
  }

  it.each<{ name: string; req: ApiRequest; outcome: HttpOutcome; call: string; want: ServiceReply }>([
    {
      name: 'GET with its time-out, JSON read',
      req: { method: 'GET', url: 'https://b.test/x/?a=1', timeoutMs: 15000 },
      outcome: { kind: 'reply', status: 200, text: '{"a":1}' },
      call: 'GET https://b.test/x/?a=1 15000',
      want: { kind: 'json', value: { a: 1 }, text: '{"a":1}' },
    },
    {
      name: 'POST with body and time-out, time-out read',
      req: { method: 'POST', url: 'https://b.test/x', body: 'a=1', timeoutMs: 30000 },
      outcome: { kind: 'timeout' },
      call: 'POST https://b.test/x a=1 30000',
      want: { kind: 'none', reason: 'timeout' },
    },
  ])('$name', async ({ req, outcome, call, want }) => {
    const http = recordingHttp(outcome);
    // The outcome passes through the same reading as in readReply: the JSON text arrives parsed,
    // and a time-out arrives as 'none' with its reason.
    expect(await request(http, req)).toEqual(want);
    // Exactly one entry is expected, which also shows that a time-out does not lead to a second
    // attempt.
    expect(http.calls).toEqual([call]);
  });

  it.each([
    { name: 'GET', req: { method: 'GET', url: 'https://b.test/x/?a=1', timeoutMs: 15000 } },
    { name: 'POST', req: { method: 'POST', url: 'https://b.test/x', body: 'a=1', timeoutMs: 30000 } },
  ] as const)(
    '$name hands its signal to the port, and a request given up is aborted, not a failure',
    async ({ req }) => {
      // Collects the signal from whichever port method runs, so one check serves both GET and
      // POST.
      const given: (AbortSignal | undefined)[] = [];
      const http: Http = {
        get: async (_url, _timeoutMs, signal) => {
          given.push(signal);
          // The stub reports the abort by itself and the controller is never triggered; what is
          // tested is that the signal is handed on and how the outcome is read.
          return { kind: 'aborted' };
        },
        postForm: async (_url, _body, _timeoutMs, signal) => {
          given.push(signal);
          return { kind: 'aborted' };
        },
      };
      const controller = new AbortController();
      // An aborted request keeps its own kind. Read as 'none', it would look to the caller like a
      // lost connection and could be shown as an error.
      expect(await request(http, req, controller.signal)).toEqual({ kind: 'aborted' });
      expect(given).toEqual([controller.signal]);
    },
  );
});

describe('errors in a reply', () => {
  it.each([
    { name: 'one error', value: { errors: [{ message: 'Bad' }] }, has: true, message: 'Bad' },
    { name: 'empty list', value: { errors: [] }, has: true, message: undefined },
    { name: 'errors a text', value: { errors: 'x' }, has: true, message: undefined },
    { name: 'errors null', value: { errors: null }, has: true, message: undefined },
    {
      name: 'first error null',
      value: { errors: [null, { message: 'M' }] },
      has: true,
      message: undefined,
    },
    { name: 'message missing', value: { errors: [{ code: 'x1' }] }, has: true, message: undefined },
    { name: 'message an object', value: { errors: [{ message: {} }] }, has: true, message: undefined },
    { name: 'no errors member', value: { groups: [] }, has: false, message: undefined },
    {
      name: 'a list holding errors',
      value: [{ errors: [{ message: 'M' }] }],
      has: false,
      message: undefined,
    },
    { name: 'null', value: null, has: false, message: undefined },
    { name: 'the text "errors"', value: 'errors', has: false, message: undefined },
    {
      name: 'errors only inherited',
      value: Object.create({ errors: [{ message: 'M' }] }),
      has: false,
      message: undefined,
    },
  ])('$name', ({ value, has, message }) => {
    // Only the presence of an own errors member on a plain object counts, not what it holds: null,
    // a text and an empty list all give true. A list that contains such an object, or an object
    // that merely inherits errors, gives false.
    expect(hasErrors(value)).toBe(has);
    // Looks at the first entry alone and accepts only a text message. With [null, { message: 'M'
    // }] the result is undefined, as the search does not move on to the second entry. So hasErrors
    // can be true with no message to show, and callers need a text of their own for that case.
    expect(firstErrorMessage(value)).toBe(message);
  });
});

describe('readers of untyped JSON', () => {
  it.each([
    { name: 'object', value: { a: 1 }, record: true, array: false, text: undefined },
    { name: 'list', value: [1], record: false, array: true, text: undefined },
    { name: 'null', value: null, record: false, array: false, text: undefined },
    { name: 'text', value: 'x', record: false, array: false, text: 'x' },
    { name: 'number', value: 120, record: false, array: false, text: '120' },
    { name: 'not-a-number', value: Number.NaN, record: false, array: false, text: undefined },
    { name: 'boolean', value: true, record: false, array: false, text: undefined },
  ])('$name', ({ value, record, array, text }) => {
    // Lists and null are also 'object' to typeof, yet neither may pass as a record.
    expect(asRecord(value) !== undefined).toBe(record);
    expect(asArray(value) !== undefined).toBe(array);
    // A number is accepted and written in decimal, 120 giving '120', while NaN and booleans give
    // undefined, so they never show up as the words 'NaN' or 'true'.
    expect(asText(value)).toBe(text);
  });

  it.each([
    { name: 'own member', value: { a: 1 }, member: 'a', want: 1 },
    { name: 'missing member', value: { a: 1 }, member: 'b', want: undefined },
    { name: 'inherited member is not read', value: {}, member: 'toString', want: undefined },
    { name: 'no object', value: 'a', member: 'length', want: undefined },
  ])('member: $name', ({ value, member: name, want }) => {
    // Reads own members only: toString is reachable on any plain object through its prototype and
    // would otherwise look like data from the service. A text is not an object here, so even its
    // length is not read.
    expect(member(value, name)).toBe(want);
  });
});

describe('replyObject', () => {
  it.each(unreadableReplies)('$name is no answer', async ({ answer }) => {
    // Goes through the whole of request, not a hand-made reply, so each unreadable answer is
    // tested as it would arrive from the port.
    const reply = await request(
      createFakeHttp(() => answer),
      { method: 'GET', url: 'https://uk.test/api/x/', timeoutMs: 1 },
    );
    expect(replyObject(reply)).toBeUndefined();
  });

  it.each<{ name: string; reply: ServiceReply | undefined; want: unknown }>([
    { name: 'an object', reply: { kind: 'json', value: { a: 1 }, text: '{"a":1}' }, want: { a: 1 } },
    { name: 'an empty object', reply: { kind: 'json', value: {}, text: '{}' }, want: {} },
    { name: 'errors', reply: { kind: 'json', value: { errors: [] }, text: '{"errors":[]}' }, want: { errors: [] } },
    { name: 'a time-out', reply: { kind: 'none', reason: 'timeout' }, want: undefined },
    { name: 'nothing asked', reply: undefined, want: undefined },
  ])('$name', ({ reply, want }) => {
    // Undefined means that no JSON object arrived, or that nothing was asked. An empty object is
    // an answer, and so is one with errors, so callers have to check hasErrors themselves before
    // using the members.
    expect(replyObject(reply)).toEqual(want);
  });
});
