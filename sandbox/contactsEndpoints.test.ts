/*
 * Runs the contact endpoints of a sandbox through real requests and checks the replies. Where a
 * test is about storing, it also reads the group's size back through get_groups, so a success
 * reply alone is not enough to pass. The tests share group 103 and expect it to be empty when each
 * one starts.
 */
import { describe, expect, it } from 'vitest';
import { demoAccount, firstErrorMessage, form, postForm, postJson, send, useSandbox } from './testSupport';

const sandbox = useSandbox();
const uk = demoAccount('uk.demo@example.com');
const auth = `username=${uk.email}&hash=${uk.hash}`;

/**
 * Padding to five digits gives twelve-digit numbers, so index 7 becomes 447700900007. Different
 * indexes below 100000 never share a number.
 */
function importerRecord(index: number) {
  return {
    first_name: `Person ${index}`,
    last_name: 'mobile',
    custom1: '',
    custom2: '',
    custom3: '',
    number: `4477009${String(index).padStart(5, '0')}`,
  };
}

/**
 * A string goes out as it stands, which lets a test send broken JSON; anything else is serialised
 * first.
 */
function batch(groupId: string, records: unknown) {
  return postForm(
    `${sandbox().bases.uk}create_contacts_bulk`,
    form([
      ['username', uk.email],
      ['hash', uk.hash],
      ['group_id', groupId],
      ['contacts', typeof records === 'string' ? records : JSON.stringify(records)],
      ['language', 'en'],
    ]),
  );
}

/**
 * A group absent from the list gives undefined, so it cannot pass for an empty one.
 */
async function sizeOf(groupId: number): Promise<number | undefined> {
  const answer = await send(`${sandbox().bases.uk}get_groups/?${auth}&language=en`);
  const groups = (answer.json as { groups: { id: number; size: number }[] }).groups;
  return groups.find((group) => group.id === groupId)?.size;
}

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => importerRecord(from + i));

describe('importing into a group', () => {
  it("a batch of the importer's largest size is taken whole and the group's size grows by it", async () => {
    expect(await sizeOf(103)).toBe(0);
    expect((await batch('103', range(0, 1002))).json).toMatchObject({ status: 'success', added: 1002 });
    expect(await sizeOf(103)).toBe(1002);
    // Starts at 1002, the first index the batch before did not use, so all three count as added.
    expect((await batch('103', range(1002, 3))).json).toMatchObject({ status: 'success', added: 3 });
    expect(await sizeOf(103)).toBe(1005);
  });

  it('the contact list asks for 500 and gets 500 of a larger group', async () => {
    // One contact more than the limit, so a list of 500 proves the cut.
    await batch('103', range(0, 501));
    const answer = await send(
      `${sandbox().bases.uk}get_contacts/?group_id=103&${auth}&sort_field=first_name&sort_order=asc&limit=500&language=en`,
    );
    expect((answer.json as { contacts: unknown[] }).contacts).toHaveLength(500);
  });

  it.each([
    { name: 'an unknown group', groupId: '999', records: range(0, 1) },
    { name: 'a group id that is no number', groupId: '10x', records: range(0, 1) },
    { name: 'contacts that are not JSON', groupId: '103', records: '[{"first_name":"A",' },
  ])('a batch naming $name gets errors', async ({ groupId, records }) => {
    expect(firstErrorMessage(await batch(groupId, records))).toEqual(expect.any(String));
    expect(await sizeOf(103)).toBe(0);
  });

  it('a fault counted once fails the first batch and lets the second through', async () => {
    await postJson(`${sandbox().url}/__control/faults`, {
      region: 'uk',
      endpoint: 'create_contacts_bulk',
      mode: 'error',
      count: 1,
    });
    expect(firstErrorMessage(await batch('103', range(0, 1002)))).toBe('Injected failure');
    expect((await batch('103', range(1002, 1))).json).toMatchObject({ status: 'success', added: 1 });
    // A size of 1, not 1003, shows that the failed batch stored nothing.
    expect(await sizeOf(103)).toBe(1);
  });
});
