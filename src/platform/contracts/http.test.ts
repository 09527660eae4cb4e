// @vitest-environment node
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createBrowserHttp } from '../browser/http';
import { createFakeHttp, type FakeAnswer, type FakeRequest } from '../fake/http';
import { createNativeHttp } from '../native/http';
import { createFakeCapacitorHttpPlugin } from '../native/testing/fakeStoragePlugins';
import type { Http } from '../ports';
import { requestBody, serveLocally } from '../testing/localServer';
import { type HttpScenario, type HttpSubject, httpContract } from './http.contract';

const _serverError = '{"errors":[{"message":"server broke"}]}';

/** A server of every scenario on this machine; `late` requests wait until `answerHeld`. */
async function _serverSubject(http: Http, { cancels }: { cancels: boolean }): Promise<HttpSubject> {
  // A request is in here from its arrival until its response closes, whether that was ended or the
  // connection was lost. This is how a cancelled `late` request brings `openRequests` back to 0.
  const open = new Set<IncomingMessage>();
  const held: ServerResponse[] = [];
  const server = await serveLocally((request, response) => {
    open.add(request);
    response.on('close', () => open.delete(request));
    // The routes run only after the whole body has been read, since `/echo` sends it back.
    void requestBody(request).then((body) => {
      switch (request.url) {
        case '/ok':
          response.end('hello');
          return;
        case '/serverError':
          response.writeHead(500, { 'Content-Type': 'text/plain' });
          response.end(_serverError);
          return;
        case '/echo':
          response.end(JSON.stringify({ method: request.method, body }));
          return;
        case '/dropped':
          // Cuts the connection before any status is written, so the client sees a failure and not
          // a reply.
          request.socket.destroy();
          return;
        case '/late':
          held.push(response);
          return;
        default:
          return; // timesOut: never answered
      }
    });
  });
  return {
    http,
    url: (scenario) => `${server.base}/${scenario}`,
    openRequests: () => open.size,
    ...(cancels
      ? {}
      : {
          // Present only for a client that cannot cancel. The contract looks for this method to
          // decide whether to have the held requests answered or to wait for them to go away by
          // themselves.
          answerHeld: async () => {
            // `splice(0)` empties the list as it hands the responses over, so a second call does
            // not end the same ones again.
            for (const response of held.splice(0)) response.end('late answer');
          },
        }),
    close: server.close,
  };
}

const _fakeAnswers: Readonly<Record<HttpScenario, (request: FakeRequest) => FakeAnswer>> = {
  ok: () => ({ kind: 'reply', text: 'hello' }),
  serverError: () => ({ kind: 'reply', status: 500, text: _serverError }),
  echo: (request) => ({ kind: 'reply', json: { method: request.method, body: request.body ?? '' } }),
  dropped: () => ({ kind: 'failed', message: 'connection reset' }),
  // Given outright as an outcome, whereas the server above stays silent and leaves the time-out to
  // the client.
  timesOut: () => ({ kind: 'timeout' }),
  // Stays pending, so that `openRequests` counts it until the contract aborts it.
  late: () => ({ kind: 'never' }),
};

async function _fakeSubject(): Promise<HttpSubject> {
  const base = 'https://fake.test/';
  const http = createFakeHttp((request) => {
    // The base is 18 characters long, so cutting it off leaves just the scenario, such as `echo`.
    // The cast holds because `url` below builds addresses from the same base.
    const scenario = request.url.slice(base.length) as HttpScenario;
    return _fakeAnswers[scenario](request);
  });
  return {
    http,
    url: (scenario) => `${base}${scenario}`,
    openRequests: () => http.pending.length,
    close: async () => {},
  };
}

/** The phone's side of the HTTP plugin, making each request from outside the page as a phone does. */
const _phoneHttp = createFakeCapacitorHttpPlugin(async (options) => {
  // No abort signal is passed on, so this request goes on after the page has given up. The native
  // subject is therefore made with `cancels: false`.
  const response = await fetch(options.url, {
    method: options.method,
    headers: options.headers,
    body: typeof options.data === 'string' ? options.data : undefined,
  });
  return { status: response.status, data: await response.text(), headers: {}, url: response.url };
});

httpContract('browser adapter', () => _serverSubject(createBrowserHttp(), { cancels: true }));
httpContract('native adapter', () => _serverSubject(createNativeHttp(_phoneHttp), { cancels: false }));
httpContract('fake', _fakeSubject);
