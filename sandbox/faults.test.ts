/*
 * Plants faults through the sandbox's control address and checks what a client then sees from the
 * regional endpoints. A test posts a fault, sends a request that matches it, and looks at the
 * answer, the broken connection or the request log. Held requests are started without being
 * awaited, so that the test can go on to use other endpoints or reset the sandbox. Later blocks
 * cover which requests a fault applies to, and which faults are refused.
 */
import { Agent, request as httpRequest } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterEach, describe, expect, it } from 'vitest';
import {
  type Answer,
  clientOrigin,
  demoAccount,
  firstErrorMessage,
  postJson,
  send,
  sendControl,
  useSandbox,
} from './testSupport';

const sandbox = useSandbox();
const uk = demoAccount('uk.demo@example.com');
const india = demoAccount('india.demo@example.com');

const balanceUrl = (region: 'uk' | 'in') => {
  const a = region === 'uk' ? uk : india;
  return `${sandbox().bases[region]}balance/?username=${a.email}&hash=${a.hash}&language=en`;
};
/**
 * Uses the isapp=1 form, which needs no language.
 */
const groupsUrl = () => `${sandbox().bases.uk}get_groups/?username=${uk.email}&hash=${uk.hash}&isapp=1`;
const contactsUrl = () =>
  `${sandbox().bases.uk}get_contacts/?group_id=101&username=${uk.email}&hash=${uk.hash}&language=en`;

/**
 * Takes unknown so that the last block can post malformed faults.
 */
function addFault(fault: unknown): Promise<Answer> {
  return postJson(`${sandbox().url}/__control/faults`, fault);
}

/** Resolves to the answer, or to "failed" when the connection ended without one. */
function attempt(url: string): Promise<Answer | 'failed'> {
  // Turning the rejection into a value also keeps a held request from raising an unhandled
  // rejection before the test awaits it.
  return send(url).catch(() => 'failed' as const);
}

describe('fault modes', () => {
  // The wrong shape depends on the endpoint, so that mode has three rows: no balance member,
  // groups as a text instead of a list, and an unrelated object for contacts.
  it.each([
    {
      mode: 'error',
      url: () => balanceUrl('uk'),
      check: (a: Answer) => expect(firstErrorMessage(a)).toBe('Injected failure'),
    },
    {
      mode: 'nonjson',
      url: () => balanceUrl('uk'),
      check: (a: Answer) => {
        expect(a.contentType).toMatch(/^text\/html/);
        expect(a.json).toBeUndefined();
        expect(a.text).not.toBe('');
      },
    },
    {
      mode: 'status500',
      url: () => balanceUrl('uk'),
      check: (a: Answer) => {
        expect(a.status).toBe(500);
        expect(a.text).not.toBe('');
      },
    },
    { mode: 'wrongshape', url: () => balanceUrl('uk'), check: (a: Answer) => expect(a.json).toStrictEqual({}) },
    { mode: 'wrongshape', url: groupsUrl, check: (a: Answer) => expect(a.json).toStrictEqual({ groups: 'none' }) },
    {
      mode: 'wrongshape',
      url: contactsUrl,
      check: (a: Answer) => expect(a.json).toStrictEqual({ unexpected: true }),
    },
  ])('$mode answers in place of the endpoint ($url)', async ({ mode, url, check }) => {
    // Faults name the endpoint without its region: the path /uk/balance/ becomes balance/.
    const endpoint = new URL(url()).pathname.replace(/^\/uk\//, '');
    await addFault({ region: 'uk', endpoint, mode });
    const answer = await send(url(), { headers: { Origin: clientOrigin } });
    check(answer);
    // Without this header a browser would report a network error, and the page could not see the
    // injected answer.
    expect(answer.allowOrigin).toBe(clientOrigin);
  });

  it('drop ends the connection without an answer', async () => {
    await addFault({ region: 'uk', endpoint: 'balance/', mode: 'drop' });
    expect(await attempt(balanceUrl('uk'))).toBe('failed');
  });

  it('delay answers normally, later than a request made after it', async () => {
    // The delay must comfortably outlast the groups request below, since the test expects that one
    // to finish within these 400 ms.
    await addFault({ region: 'uk', endpoint: 'balance/', mode: 'delay', delayMs: 400 });
    let delayedDone = false;
    const delayed = send(balanceUrl('uk')).then((answer) => {
      delayedDone = true;
      return answer;
    });
    expect((await send(groupsUrl())).json).toEqual({ groups: uk.groups });
    // Read before the delayed answer is awaited; afterwards the flag would be true however the two
    // were ordered.
    expect(delayedDone).toBe(false);
    expect((await delayed).json).toStrictEqual({ balance: uk.balance });
  });

  it('hang holds the request until the sandbox is reset, while other requests go on', async () => {
    await addFault({ region: 'uk', endpoint: 'balance/', mode: 'hang' });
    let settled = false;
    // Not awaited here: the request settles only after the reset further down, so awaiting it now
    // would block the test.
    const hung = attempt(balanceUrl('uk')).then((outcome) => {
      settled = true;
      return outcome;
    });
    expect((await send(groupsUrl())).json).toEqual({ groups: uk.groups });
    // The log shows the hung request arrived, so the reset below really finds it waiting.
    const log = (await sendControl(`${sandbox().url}/__control/requests`)).json as { endpoint: string }[];
    expect(log.map((r) => r.endpoint)).toContain('balance/');
    expect(settled).toBe(false);
    await sendControl(`${sandbox().url}/__control/reset`, { method: 'POST' });
    expect(await hung).toBe('failed');
  });
});

/**
 * How an exchange ended: with a whole answer, with a head whose body was cut off, or with no head at all.
 * A browser sends a request again when a connection it reused ends with no head; after a head it never does.
 */
function exchange(url: string, agent: Agent): Promise<'answered' | 'cut off after its head' | 'no head'> {
  return new Promise((resolve) => {
    const request = httpRequest(url, { agent }, (response) => {
      // A connection cut after the head raises an error on the response, and Node throws an error
      // event that has no listener. The outcome is taken from the close event instead.
      response.on('error', () => undefined);
      // complete is true only if the whole message was received and parsed, which separates a full
      // answer from one cut off in its body.
      response.once('close', () => resolve(response.complete ? 'answered' : 'cut off after its head'));
      // The body must be consumed even though nobody reads it; a paused response would not reach
      // its end.
      response.resume();
    });
    // If a response has already settled the promise, a later call to resolve has no effect.
    request.once('error', () => resolve('no head'));
    request.end();
  });
}

describe('a reset ends the requests that faults hold', () => {
  // One kept-alive connection, as a browser reuses it: the held request goes on a connection already used.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  // Closes the connection, so the next mode starts with a fresh one and no idle socket outlives
  // the test.
  afterEach(() => agent.destroy());
  const createUrl = () =>
    `${sandbox().bases.uk}create_group/?username=${uk.email}&hash=${uk.hash}&name=Late&language=en`;

  it.each([
    { mode: 'hang', delayMs: undefined },
    { mode: 'delay', delayMs: 300 },
  ])(
    '$mode: the request ends after a head, and is never answered from the reseeded data',
    async ({ mode, delayMs }) => {
      // Opens the connection and hands it back to the agent. With maxSockets at 1 the held request
      // then goes out on that same connection.
      expect(await exchange(groupsUrl(), agent)).toBe('answered');
      await addFault({ region: 'uk', endpoint: 'create_group/', mode, delayMs });
      const held = exchange(createUrl(), agent);
      // Waits until the request is logged; a reset sent earlier could find nothing to end.
      await expect
        .poll(async () =>
          ((await sendControl(`${sandbox().url}/__control/requests`)).json as { endpoint: string }[]).map(
            (r) => r.endpoint,
          ),
        )
        .toContain('create_group/');
      await sendControl(`${sandbox().url}/__control/reset`, { method: 'POST' });
      expect(await held).toBe('cut off after its head');
      // Past the delay the held request would have been answered at; the reseeded groups stay as seeded.
      await sleep(2 * (delayMs ?? 0));
      // A group named Late in this list would mean that the held request still ran after the
      // reset. For delay the wait was 2 * 300 = 600 ms; for hang it was 0.
      expect((await send(groupsUrl())).json).toEqual({ groups: uk.groups });
    },
  );
});

describe('which requests a fault applies to', () => {
  it('count limits it to that many requests', async () => {
    await addFault({ region: 'uk', endpoint: 'balance/', mode: 'error', count: 2 });
    // Awaited one after another, so it is certain which two requests use up the count.
    const answers = [await send(balanceUrl('uk')), await send(balanceUrl('uk')), await send(balanceUrl('uk'))];
    expect(answers.map(firstErrorMessage)).toEqual(['Injected failure', 'Injected failure', undefined]);
  });

  // Region "*" matches both regions, but the endpoint must match too: the last row faults
  // get_groups/ and leaves both balance calls alone.
  it.each([
    { region: 'in', endpoint: 'balance/', ukFaulted: false, inFaulted: true },
    { region: '*', endpoint: 'balance/', ukFaulted: true, inFaulted: true },
    { region: '*', endpoint: 'get_groups/', ukFaulted: false, inFaulted: false },
  ])('region $region, endpoint $endpoint', async ({ region, endpoint, ukFaulted, inFaulted }) => {
    await addFault({ region, endpoint, mode: 'error' });
    expect(firstErrorMessage(await send(balanceUrl('uk'))) === 'Injected failure').toBe(ukFaulted);
    expect(firstErrorMessage(await send(balanceUrl('in'))) === 'Injected failure').toBe(inFaulted);
  });

  it('the first matching fault wins, and the next one takes over when it is used up', async () => {
    // Order of posting matters: the first request uses up this fault's count of 1, and the second
    // falls through to wrongshape, which has no count.
    await addFault({ region: 'uk', endpoint: 'balance/', mode: 'error', count: 1 });
    await addFault({ region: 'uk', endpoint: 'balance/', mode: 'wrongshape' });
    expect(firstErrorMessage(await send(balanceUrl('uk')))).toBe('Injected failure');
    expect((await send(balanceUrl('uk'))).json).toStrictEqual({});
  });

  it('DELETE clears every fault', async () => {
    await addFault({ region: '*', endpoint: 'balance/', mode: 'error' });
    await sendControl(`${sandbox().url}/__control/faults`, { method: 'DELETE' });
    expect((await send(balanceUrl('uk'))).json).toStrictEqual({ balance: uk.balance });
  });

  it('a faulted request is still logged as it arrived', async () => {
    await addFault({ region: 'uk', endpoint: 'balance/', mode: 'drop' });
    await attempt(balanceUrl('uk'));
    const log = (await sendControl(`${sandbox().url}/__control/requests`)).json;
    // The list has exactly one entry, so the control calls made by this test are not logged. The
    // logged query has no "?", hence the slice.
    expect(log).toEqual([
      expect.objectContaining({ endpoint: 'balance/', query: new URL(balanceUrl('uk')).search.slice(1) }),
    ]);
  });
});

describe('a fault that cannot be read is refused', () => {
  // The rows with a region, endpoint and mode are otherwise well formed, so the refusal can be put
  // down to the named part.
  it.each([
    { name: 'an unknown region', fault: { region: 'us', endpoint: 'balance/', mode: 'error' } },
    { name: 'no endpoint', fault: { region: 'uk', mode: 'error' } },
    { name: 'an unknown mode', fault: { region: 'uk', endpoint: 'balance/', mode: 'slow' } },
    { name: 'a delay without delayMs', fault: { region: 'uk', endpoint: 'balance/', mode: 'delay' } },
    { name: 'a negative delay', fault: { region: 'uk', endpoint: 'balance/', mode: 'delay', delayMs: -1 } },
    { name: 'a count of 0', fault: { region: 'uk', endpoint: 'balance/', mode: 'error', count: 0 } },
    { name: 'a list', fault: [] },
  ])('$name', async ({ fault }) => {
    const answer = await addFault(fault);
    expect(answer.status).toBe(400);
    expect(firstErrorMessage(answer)).toEqual(expect.any(String));
    // A refused fault must not be stored either, so the balance is answered as usual.
    expect((await send(balanceUrl('uk'))).json).toStrictEqual({ balance: uk.balance });
  });
});
