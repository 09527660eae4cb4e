/*
 * Exercises the template and scheduled-message endpoints over HTTP, and the London time conversion
 * by direct calls. A request is built from a demo account's region, email and hash, sent with
 * `send`, and judged by its parsed JSON or its first error message. The sandbox is reset before
 * each test, so a cancelled send in one test is back in the next.
 */
import { describe, expect, it } from 'vitest';
import type { DemoAccount } from './demoAccounts';
import { londonWallTime } from './templatesEndpoints';
import { type Answer, demoAccount, firstErrorMessage, send, useSandbox } from './testSupport';

/**
 * Call `sandbox()` only inside a test or hook: it throws until `beforeAll` has started the server.
 */
const sandbox = useSandbox();
const uk = demoAccount('uk.demo@example.com');
const india = demoAccount('india.demo@example.com');
const restricted = demoAccount('restricted.demo@example.com');

// Hand-built the way the client builds them: values raw.
function get(account: DemoAccount, endpoint: string, query: string): Promise<Answer> {
  // `query` is appended straight after the hash, so it must be empty or start with "&". The base
  // follows the account's region, so a login at the wrong region has to call `send` directly.
  return send(`${sandbox().bases[account.region]}${endpoint}?username=${account.email}&hash=${account.hash}${query}`);
}

/**
 * `groupid` is text for a group send and the number 0 otherwise, hence the union.
 */
interface ListedScheduled {
  id: number;
  scheduledFor: string;
  howmany: number;
  groupid: string | number;
  groupName: string;
  message: string;
}

/**
 * The cast checks nothing: an error reply has no `scheduled` key, so this would return undefined
 * and the caller would fail on it.
 */
async function scheduledOf(account: DemoAccount): Promise<ListedScheduled[]> {
  const { json } = await get(account, 'get_scheduled/', '');
  return (json as { scheduled: ListedScheduled[] }).scheduled;
}

describe('get_templates/', () => {
  it('gives every template of the account, Nodistra ones included, with bodies as the service writes them', async () => {
    const { json } = await get(restricted, 'get_templates/', '&language=en');
    const templates = (json as { templates: { id: number; title: string; body: string; isNodistra?: string }[] })
      .templates;
    // A template without the flag has no `isNodistra` key in the JSON, which reads back as
    // undefined. The order of the templates is checked too.
    expect(templates.map((t) => [t.title, t.isNodistra])).toEqual([
      ['Appointment reminder', undefined],
      ['Test results', undefined],
      ['Prescription charge', undefined],
      ['Partner notice', 'y'],
      ['Clinic closed', 'n'],
      ['Survey', undefined],
      ['Visit summary', undefined],
    ]);
    // Joined into one string, so a feature may come from whichever body holds it. The real newline
    // between bodies cannot pass for the escaped `\\r\\n`, which is four visible characters.
    const bodies = templates.map((t) => t.body).join('\n');
    // Every form feature: drop-downs with encoded options, a tel field with a maximum length, a repeated
    // token, "<br>", escaped line breaks and a garbled pound sign.
    for (const feature of [
      '"Dr%20Mitchell"',
      '{"inputtype":"tel","maxlength":11}',
      '%%|Name%%, your results are ready. %%|Name%%',
      '<br>',
      '\\r\\n',
      '\u00C3\u0082\u00C2\u00A3',
    ]) {
      expect(bodies).toContain(feature);
    }
  });

  it('each account has its own templates, and the language is required', async () => {
    // Asking in "es" still gives the English title: the language must be present but does not
    // select the templates.
    const ukTitles = ((await get(uk, 'get_templates/', '&language=es')).json as { templates: { title: string }[] })
      .templates;
    expect(ukTitles[0]?.title).toBe('Welcome');
    expect(firstErrorMessage(await get(uk, 'get_templates/', ''))).toBe('Missing parameter: language');
    // A UK login sent to the India base, which `get` would never do.
    expect(
      firstErrorMessage(
        await send(`${sandbox().bases.in}get_templates/?username=${uk.email}&hash=${uk.hash}&language=en`),
      ),
    ).toBe('Invalid login details');
  });
});

describe('get_scheduled/', () => {
  it('lists the scheduled sends soonest first, in London wall time, with the group only for a group', async () => {
    // The id is left out so that the test does not depend on the numbers the store hands out. The
    // March send is before the clock change and keeps its 09:00 UTC, while the July one is seeded
    // at 15:45 UTC and shows as 16:45.
    expect((await scheduledOf(uk)).map(({ id: _id, ...rest }) => rest)).toEqual([
      {
        scheduledFor: '2027-03-27 09:00:00',
        howmany: 6,
        groupid: '101',
        groupName: 'Customers',
        message: 'Spring sale starts Saturday: 20% off everything!',
      },
      {
        scheduledFor: '2027-07-01 16:45:00',
        howmany: 1,
        groupid: 0,
        groupName: '',
        message: 'Markup check <img src=x onerror="window.__pwned=3"> stays text',
      },
    ]);
    // These two are seeded with the October one first, so the expected order also proves the
    // sorting.
    expect((await scheduledOf(india)).map((s) => s.scheduledFor)).toEqual([
      '2027-03-28 02:00:00',
      '2027-10-31 01:30:00',
    ]);
  });

  it('turns away a language key, which the client never sends, and a wrong login', async () => {
    expect(firstErrorMessage(await get(uk, 'get_scheduled/', '&language=en'))).toBe('get_scheduled/ takes no language');
    expect(firstErrorMessage(await send(`${sandbox().bases.uk}get_scheduled/?username=${uk.email}&hash=nope`))).toBe(
      'Invalid login details',
    );
  });
});

describe('cancel_scheduled/', () => {
  it('drops the send and gives its credits back', async () => {
    // Soonest first, so `first` is the group send to six numbers.
    const [first, second] = await scheduledOf(uk);
    const balance = async () =>
      ((await get(uk, 'balance/', '&language=en')).json as { balance: { sms: number } }).balance.sms;
    const before = await balance();
    const answer = await get(uk, 'cancel_scheduled/', `&sent_id=${first?.id}&language=en`);
    expect(answer.json).toEqual({ cancelled: first?.id });
    expect((await scheduledOf(uk)).map((s) => s.id)).toEqual([second?.id]);
    // Six numbers at one part each were charged when the send was seeded, so six credits return.
    expect(await balance()).toBe(before + 6);
  });

  it.each([
    {
      name: 'a send already cancelled',
      // A function, because the id is known only once the test has listed the sends.
      sentId: (id: number) => String(id),
      twice: true,
      want: 'No scheduled message with that id',
    },
    {
      name: "another account's send",
      sentId: (id: number) => String(id),
      twice: false,
      want: 'No scheduled message with that id',
      other: true,
    },
    { name: 'an id that is no number', sentId: () => '1%20OR%201', twice: false, want: 'Invalid sent_id: 1 OR 1' },
  ])('refuses $name and changes nothing', async ({ sentId, twice, want, other }) => {
    // With `other` set the id belongs to the India account, while the requests below still log in
    // as the UK one.
    const [first] = await scheduledOf(other ? india : uk);
    const id = sentId(first?.id ?? 0);
    // This first cancel must come before the count: it takes the list from two to one, and the
    // refused repeat must leave it at one.
    if (twice) await get(uk, 'cancel_scheduled/', `&sent_id=${id}&language=en`);
    const listed = (await scheduledOf(uk)).length;
    expect(firstErrorMessage(await get(uk, 'cancel_scheduled/', `&sent_id=${id}&language=en`))).toBe(want);
    expect(await scheduledOf(uk)).toHaveLength(listed);
  });

  it('needs the language', async () => {
    const [first] = await scheduledOf(uk);
    expect(firstErrorMessage(await get(uk, 'cancel_scheduled/', `&sent_id=${first?.id}`))).toBe(
      'Missing parameter: language',
    );
  });
});

describe('London wall time of the service', () => {
  // The two passes of the repeated hour, 00:30 and 01:30 UTC, both give 01:30, so a wall time
  // cannot always be turned back into one instant.
  it.each([
    { name: 'winter', utc: '2027-01-15T10:00:00Z', want: '2027-01-15 10:00:00' },
    { name: 'summer', utc: '2027-07-15T10:00:00Z', want: '2027-07-15 11:00:00' },
    { name: 'the last second before clocks go forward', utc: '2027-03-28T00:59:59Z', want: '2027-03-28 00:59:59' },
    { name: 'the moment they go forward', utc: '2027-03-28T01:00:00Z', want: '2027-03-28 02:00:00' },
    { name: 'the first pass of the repeated hour', utc: '2027-10-31T00:30:00Z', want: '2027-10-31 01:30:00' },
    { name: 'the second pass of the repeated hour', utc: '2027-10-31T01:30:00Z', want: '2027-10-31 01:30:00' },
    { name: 'midnight as hour 00', utc: '2027-01-15T00:00:00Z', want: '2027-01-15 00:00:00' },
  ])('$name', ({ utc, want }) => {
    // `Date.parse` gives milliseconds and `londonWallTime` takes seconds.
    expect(londonWallTime(Date.parse(utc) / 1000)).toBe(want);
  });
});
