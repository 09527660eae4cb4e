// @vitest-environment node
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createBrowserHttp } from '../browser/http';
import { createFakeHttp, type FakeAnswer, type FakeRequest } from '../fake/http';
import { type HttpScenario, type HttpSubject, httpContract } from './http.contract';

const _serverError = '{"errors":[{"message":"server broke"}]}';

async function _browserSubject(): Promise<HttpSubject> {
  const open = new Set<IncomingMessage>();
  const server = createServer((request, response) => {
    open.add(request);
    response.on('close', () => open.delete(request));
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      switch (request.url) {
        case '/ok':
          response.end('hello');
          return;
        case '/serverError':
          response.writeHead(500, { 'Content-Type': 'text/plain' });
          response.end(_serverError);
          return;
        case '/echo':
          response.end(JSON.stringify({ method: request.method, body: Buffer.concat(chunks).toString('utf8') }));
          return;
        case '/dropped':
          request.socket.destroy();
          return;
        default:
          return; // timesOut and late: never answered
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    http: createBrowserHttp(),
    url: (scenario) => `${base}/${scenario}`,
    openRequests: () => open.size,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

const _fakeAnswers: Readonly<Record<HttpScenario, (request: FakeRequest) => FakeAnswer>> = {
  ok: () => ({ kind: 'reply', text: 'hello' }),
  serverError: () => ({ kind: 'reply', status: 500, text: _serverError }),
  echo: (request) => ({ kind: 'reply', json: { method: request.method, body: request.body ?? '' } }),
  dropped: () => ({ kind: 'failed', message: 'connection reset' }),
  timesOut: () => ({ kind: 'timeout' }),
  late: () => ({ kind: 'never' }),
};

async function _fakeSubject(): Promise<HttpSubject> {
  const base = 'https://fake.test/';
  const http = createFakeHttp((request) => {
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

httpContract('browser adapter', _browserSubject);
httpContract('fake', _fakeSubject);
