/*
 * Drives the sandbox's endpoints over HTTP with the requests a client sends and compares the
 * replies with the seeded demo accounts. A generated table first spoils valid requests in one way
 * at a time; the blocks after it test what is particular to one endpoint. Tests that write read
 * the data back through get_groups/ or get_contacts/. Their comparisons hold only when a test
 * starts from the seed data, untouched by the tests before it.
 */
import { describe, expect, it } from 'vitest';
import { type DemoAccount, demoAccounts } from './demoAccounts';
import {
  type Answer,
  clientOrigin,
  demoAccount,
  firstErrorMessage,
  form,
  permissionsText,
  postForm,
  send,
  useSandbox,
} from './testSupport';

/**
 * A function, not a value: base calls it when a request is made, so the case tables, which are
 * built while tests are collected, must not hold finished URLs.
 */
const sandbox = useSandbox();
const uk = demoAccount('uk.demo@example.com');
const india = demoAccount('india.demo@example.com');

function base(region: 'uk' | 'in'): string {
  return sandbox().bases[region];
}

/**
 * Joins the query as it stands, without encoding it, so a test decides exactly what goes on the
 * wire.
 */
function get(account: DemoAccount, endpoint: string, query: string): Promise<Answer> {
  return send(`${base(account.region)}${endpoint}?${query}`);
}

// What each client caller sends, hand-built the way the client builds it: values raw unless noted.
const _auth = (a: DemoAccount) => `username=${a.email}&hash=${a.hash}`;
const _groupsQuery = (a: DemoAccount) => `${_auth(a)}&language=en`;
const _contactsQuery = (a: DemoAccount, groupId: number) =>
  `group_id=${groupId}&${_auth(a)}&sort_field=first_name&sort_order=asc&limit=500&language=en`;
/**
 * Contacts are typed unknown and turned into JSON text first, then form-encoded with the other
 * pairs, so a test can pass records of whatever shape it needs.
 */
const _editorBody = (a: DemoAccount, groupId: number, contacts: unknown) =>
  form([
    ['contacts', JSON.stringify(contacts)],
    ['username', a.email],
    ['hash', a.hash],
    ['group_id', String(groupId)],
    ['language', 'en'],
  ]);

async function groupsOf(account: DemoAccount): Promise<unknown> {
  return (await get(account, 'get_groups/', _groupsQuery(account))).json;
}

describe('every endpoint turns away bad credentials, the other region and missing parameters', () => {
  // One valid request per endpoint, as ordered pairs; each case below spoils it in one way.
  const valid = (a: DemoAccount, endpoint: string): { method: 'GET' | 'POST'; pairs: [string, string][] } => {
    const auth: [string, string][] = [
      ['username', a.email],
      ['hash', a.hash],
    ];
    // An account without groups would give the text "undefined" here and its valid request would
    // fail, so the accounts used in this table need at least one group.
    const groupId = String(a.groups[0]?.id);
    switch (endpoint) {
      case 'makehash/':
        return {
          method: 'POST',
          pairs: [
            ['username', a.email],
            ['password', a.password],
          ],
        };
      case 'get_groups/':
        // Without isapp the endpoint requires a language, which is why the generated "no language"
        // case is expected to fail here. Adding isapp to these pairs would make language optional
        // and break that case.
        return { method: 'GET', pairs: [...auth, ['dev', 'null'], ['language', 'en']] };
      case 'get_permissions/':
        // Encoded here and again by form() when the request is sent, because the endpoint expects
        // a value that is still URI-encoded after the usual decoding.
        return { method: 'GET', pairs: [...auth, ['permissions', encodeURIComponent(permissionsText)]] };
      case 'create_group/':
        return { method: 'GET', pairs: [...auth, ['name', 'New group'], ['language', 'en']] };
      case 'get_contacts/':
        return { method: 'GET', pairs: [['group_id', groupId], ...auth, ['limit', '500'], ['language', 'en']] };
      case 'create_contacts_bulk':
        return {
          method: 'POST',
          pairs: [['contacts', '[{"number":"447700900999"}]'], ...auth, ['group_id', groupId], ['language', 'en']],
        };
      default:
        return { method: 'GET', pairs: [...auth, ['language', 'en']] };
    }
  };
  const endpoints = [
    'makehash/',
    'get_groups/',
    'get_permissions/',
    'balance/',
    'create_group/',
    'get_contacts/',
    'create_contacts_bulk',
  ];
  // Both methods use the same encoded pairs, in the body for a POST and after "?" for a GET, so a
  // case can be written without regard to the method.
  const call = (region: 'uk' | 'in', endpoint: string, method: 'GET' | 'POST', pairs: [string, string][]) =>
    method === 'POST'
      ? postForm(`${base(region)}${endpoint}`, form(pairs), { Origin: clientOrigin })
      : send(`${base(region)}${endpoint}?${form(pairs)}`, { headers: { Origin: clientOrigin } });
  const other = (region: 'uk' | 'in'): 'uk' | 'in' => (region === 'uk' ? 'in' : 'uk');
  // Leaving these out is no error, so they get no "no ..." case. A new optional parameter in a
  // valid request has to be added here, or its generated case will wrongly expect a failure.
  const optional = ['dev', 'limit'];
  // makehash/ is the call that hands out the hash, so its request carries a password instead;
  // swapping "hash" there would change nothing and leave the request valid.
  const secret = (endpoint: string) => (endpoint === 'makehash/' ? 'password' : 'hash');

  // Two accounts are run through each endpoint, with four fixed cases plus one for each required
  // pair. For balance/ the pairs are username, hash and language, so it gets 4 + 3 = 7 cases per
  // account, 14 in all; get_groups/ also gets 7, as its dev pair is filtered out.
  const cases = endpoints.flatMap((endpoint) =>
    [uk, india].flatMap((account) => {
      const { method, pairs } = valid(account, endpoint);
      // Builds a new list and leaves pairs as it was, since the other cases of the same endpoint
      // share it. Order is kept and just the named value differs.
      const swap = (name: string, value: string) =>
        pairs.map(([n, v]): [string, string] => [n, n === name ? value : v]);
      // The other-region case keeps correct credentials and changes nothing but the address it is
      // sent to, so its failure comes from the account's region.
      return [
        { name: 'the valid request', endpoint, account, region: account.region, method, pairs, fails: false },
        { name: 'the other region', endpoint, account, region: other(account.region), method, pairs, fails: true },
        {
          name: `a wrong ${secret(endpoint)}`,
          endpoint,
          account,
          region: account.region,
          method,
          pairs: swap(secret(endpoint), 'ffffffffffffffffffffffffffffffff'),
          fails: true,
        },
        {
          name: 'an unknown account',
          endpoint,
          account,
          region: account.region,
          method,
          pairs: swap('username', 'nobody@example.com'),
          fails: true,
        },
        ...pairs
          .filter(([name]) => !optional.includes(name))
          .map(([missing]) => ({
            name: `no ${missing}`,
            endpoint,
            account,
            region: account.region,
            method,
            pairs: pairs.filter(([n]) => n !== missing),
            fails: true,
          })),
      ];
    }),
  );

  // The same assertions serve both outcomes; fails decides whether an error message must be there
  // or must be absent.
  it.each(cases)('$endpoint, $account.email: $name', async ({ endpoint, region, method, pairs, fails }) => {
    const answer = await call(region, endpoint, method, pairs);
    const message = firstErrorMessage(answer);
    if (fails) expect(message).toEqual(expect.any(String));
    else expect(message).toBeUndefined();
    // Checked for failures too: a browser withholds a cross-origin reply from the page when this
    // header does not allow its origin, so the client could not read the error message.
    expect(answer.allowOrigin).toBe(clientOrigin);
  });
});

describe('makehash/', () => {
  it.each(demoAccounts.map((account) => ({ email: account.email, account })))(
    '$email gets the bare hash from its own region; the address in capitals is unknown',
    async ({ account }) => {
      // Keeps the region and the password right, so the address is the one thing that differs
      // between the two calls below.
      const ask = (username: string) =>
        postForm(
          `${base(account.region)}makehash/`,
          form([
            ['username', username],
            ['password', account.password],
          ]),
        );
      const answer = await ask(account.email);
      expect(answer.contentType).toMatch(/^text\/plain/);
      // The body is the hash itself, not JSON, so the text is compared rather than the parsed
      // answer.
      expect(answer.text).toBe(account.hash);
      expect(answer.text).toMatch(/^[0-9a-f]{32}$/);
      // The endpoint looks the address up as it arrives. Lower-casing it on the server would make
      // this call succeed and hide a client that forgot to do so.
      expect((await ask(account.email.toUpperCase())).text).toContain('errors');
    },
  );

  // The rows fail at different points. The first is a proper form whose password does not match;
  // the second has its body refused for its content type before the handler reads any parameter.
  it.each([
    { name: 'a password in other capitals', password: 'UKDEMO123', contentType: 'application/x-www-form-urlencoded' },
    { name: 'a body that is not a form', password: 'ukdemo123', contentType: 'text/plain' },
  ])('fails with $name', async ({ password, contentType }) => {
    const answer = await send(`${base('uk')}makehash/`, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body: form([
        ['username', uk.email],
        ['password', password],
      ]),
    });
    expect(firstErrorMessage(answer)).toEqual(expect.any(String));
  });

  it('answers a GET with errors: the hash is only handed out for a POST', async () => {
    // The credentials are right, so the method alone is at stake: it is compared with the endpoint
    // table before the handler runs.
    const answer = await get(uk, 'makehash/', `username=${uk.email}&password=${uk.password}`);
    expect(firstErrorMessage(answer)).toEqual(expect.any(String));
  });
});

describe('get_groups/', () => {
  // The rows cover the parameter sets in use: dev with a language, isapp without one, and app with
  // one. Between them they also use the three accepted languages, en, enIN and es.
  it.each(
    [uk, india].flatMap((a) => [
      {
        caller: 'login region check',
        a,
        query: form([
          ['username', a.email],
          ['hash', a.hash],
          ['dev', 'Android'],
          ['language', 'en'],
        ]),
      },
      { caller: 'login verification', a, query: `${_auth(a)}&isapp=1` },
      { caller: 'contact groups', a, query: `${_auth(a)}&language=enIN` },
      { caller: 'recipient choice', a, query: `username=${a.email}&app=1&hash=${a.hash}&language=es` },
    ]),
  )('$a.email, $caller: lists the seeded groups', async ({ a, query }) => {
    // Compares the whole list, so the order of the groups and their sizes count as well as their
    // names.
    expect((await get(a, 'get_groups/', query)).json).toEqual({ groups: a.groups });
  });

  // With isapp=0 the parameter is present, so no language is demanded and the login passes; the
  // value is then refused because 1 is the one value allowed. The other two rows send a language,
  // so they are not turned away for lacking one.
  it.each([
    { name: 'the login verification marker other than 1', query: `${_auth(uk)}&isapp=0` },
    { name: 'an unknown device type', query: `${_auth(uk)}&dev=Windows&language=en` },
    { name: 'an unknown language', query: `${_auth(uk)}&language=fr` },
  ])('fails with $name', async ({ query }) => {
    expect(firstErrorMessage(await get(uk, 'get_groups/', query))).toEqual(expect.any(String));
  });
});

describe('get_permissions/', () => {
  // On the wire the JSON is encoded twice: once by the client, once by the form encoding.
  const query = (a: DemoAccount, value: string) =>
    form([
      ['username', a.email],
      ['hash', a.hash],
      ['permissions', value],
    ]);

  it.each(demoAccounts.map((account) => ({ email: account.email, account })))(
    '$email: answers the account flags with their own types',
    async ({ account }) => {
      // The first encoding turns a brace into %7B and form() turns that into %257B. The server's
      // form decoding gives back %7B, which the endpoint decodes once more before parsing.
      const answer = await get(account, 'get_permissions/', query(account, encodeURIComponent(permissionsText)));
      // Strict equality keeps the type of each flag: the text "11" would not match the number 11,
      // and a member set to undefined would not pass for an absent one.
      expect(answer.json).toStrictEqual({ permissionsStatus: account.permissionsStatus });
    },
  );

  it('gives the India transactional account its type as the text "11"', async () => {
    // The demo account also has accountType as a number, so the expected text is written out here
    // instead of being taken from that field.
    const txn = demoAccount('india.txn@example.com');
    const answer = await get(txn, 'get_permissions/', query(txn, encodeURIComponent(permissionsText)));
    expect(answer.json).toMatchObject({ permissionsStatus: { ACCOUNT_TYPE: '11' } });
  });

  // The rows stop at successive checks. Bare braces fail the character test;
  // "permissions%20please" passes it but is not JSON; the cut-off escape makes decodeURIComponent
  // throw; "all" is a string, not a list; the last list is well formed but lacks "Restricted
  // Templates Auth".
  it.each([
    { name: 'a value encoded only once', value: permissionsText },
    { name: 'a value that is not JSON', value: encodeURIComponent('permissions please') },
    { name: 'a broken escape', value: '%7B%E0%A4%A' },
    { name: 'no list of permissions', value: encodeURIComponent('{"permissions": "all"}') },
    {
      name: 'one name left out',
      value: encodeURIComponent(
        '{"permissions": [{"name": "SenderIDAuth","status": "ON"},{"name": "SMS Transaction Sender ID","status": "ON"}]}',
      ),
    },
  ])('fails with $name', async ({ value }) => {
    expect(firstErrorMessage(await get(uk, 'get_permissions/', query(uk, value)))).toEqual(expect.any(String));
  });
});

describe('balance/', () => {
  it.each(demoAccounts.map((account) => ({ email: account.email, account })))(
    '$email: answers the SMS and MMS credits',
    async ({ account }) => {
      const answer = await get(account, 'balance/', `${_auth(account)}&language=en`);
      expect(answer.json).toStrictEqual({ balance: account.balance });
    },
  );

  it('gives India accounts no MMS credits', () => {
    // Looks at the seed alone and sends no request. It also fixes the number of India accounts at
    // three, so adding one to the seed means extending this list.
    expect(demoAccounts.filter((a) => a.region === 'in').map((a) => a.balance.mms)).toEqual([0, 0, 0]);
  });
});

describe('create_group/', () => {
  it.each([uk, india])('$email: a URI-encoded name with a blank becomes a new, empty group', async (a) => {
    // Written by hand because the encoding matters: %26 must be decoded after the query is split
    // at "&", or the name would end at "Summer Promo ".
    const answer = await get(a, 'create_group/', `${_auth(a)}&name=Summer%20Promo%20%26%20Co&language=en`);
    expect(answer.json).toEqual({ status: 'success', group_id: expect.any(Number) });
    const created = (answer.json as { group_id: number }).group_id;
    // The id is taken from the reply, and the comparison covers the full list: the new group comes
    // last with size 0 and the seeded groups before it are unchanged.
    expect(await groupsOf(a)).toEqual({ groups: [...a.groups, { id: created, name: 'Summer Promo & Co', size: 0 }] });
  });

  it.each([
    { name: 'an empty name', query: `${_auth(uk)}&name=&language=en` },
    { name: 'a name of blanks', query: `${_auth(uk)}&name=%20%20&language=en` },
    { name: 'no name', query: `${_auth(uk)}&language=en` },
  ])('fails with $name and creates nothing', async ({ query }) => {
    expect(firstErrorMessage(await get(uk, 'create_group/', query))).toEqual(expect.any(String));
    // An error reply alone would not show that the store was left alone, so the groups are read
    // again.
    expect(await groupsOf(uk)).toEqual({ groups: uk.groups });
  });
});

describe('get_contacts/', () => {
  const firstNames = (answer: Answer) =>
    (answer.json as { contacts: { first_name: string }[] }).contacts.map((c) => c.first_name);

  it('lists a group sorted by first name, ignoring case, with the six members of each contact', async () => {
    const answer = await get(uk, 'get_contacts/', _contactsQuery(uk, 101));
    // The blank name sorts first, and "daniel" stands between "Chloé" and "Ella". A plain
    // comparison of character codes would put it after "Zara", since small letters follow capitals
    // there.
    expect(firstNames(answer)).toEqual(['', 'Alice', 'Chloé', 'daniel', 'Ella', 'Zara']);
    // Index 1, because the contact without a first name takes index 0. Strict equality refuses any
    // extra member, such as an internal id.
    expect((answer.json as { contacts: unknown[] }).contacts[1]).toStrictEqual({
      number: '447700900102',
      first_name: 'Alice',
      last_name: 'Walker',
      custom1: 'Silver',
      custom2: 'Leeds',
      custom3: '2022-11-03',
    });
  });

  // The limit cuts the list after sorting: limit=2 gives the first two names of the six in the row
  // below it, not the first two stored. An empty group is a valid answer with no contacts, not an
  // error.
  it.each([
    {
      name: 'a limit',
      query: `group_id=101&${_auth(uk)}&sort_field=first_name&sort_order=asc&limit=2&language=en`,
      want: ['', 'Alice'],
    },
    {
      name: 'the recipient form without a limit',
      query: `group_id=101&sort_field=first_name&sort_order=asc&${_auth(uk)}&language=en`,
      want: ['', 'Alice', 'Chloé', 'daniel', 'Ella', 'Zara'],
    },
    { name: 'the empty group', query: _contactsQuery(uk, 103), want: [] },
  ])('honours $name', async ({ query, want }) => {
    expect(firstNames(await get(uk, 'get_contacts/', query))).toEqual(want);
  });

  it('lists an India group with India numbers', async () => {
    const answer = await get(india, 'get_contacts/', _contactsQuery(india, 201));
    const numbers = (answer.json as { contacts: { number: string }[] }).contacts.map((c) => c.number);
    // Checked before the loop, which would pass without testing anything if the list were empty.
    expect(numbers).toHaveLength(5);
    for (const number of numbers) expect(number).toMatch(/^91\d{10}$/);
  });

  // Group 201 does exist, but under the India account, so it must fail for the UK login just as
  // the unknown 999 does.
  it.each([
    { name: 'an unknown group', query: _contactsQuery(uk, 999) },
    { name: "another account's group", query: _contactsQuery(uk, 201) },
    { name: 'a group id that is not a number', query: `group_id=abc&${_auth(uk)}&language=en` },
    { name: 'a limit that is not a count', query: `group_id=101&${_auth(uk)}&limit=-5&language=en` },
    { name: 'an unknown sort field', query: `group_id=101&${_auth(uk)}&sort_field=age&language=en` },
  ])('fails with $name', async ({ query }) => {
    expect(firstErrorMessage(await get(uk, 'get_contacts/', query))).toEqual(expect.any(String));
  });
});

describe('create_contacts_bulk', () => {
  const bulk = (a: DemoAccount, body: string) => postForm(`${base(a.region)}create_contacts_bulk`, body);
  // Reads back through get_contacts/ with a limit of 500, sorted by first name, so results come in
  // that order and not in the order of saving.
  const contactsOf = async (a: DemoAccount, groupId: number) =>
    ((await get(a, 'get_contacts/', _contactsQuery(a, groupId))).json as { contacts: unknown[] }).contacts;
  const editorRecord = {
    number: '447700900777',
    first_name: 'Nina',
    last_name: 'Shaw',
    custom1: 'a',
    custom2: 'b',
    custom3: 'c',
  };

  it('the editor form adds one contact to the group', async () => {
    const answer = await bulk(uk, _editorBody(uk, 103, [editorRecord]));
    expect(answer.json).toMatchObject({ status: 'success' });
    // Group 103 is empty in the seed, so the saved record must be the whole list.
    expect(await contactsOf(uk, 103)).toStrictEqual([editorRecord]);
  });

  it('the importer form adds a batch, keeping only the digits of each number', async () => {
    // "91987 650 0999" is sent with blanks and must come back as 919876500999; the second number
    // is already bare digits.
    const records = [
      { first_name: 'Ravi', last_name: 'mobile', custom1: '', custom2: '', custom3: '', number: '91987 650 0999' },
      { first_name: 'Anu', last_name: 'home', custom1: '', custom2: '', custom3: '', number: '919876500998' },
    ];
    // The importer puts the login before the contacts, the reverse of the editor form; the order
    // of pairs must make no difference.
    const body = form([
      ['username', india.email],
      ['hash', india.hash],
      ['group_id', '202'],
      ['contacts', JSON.stringify(records)],
      ['language', 'enIN'],
    ]);
    expect((await bulk(india, body)).json).toMatchObject({ status: 'success' });
    const numbers = ((await contactsOf(india, 202)) as { number: string }[]).map((c) => c.number);
    // arrayContaining ignores order and other entries, so the length is checked as well: the two
    // new numbers and three more make five.
    expect(numbers).toEqual(expect.arrayContaining(['919876500999', '919876500998']));
    expect(numbers).toHaveLength(5);
  });

  it('saving a contact whose number is in the group already replaces it', async () => {
    await bulk(uk, _editorBody(uk, 103, [editorRecord]));
    // The number stays the same, as it decides which contact is replaced. Blanking custom3 shows
    // that an empty value overwrites the old "c" instead of being skipped.
    const edited = { ...editorRecord, first_name: 'Nina-Marie', custom3: '' };
    expect((await bulk(uk, _editorBody(uk, 103, [edited]))).json).toMatchObject({ status: 'success', updated: 1 });
    expect(await contactsOf(uk, 103)).toStrictEqual([edited]);
  });

  // Each row departs from a usable request in its contacts value alone. In the last one a good
  // record comes before the bad number "12", so saving records one by one while checking them
  // would leave the good one behind.
  it.each([
    { name: 'contacts that are not JSON', contacts: '[{number:447700900777}]' },
    { name: 'an empty list', contacts: '[]' },
    { name: 'a record instead of a list', contacts: JSON.stringify(editorRecord) },
    { name: 'a number with letters', contacts: JSON.stringify([{ ...editorRecord, number: '4477009abcd' }]) },
    { name: 'a number given as a number', contacts: JSON.stringify([{ ...editorRecord, number: 447700900777 }]) },
    { name: 'an unknown member', contacts: JSON.stringify([{ number: '447700900777', firstname: 'Nina' }]) },
    {
      name: 'one bad record among good ones',
      contacts: JSON.stringify([editorRecord, { ...editorRecord, number: '12' }]),
    },
  ])('fails with $name and leaves the group as it was', async ({ contacts }) => {
    const body = form([
      ['contacts', contacts],
      ['username', uk.email],
      ['hash', uk.hash],
      ['group_id', '103'],
      ['language', 'en'],
    ]);
    expect(firstErrorMessage(await bulk(uk, body))).toEqual(expect.any(String));
    // Empty as seeded: a batch is saved whole or not at all.
    expect(await contactsOf(uk, 103)).toEqual([]);
  });

  // Rows hold functions so that the request starts inside the test, when the sandbox has an
  // address.
  it.each([
    { name: "another account's group", send: () => bulk(uk, _editorBody(uk, 201, [editorRecord])) },
    {
      name: 'a GET instead of a form POST',
      // The form text is equally valid as a query string, so the same fields arrive and the method
      // is what differs.
      send: () => get(uk, 'create_contacts_bulk', _editorBody(uk, 103, [editorRecord])),
    },
  ])('fails for $name', async ({ send: request }) => {
    expect(firstErrorMessage(await request())).toEqual(expect.any(String));
  });
});
