/*
 * Checks how the stored read races the list of kept databases: a list without the name settles the
 * answer early, and every other case leaves it to the read.
 */
import { describe, expect, it } from 'vitest';
import { unlessListedAbsent } from './readAtLoad';

/**
 * It never settles, so the first case can pass only if the list alone decides.
 */
const _never = new Promise<string | undefined>(() => {});

describe('the read at load, against the list of kept databases', () => {
  it.each([
    {
      name: 'the list lacks the database: nothing kept, without waiting for the read',
      listed: ['zumbra-sql'],
      read: _never,
      want: 'absent',
    },
    {
      name: 'the list has it: the read answers',
      listed: ['zumbra-secure'],
      read: Promise.resolve('kept'),
      want: 'kept',
    },
    {
      name: 'a browser that cannot list: the read answers',
      listed: undefined,
      read: Promise.resolve('kept'),
      want: 'kept',
    },
    {
      name: 'a read in before the list: its answer stands',
      listed: new Promise<string[]>(() => {}),
      read: Promise.resolve('kept'),
      want: 'kept',
    },
  ])('$name', async ({ listed, read, want }) => {
    // An undefined list has to stay undefined, since an empty set would mean that the database is
    // absent.
    const kept = Promise.resolve(listed).then((names) => (names === undefined ? undefined : new Set(names)));
    expect(await unlessListedAbsent(kept, 'zumbra-secure', 'absent', read)).toBe(want);
  });
});
