// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LocalServer, requestBody, serveLocally } from '../testing/localServer';
import { createBrowserHttp } from './http';

let server: LocalServer;
let base: string;

// Request bodies are read in full before the switch runs, so `/echo` can report what arrived.
// Cases match `request.url` as sent, query included: if the client decoded `%2B` in
// `/ok?user=a%2Bb`, the request would fall through to the 404.
beforeAll(async () => {
  server = await serveLocally((request, response) => {
    void requestBody(request).then((body) => {
      switch (request.url) {
        case '/ok?user=a%2Bb':
          response.end('hello');
          return;
        case '/broken':
          response.writeHead(500, { 'Content-Type': 'text/plain' });
          response.end('{"errors":[{"message":"server broke"}]}');
          return;
        case '/silent':
          return; // never answers
        case '/stalledBody':
          // The header promises 100 bytes and only the 7 of "partial" follow, so `fetch` resolves
          // with the headers while `response.text()` goes on waiting. A time-out that stopped at
          // the headers would leave this case hanging.
          response.writeHead(200, { 'Content-Length': '100' });
          response.write('partial');
          return; // the rest of the body never comes
        case '/drop':
          // Closing the socket with no status line makes `fetch` reject, which is the path to the
          // `failed` outcome.
          request.socket.destroy();
          return;
        case '/echo':
          response.end(
            JSON.stringify({
              method: request.method,
              contentType: request.headers['content-type'],
              body,
            }),
          );
          return;
        default:
          response.writeHead(404);
          response.end('not here');
      }
    });
  });
  base = server.base;
});

afterAll(() => server.close());

describe('browser http', () => {
  it.each([
    {
      name: 'a 200 reply with its text',
      path: '/ok?user=a%2Bb',
      timeoutMs: 5000,
      want: { kind: 'reply', status: 200, text: 'hello' },
    },
    {
      name: 'a 500 reply is a reply, not a failure',
      path: '/broken',
      timeoutMs: 5000,
      want: { kind: 'reply', status: 500, text: '{"errors":[{"message":"server broke"}]}' },
    },
    {
      name: 'a 404 reply keeps its body',
      path: '/missing',
      timeoutMs: 5000,
      want: { kind: 'reply', status: 404, text: 'not here' },
    },
    { name: 'no answer within the time-out', path: '/silent', timeoutMs: 150, want: { kind: 'timeout' } },
    { name: 'a body that stops half-way', path: '/stalledBody', timeoutMs: 150, want: { kind: 'timeout' } },
  ])('GET: $name', async ({ path, timeoutMs, want }) => {
    expect(await createBrowserHttp().get(`${base}${path}`, timeoutMs)).toEqual(want);
  });

  it('a request given up while its body is still coming is aborted, not a time-out', async () => {
    const controller = new AbortController();
    // With 60 seconds allowed, the time-out cannot end this request within the test. The same path
    // with 150 ms gives `timeout` above, so only the caller's signal can explain `aborted` here.
    const asked = createBrowserHttp().get(`${base}/stalledBody`, 60_000, controller.signal);
    // Once the headers are in, the body is what the request waits for.
    await new Promise((resolve) => setTimeout(resolve, 50));
    controller.abort();
    expect(await asked).toEqual({ kind: 'aborted' });
  });

  it('a dropped connection is a failure with a message', async () => {
    // The wording of a network fault belongs to the runtime, so the test asks only for one visible
    // character.
    expect(await createBrowserHttp().get(`${base}/drop`, 5000)).toEqual({
      kind: 'failed',
      message: expect.stringMatching(/\S/),
    });
  });

  it('a refused connection is a failure, not a rejection', async () => {
    // Starting a server and closing it again yields an address where nothing listens any more.
    const closed = await serveLocally(() => {});
    await closed.close();
    const outcome = await createBrowserHttp().postForm(`${closed.base}/`, 'a=1', 5000);
    expect(outcome.kind).toBe('failed');
  });

  it('a form POST carries its body unchanged under the form content type', async () => {
    // The body is already encoded, with `%2B`, `%40` and `+` for a space; encoding it a second
    // time would turn `%2B` into `%252B`. The content type has to be set explicitly, as `fetch`
    // labels a bare string `text/plain`.
    const body = 'username=a%2Bb%40x.co&text=caf%C3%A9+%26+more';
    const outcome = await createBrowserHttp().postForm(`${base}/echo`, body, 5000);
    expect(outcome.kind).toBe('reply');
    expect(JSON.parse(outcome.kind === 'reply' ? outcome.text : '{}')).toEqual({
      method: 'POST',
      contentType: 'application/x-www-form-urlencoded; charset=UTF-8',
      body,
    });
  });

  it('a GET sends no body', async () => {
    const outcome = await createBrowserHttp().get(`${base}/echo`, 5000);
    // The `{}` stands in for an outcome without text, so a failed request fails the comparison
    // instead of breaking the parse.
    expect(JSON.parse(outcome.kind === 'reply' ? outcome.text : '{}')).toMatchObject({ method: 'GET', body: '' });
  });
});
