/*
 * Drives a running sandbox over real HTTP and checks what comes back: statuses, CORS headers, the
 * request log, injected faults, refusals and the data left behind. Three suites obtain their
 * sandbox through useSandbox and call it inside the tests, while the suite on restarts starts its
 * own on free ports over one data file. Effects are read back through the regional API or the
 * control endpoints, not from the server's objects. A refusal is checked twice, by its answer and
 * by state that has not moved. Faults, log entries and groups are server state, so the order of
 * calls within a test matters.
 */
import { writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { resetSandboxData, type Sandbox, startSandbox } from './server';
import {
  demoAccount,
  firstErrorMessage,
  form,
  postForm,
  postJson,
  send,
  sendControl,
  tempDataFile,
  useSandbox,
} from './testSupport';

/**
 * The seeded account behind the signed calls. Its groups are what get_groups must return after a
 * reset, so they have to agree with what the seed writes.
 */
const uk = demoAccount('uk.demo@example.com');

describe('a running sandbox', () => {
  const sandbox = useSandbox();
  // Asks for the sandbox at each call, so the URL is built when a test runs and not while the
  // suite is being declared.
  const control = (path: string) => `${sandbox().url}/__control/${path}`;

  // A row without an origin expects the client page's address, since the default fills in for
  // undefined alone; null therefore means no allow header. An API error still has status 200. The
  // 404 for "uk/balance" carries the allow header because the server sets it before looking up the
  // endpoint, whereas "eu" fails the region pattern earlier.
  it.each([
    { name: 'a success', path: () => `uk/balance/?username=${uk.email}&hash=${uk.hash}&language=en`, status: 200 },
    { name: 'an error reply', path: () => 'in/balance/?username=x&hash=y&language=en', status: 200 },
    { name: 'an unknown endpoint', path: () => 'uk/balance', status: 404 },
    { name: 'a path outside the regions', path: () => 'eu/balance/', status: 404, origin: null },
    { name: 'a control request from a web page', path: () => '__control/requests', status: 403, origin: null },
  ])(
    'answers $name, allowing the client page only on the regional API',
    async ({ path, status, origin = 'http://127.0.0.1:4173' }) => {
      const answer = await send(`${sandbox().url}/${path()}`, { headers: { Origin: 'http://127.0.0.1:4173' } });
      expect(answer.status).toBe(status);
      expect(answer.allowOrigin).toBe(origin);
    },
  );

  it('answers a preflight with the methods and the asked headers', async () => {
    // A preflight is answered before the fault and endpoint steps, so it needs no account or body.
    const response = await fetch(`${sandbox().bases.uk}create_contacts_bulk`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    // The server echoes the asked headers. Its fallback is spelled "Content-Type", so the lower
    // case shows that the echo was used.
    expect(response.headers.get('access-control-allow-headers')).toBe('content-type');
  });

  it('logs each regional request with its query and body exactly as they came, but for a password', async () => {
    // Holds a raw "+" and a "%20" on purpose: decoding and encoding the query again would change
    // one of them, and the log must keep both.
    const query = 'username=a+b@x.co&hash=h&name=Summer%20Promo&language=en';
    await send(`${sandbox().bases.uk}create_group/?${query}`);
    const body = form([
      ['username', 'a+b@x.co'],
      ['password', 'p w'],
    ]);
    await postForm(`${sandbox().bases.in}makehash/`, body);
    // A control call between the regional ones: the strict comparison below has two entries, so it
    // fails if control traffic is logged.
    await sendControl(control('faults'));
    expect((await sendControl(control('requests'))).json).toStrictEqual([
      { method: 'GET', region: 'uk', endpoint: 'create_group/', query, body: '', contentType: '' },
      {
        method: 'POST',
        region: 'in',
        endpoint: 'makehash/',
        query: '',
        body: 'username=a%2Bb%40x.co&password=(hidden)',
        contentType: 'application/x-www-form-urlencoded; charset=UTF-8',
      },
    ]);
    await sendControl(control('requests'), { method: 'DELETE' });
    expect((await sendControl(control('requests'))).json).toEqual([]);
  });

  // Leaves one trace of each kind for the reset to remove: a group, a fault and log entries. The
  // fault is set on get_groups/, so if it survived, the final read would fail too.
  it('reset reseeds the data and clears faults and the log', async () => {
    await send(`${sandbox().bases.uk}create_group/?username=${uk.email}&hash=${uk.hash}&name=Extra&language=en`);
    await postJson(control('faults'), { region: 'uk', endpoint: 'get_groups/', mode: 'error' });
    expect((await sendControl(control('reset'), { method: 'POST' })).status).toBe(200);
    // Read before get_groups is called, because that regional request adds a log entry of its own.
    expect((await sendControl(control('requests'))).json).toEqual([]);
    const groups = await send(`${sandbox().bases.uk}get_groups/?username=${uk.email}&hash=${uk.hash}&isapp=1`);
    expect(groups.json).toEqual({ groups: uk.groups });
  });

  // Passes the content type check, so the rows using it are refused for their path, method, body
  // or Origin instead.
  const json = { 'Content-Type': 'application/json' };
  // A valid fault, sent by POST rows that have no body of their own: what gets them refused is
  // then the headers, not the content.
  const fault = '{"region":"*","endpoint":"*","mode":"drop"}';
  // One refused control request and the status it must get. The path is relative to the control
  // prefix.
  interface _Refused {
    name: string;
    method: string;
    path: string;
    status: number;
    headers: Record<string, string>;
    body?: string;
  }
  // Three single cases and three for each of three methods, 12 rows in all. The Origin rows keep
  // the JSON content type, so the 403 comes from the Origin header alone.
  const refused: _Refused[] = [
    { name: 'an unknown control path', method: 'GET', path: 'nothing', status: 404, headers: json },
    { name: 'a GET of reset', method: 'GET', path: 'reset', status: 405, headers: json },
    { name: 'a fault that is not JSON', method: 'POST', path: 'faults', status: 400, headers: json, body: 'not json' },
    ...['GET', 'POST', 'DELETE'].flatMap((method) => [
      {
        name: `a ${method} without a content type`,
        method,
        path: 'faults',
        status: 415,
        headers: {} as Record<string, string>,
      },
      {
        name: `a ${method} sent as text, as a page may across origins`,
        method,
        path: 'faults',
        status: 415,
        headers: { 'Content-Type': 'text/plain' },
      },
      {
        name: `a ${method} with an Origin header`,
        method,
        path: 'faults',
        status: 403,
        headers: { ...json, Origin: 'http://127.0.0.1:4173' },
      },
    ]),
  ];
  it.each(refused)('refuses $name, and does nothing of it', async ({ method, path, status, headers, body }) => {
    // Plants one fault to watch. The count of one below shows that nothing was added or cleared; a
    // GET of reset that ran would leave 0. This needs a sandbox without faults at the start of
    // each row.
    await sendControl(control('faults'), { method: 'POST', body: '{"region":"uk","endpoint":"x/","mode":"drop"}' });
    const answer = await send(control(path), {
      method,
      headers,
      body: body ?? (method === 'POST' ? fault : undefined),
    });
    expect(answer.status).toBe(status);
    expect(firstErrorMessage(answer)).toEqual(expect.any(String));
    const kept = (await sendControl(control('faults'))).json as { faults: unknown[] };
    expect(kept.faults).toHaveLength(1);
  });
});

describe('state across runs', () => {
  // Sandboxes the current test has started, kept here so that they are stopped even when an
  // assertion fails midway.
  const started: Sandbox[] = [];
  const data = tempDataFile();
  // Port 0 takes a free port, so several sandboxes can run at once. Without reset the data file is
  // loaded as the previous run left it.
  const start = async (reset = false) => {
    const sandbox = await startSandbox({ port: 0, dataFile: data.file, reset });
    started.push(sandbox);
    return sandbox;
  };
  const groupNames = async (sandbox: Sandbox) => {
    const answer = await send(`${sandbox.bases.uk}get_groups/?username=${uk.email}&hash=${uk.hash}&isapp=1`);
    return (answer.json as { groups: { name: string }[] }).groups.map((g) => g.name);
  };
  const seededNames = uk.groups.map((g) => g.name);

  afterEach(async () => {
    // splice(0) hands over the list and empties it, so the next test begins with none. Closing
    // again a sandbox that the test closed itself is harmless: close returns the same promise. The
    // data file is removed after they have all stopped.
    await Promise.all(started.splice(0).map((s) => s.close()));
    data.remove();
  });

  it('keeps a change after a restart, and drops it when started with reset', async () => {
    const first = await start(true);
    await send(`${first.bases.uk}create_group/?username=${uk.email}&hash=${uk.hash}&name=Kept&language=en`);
    await first.close();
    // Groups are listed by id and a new one gets the highest id, so "Kept" comes last.
    expect(await groupNames(await start())).toEqual([...seededNames, 'Kept']);
    // The sandbox from the line above is still running. That does not disturb this one, since each
    // reads the file at its start and then works on its own copy in memory.
    expect(await groupNames(await start(true))).toEqual(seededNames);
  });

  it('seeds afresh over a data file that is not a database', async () => {
    await resetSandboxData(data.file);
    // Replaces the valid file just written with text that SQLite rejects at the first query, which
    // leads the store to seed again.
    writeFileSync(data.file, 'not a database at all');
    expect(await groupNames(await start())).toEqual(seededNames);
  });

  it('resetSandboxData writes seeded data without serving it', async () => {
    const first = await start(true);
    await send(`${first.bases.uk}create_group/?username=${uk.email}&hash=${uk.hash}&name=Gone&language=en`);
    await first.close();
    await resetSandboxData(data.file);
    // Started without reset, so the seeded names must come from the file that resetSandboxData
    // wrote.
    expect(await groupNames(await start())).toEqual(seededNames);
  });

  it('close ends a hung request instead of waiting for it', async () => {
    const sandbox = await start(true);
    // Wildcards hang every regional request, yet the polling below still gets answers: faults are
    // not consulted for control paths.
    await postJson(`${sandbox.url}/__control/faults`, { region: '*', endpoint: '*', mode: 'hang' });
    // The catch is attached at once, so the rejection is handled whenever it comes. On close the
    // server sends a head that promises one byte and then ends the connection, and the missing
    // byte makes the exchange fail.
    const hung = send(`${sandbox.bases.uk}balance/?username=${uk.email}&hash=${uk.hash}&language=en`).catch(
      () => 'failed' as const,
    );
    // Wait until the request has reached the server before closing it.
    await expect
      .poll(async () => ((await sendControl(`${sandbox.url}/__control/requests`)).json as unknown[]).length)
      .toBe(1);
    await sandbox.close();
    expect(await hung).toBe('failed');
  });

  it('refuses to start on a port that is taken', async () => {
    const first = await start(true);
    // The second start loads the data file before it tries to listen. With no reset it writes
    // nothing there, and its store is closed again when listening fails.
    await expect(startSandbox({ port: first.port, dataFile: data.file })).rejects.toThrow();
  });
});

describe('a page of another origin', () => {
  const sandbox = useSandbox();
  const groupsUrl = () => `${sandbox().bases.uk}get_groups/?username=${uk.email}&hash=${uk.hash}&isapp=1`;
  // A GET that writes. Browsers send GETs for images and links without a preflight, so withholding
  // CORS headers alone would not prevent the change.
  const createGroup = () =>
    `${sandbox().bases.uk}create_group/?username=${uk.email}&hash=${uk.hash}&name=Planted&language=en`;
  const groupNames = async (): Promise<unknown> => {
    const { json } = await send(groupsUrl());
    return (json as { groups: { name: string }[] }).groups.map((group) => group.name);
  };

  // Rows differ in Origin and Sec-Fetch-Mode. "null" is the text a browser sends for an opaque
  // origin. The client's own origin is refused as well when the mode is no-cors.
  it.each<{ name: string; headers: Record<string, string>; method?: string }>([
    { name: 'a GET that changes data', headers: { Origin: 'http://evil.example', 'Sec-Fetch-Mode': 'cors' } },
    { name: 'the same from another port of loopback', headers: { Origin: 'http://127.0.0.1:9999' } },
    { name: 'the same from an opaque origin', headers: { Origin: 'null' } },
    { name: 'the same sent without asking (an image, a no-cors fetch)', headers: { 'Sec-Fetch-Mode': 'no-cors' } },
    { name: 'the same as a link followed', headers: { 'Sec-Fetch-Mode': 'navigate' } },
    {
      name: 'the same without asking, from the client origin itself',
      headers: { Origin: 'http://127.0.0.1:4173', 'Sec-Fetch-Mode': 'no-cors' },
    },
    { name: 'a POST that changes data', headers: { Origin: 'http://evil.example' }, method: 'POST' },
  ])('is refused $name, and nothing changes', async ({ headers, method }) => {
    const before = await groupNames();
    // Sent through node:http because fetch would set its own Sec-Fetch-Mode, and the rows depend
    // on exact values.
    const answer = await _sendAsIs(createGroup(), method ?? 'GET', headers);
    expect(answer.status).toBe(403);
    expect(answer.allowOrigin).toBeUndefined();
    expect(JSON.parse(answer.text)).toMatchObject({ errors: [{ message: expect.any(String) }] });
    expect(await groupNames()).toEqual(before);
  });

  it('gets no answer to a preflight', async () => {
    const response = await fetch(`${sandbox().bases.uk}create_contacts_bulk`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    // The origin check comes before the preflight branch, so a foreign page gets the plain refusal
    // without any allow header.
    expect(response.status).toBe(403);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('is served once the sandbox is told it is a client of its own', async () => {
    // Takes effect on the running server from the next request. Neither a reset nor another method
    // takes the origin back, so on a shared sandbox the refusal of port 9999 above has to run
    // first.
    sandbox().allowClientOrigin('http://127.0.0.1:9999');
    const answer = await send(groupsUrl(), { headers: { Origin: 'http://127.0.0.1:9999' } });
    expect(answer.status).toBe(200);
    expect(answer.allowOrigin).toBe('http://127.0.0.1:9999');
  });
});

describe('a body over the limit', () => {
  const sandbox = useSandbox();
  // 10485760 bytes, which must stay equal to _maxBodyBytes in the server. A body of exactly this
  // size is still accepted.
  const limit = 10 * 1024 * 1024;

  // Sends the head and `sent` bytes of body and keeps the request open: an answer can come only from a
  // server that stops reading.
  const answerWhileOpen = (headers: Record<string, string>, sent: number): Promise<number | undefined> =>
    new Promise((resolveAnswer, rejectAnswer) => {
      const outgoing = httpRequest(`${sandbox().bases.uk}makehash/`, { method: 'POST', headers }, (incoming) => {
        // Discards the answer's body; the status is all that is wanted.
        incoming.resume();
        resolveAnswer(incoming.statusCode);
        // The request was never ended, so it has to be destroyed, or its connection would stay
        // open. An error after this point changes nothing, as the promise is already settled.
        outgoing.destroy();
      });
      outgoing.on('error', (failure) => rejectAnswer(failure));
      outgoing.write(Buffer.alloc(sent, 'a'));
    });

  // The first row declares 52428800 bytes and sends 1024, so the refusal must come from the
  // header. The second declares nothing and sends 10485761, one byte too many, so the server has
  // to count what arrives.
  it.each<{ name: string; headers: Record<string, string>; sent: number }>([
    { name: 'declared in its length', headers: { 'Content-Length': String(limit * 5) }, sent: 1024 },
    { name: 'sent in chunks without a length', headers: { 'Transfer-Encoding': 'chunked' }, sent: limit + 1 },
  ])('is cut off and answered 413, $name', async ({ headers, sent }) => {
    expect(await answerWhileOpen({ 'Content-Type': 'application/x-www-form-urlencoded', ...headers }, sent)).toBe(413);
  });

  it('leaves the sandbox answering', async () => {
    await answerWhileOpen({ 'Content-Length': String(limit * 5) }, 1024);
    // Status 200 although the account is unknown: API errors travel in the body, so this shows
    // just that requests are served again.
    expect((await send(`${sandbox().bases.uk}balance/?username=x&hash=y&language=en`)).status).toBe(200);
  });
});

// Sends exactly the given headers (fetch sets the Sec-Fetch ones itself, always to a cors call's).
function _sendAsIs(
  url: string,
  method: string,
  headers: Record<string, string>,
): Promise<{ status: number; allowOrigin: string | undefined; text: string }> {
  return new Promise((resolveAnswer, rejectAnswer) => {
    const outgoing = httpRequest(url, { method, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Resolves once the whole body is in, so that callers can parse the text. A missing allow
      // header stays undefined here, unlike the null of fetch's Headers.
      incoming.on('end', () =>
        resolveAnswer({
          status: incoming.statusCode ?? 0,
          allowOrigin: incoming.headers['access-control-allow-origin'],
          text: Buffer.concat(chunks).toString(),
        }),
      );
    });
    outgoing.on('error', rejectAnswer);
    outgoing.end();
  });
}
