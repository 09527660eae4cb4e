import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import initSqlJs from 'sql.js';
import { answerControl, controlRefusal, originRefusal } from './control';
import { answerEndpoint, type EndpointCall } from './endpoints';
import { createFaults, type Fault, type Faults, faultReply } from './faults';
import { errorReply, type Reply } from './replies';
import { createRequestLog, type RequestLog } from './requestLog';
import { seedStore } from './seed';
import { openStore, type Store } from './store';

export const defaultPort = 8787;
export const defaultDataFile = resolve(dirname(fileURLToPath(import.meta.url)), '..', '.sandbox', 'sandbox.sqlite');

export interface SandboxOptions {
  /** Default 127.0.0.1. */
  host?: string;
  /** Default 8787; 0 takes a free port. */
  port?: number;
  /** Default `.sandbox/sandbox.sqlite` under the repository root. */
  dataFile?: string;
  /** Seed the data afresh instead of loading the data file. */
  reset?: boolean;
  /** The origins of the client pages the sandbox serves; default the client's preview and dev addresses. */
  clientOrigins?: readonly string[];
}

export interface Sandbox {
  /** Such as "http://127.0.0.1:8787", without a trailing "/". */
  url: string;
  port: number;
  /** The client's two API bases, each ending in "/". */
  bases: { uk: string; in: string };
  dataFile: string;
  /** Serves a client page of this origin too, such as a test's client on a port of its own. */
  allowClientOrigin(origin: string): void;
  /** Stops listening and ends every open request, hung ones included. Safe to call twice. */
  close(): Promise<void>;
}

// Everything one running sandbox owns; nothing outlives it.
interface _Run {
  store: Store;
  faults: Faults;
  log: RequestLog;
  hung: Set<ServerResponse>;
  /** The answers a fault's delay holds back, each with the response it is for. */
  timers: Map<NodeJS.Timeout, ServerResponse>;
  clientOrigins: Set<string>;
}

/** Where `npm start` (vite preview) and `npm run dev` serve the client. */
export const defaultClientOrigins: readonly string[] = [
  'http://127.0.0.1:4173',
  'http://localhost:4173',
  'http://127.0.0.1:5173',
  'http://localhost:5173',
];

const _maxBodyBytes = 10 * 1024 * 1024;
const _controlPrefix = '/__control/';

/** Starts the sandbox service. Rejects only when it cannot listen (the port is taken, say). */
export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1';
  const dataFile = resolve(options.dataFile ?? defaultDataFile);
  const { store, seeded } = openStore(await initSqlJs(), { dataFile, reset: options.reset ?? false, seed: seedStore });
  if (seeded === 'unreadable data file' || seeded === 'older data file') {
    console.warn(`sandbox: ${seeded} ${dataFile}, seeded afresh`);
  }
  const run: _Run = {
    store,
    faults: createFaults(),
    log: createRequestLog(),
    hung: new Set(),
    timers: new Map(),
    clientOrigins: new Set(options.clientOrigins ?? defaultClientOrigins),
  };
  const server = createServer((request, response) => {
    void _handle(run, request, response);
  });
  try {
    await _listen(server, options.port ?? defaultPort, host);
  } catch (failure) {
    store.close();
    throw failure;
  }
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    bases: { uk: `${url}/uk/`, in: `${url}/in/` },
    dataFile,
    allowClientOrigin: (origin) => {
      run.clientOrigins.add(origin);
    },
    close: () => {
      closing ??= _close(run, server);
      return closing;
    },
  };
}

/** Seeds the data file afresh without starting a server; resolves to the file's path. */
export async function resetSandboxData(dataFile: string = defaultDataFile): Promise<string> {
  const file = resolve(dataFile);
  openStore(await initSqlJs(), { dataFile: file, reset: true, seed: seedStore }).store.close();
  return file;
}

function _listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolveListen, rejectListen) => {
    server.once('error', rejectListen);
    server.listen(port, host, () => {
      server.off('error', rejectListen);
      resolveListen();
    });
  });
}

async function _close(run: _Run, server: Server): Promise<void> {
  _releaseHeld(run);
  const closed = new Promise<void>((resolveClose) => server.close(() => resolveClose()));
  server.closeAllConnections();
  await closed;
  run.store.close();
}

// Ends every request still held by a fault, delayed ones included: none of them is answered from the
// data of a later reset.
function _releaseHeld(run: _Run): void {
  for (const [timer, response] of run.timers) {
    clearTimeout(timer);
    _cutOff(response);
  }
  run.timers.clear();
  for (const response of run.hung) _cutOff(response);
  run.hung.clear();
}

// Ends a held request with a head and no body, which the client reads as a failed exchange. A connection
// that ends before any head would not do: a browser sends the request again when a connection it reused
// ends so, and that copy would be answered from the reseeded data (a held send charged to the next test).
function _cutOff(response: ServerResponse): void {
  if (response.headersSent || response.destroyed) {
    response.destroy();
    return;
  }
  response.writeHead(503, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': 1,
    'Cache-Control': 'no-store',
    Connection: 'close',
  });
  response.flushHeaders();
  response.socket?.end();
}

async function _handle(run: _Run, request: IncomingMessage, response: ServerResponse): Promise<void> {
  const target = request.url ?? '/';
  const mark = target.indexOf('?');
  const path = mark < 0 ? target : target.slice(0, mark);
  const query = mark < 0 ? '' : target.slice(mark + 1);
  const method = request.method ?? 'GET';
  const regional = /^\/(uk|in)\/(.*)$/.exec(path);

  // Each refusal comes before the body is read: nothing of a refused request is taken in.
  if (regional === null) {
    // The control endpoints answer no page of any origin: only tests outside a browser reach them.
    if (!path.startsWith(_controlPrefix)) return _send(response, errorReply(`Nothing here: ${path}`, 404));
    const refusal = controlRefusal(request.headers.origin, request.headers['content-type']);
    if (refusal !== undefined) return _send(response, refusal);
    const body = await _readBody(request, response);
    if (body === undefined) return;
    const context = { faults: run.faults, log: run.log, reset: () => _reset(run) };
    return _send(
      response,
      _guard(() => answerControl(context, method, path.slice(_controlPrefix.length), body)),
    );
  }

  const fetchMode = request.headers['sec-fetch-mode'];
  const refusal = originRefusal(
    { origin: request.headers.origin, fetchMode: typeof fetchMode === 'string' ? fetchMode : undefined },
    run.clientOrigins,
  );
  if (refusal !== undefined) return _send(response, refusal);
  if (request.headers.origin !== undefined) {
    response.setHeader('Access-Control-Allow-Origin', request.headers.origin);
    response.setHeader('Vary', 'Origin');
  }
  const body = await _readBody(request, response);
  if (body === undefined) return;
  const call: EndpointCall = {
    region: regional[1] === 'in' ? 'in' : 'uk',
    method,
    endpoint: regional[2] ?? '',
    contentType: request.headers['content-type'] ?? '',
    query,
    body,
  };
  run.log.add({
    method,
    region: call.region,
    endpoint: call.endpoint,
    query,
    body: _withoutPassword(body),
    contentType: call.contentType,
  });
  if (method === 'OPTIONS') return _preflight(request, response);
  const fault = run.faults.take(call.region, call.endpoint);
  if (fault === undefined) return _send(response, _answer(run, call));
  _later(run, fault.delayMs, response, () => _applyFault(run, fault, call, request, response));
}

function _answer(run: _Run, call: EndpointCall): Reply {
  return _guard(() => answerEndpoint(run.store, call));
}

function _reset(run: _Run): void {
  run.store.replaceAll(seedStore);
  run.faults.clear();
  run.log.clear();
  _releaseHeld(run);
}

function _applyFault(
  run: _Run,
  fault: Fault,
  call: EndpointCall,
  request: IncomingMessage,
  response: ServerResponse,
): void {
  switch (fault.mode) {
    case 'hang':
      // Held until the client gives up, or the sandbox is reset or closed.
      run.hung.add(response);
      response.once('close', () => run.hung.delete(response));
      break;
    case 'drop':
      request.socket.destroy();
      break;
    case 'delay':
      _send(response, _answer(run, call));
      break;
    default:
      _send(response, faultReply(fault.mode, call.endpoint) ?? errorReply('Injected failure'));
  }
}

function _later(run: _Run, delayMs: number, response: ServerResponse, work: () => void): void {
  if (delayMs <= 0) {
    work();
    return;
  }
  const timer = setTimeout(() => {
    run.timers.delete(timer);
    work();
  }, delayMs);
  run.timers.set(timer, response);
}

// A fault in the sandbox itself answers as a server failure instead of taking the process down.
function _guard(answer: () => Reply): Reply {
  try {
    return answer();
  } catch (failure) {
    const message = failure instanceof Error ? failure.message : String(failure);
    console.error(`sandbox: ${message}`);
    return errorReply(`Sandbox failure: ${message}`, 500);
  }
}

// The log is served to tests: a typed password is never kept in it.
function _withoutPassword(formBody: string): string {
  return formBody.replace(/(^|&)password=[^&]*/g, '$1password=(hidden)');
}

function _preflight(request: IncomingMessage, response: ServerResponse): void {
  const headers: Record<string, string> = {
    'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? 'Content-Type',
    'Access-Control-Max-Age': '600',
  };
  // Chromium asks before a page reaches a more private address; loopback pages may.
  if (request.headers['access-control-request-private-network'] === 'true') {
    headers['Access-Control-Allow-Private-Network'] = 'true';
  }
  response.writeHead(204, headers);
  response.end();
}

function _send(response: ServerResponse, reply: Reply): void {
  if (response.writableEnded || response.destroyed) return;
  response.writeHead(reply.status, {
    'Content-Type': reply.contentType,
    'Content-Length': Buffer.byteLength(reply.body),
    'Cache-Control': 'no-store',
  });
  response.end(reply.body);
}

/**
 * The request's body, or undefined when it has been answered already: a body over the limit is cut off
 * where it passes the limit (or at once, when its declared length does) and answered 413, and the
 * connection is closed instead of draining the rest. An aborted request gets no answer.
 */
function _readBody(request: IncomingMessage, response: ServerResponse): Promise<string | undefined> {
  return new Promise((resolveBody) => {
    const tooLarge = (): void => {
      request.removeAllListeners('data');
      request.pause();
      response.setHeader('Connection', 'close');
      _send(response, errorReply('The request body is too large', 413));
      response.once('finish', () => request.socket.end());
      resolveBody(undefined);
    };
    if (Number(request.headers['content-length'] ?? 0) > _maxBodyBytes) {
      tooLarge();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > _maxBodyBytes) tooLarge();
      else chunks.push(chunk);
    });
    request.on('end', () => resolveBody(Buffer.concat(chunks).toString()));
    request.on('error', () => resolveBody(undefined));
  });
}
