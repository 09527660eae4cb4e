/*
 * Covers how a `get_messages/` answer becomes a flat list of day dividers and messages.
 * `dayDivider` is checked alone first, with the real English and Spanish month tables, because the
 * list tests then rely on its wording. The later tests pass whole answers through `entriesOf` and
 * compare the complete outcome, so a missing, doubled or misplaced divider fails them.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceReply } from '../core/api';
import { lookupList } from '../core/dictionary/lists';
import { dayDivider, messageListEntries } from './messageList';

/**
 * The real tables are used instead of made-up ones, so a wrong name or order in the dictionary
 * shows up here as well.
 */
const en = lookupList('m_names', 'en');
const es = lookupList('m_names', 'es');
const answered = (value: unknown): ServiceReply => ({ kind: 'json', value, text: JSON.stringify(value) });
const entriesOf = (value: unknown) => messageListEntries(answered(value), en);

describe('day divider', () => {
  // The month text is turned into a number and lowered by one to index the table: '08' gives 8,
  // then index 7, August. '13' gives index 12, past the end, so the date comes back untouched,
  // just like text that does not match the pattern.
  it.each([
    { name: 'English March', day: '2024-03-05', months: en, want: '05 March 2024' },
    { name: 'Spanish March', day: '2024-03-05', months: es, want: '05 Marzo 2024' },
    { name: 'month 08 read as decimal', day: '2023-08-31', months: en, want: '31 August 2023' },
    { name: 'month 09 in Spanish', day: '2023-09-01', months: es, want: '01 Septiembre 2023' },
    { name: 'December', day: '2022-12-25', months: es, want: '25 Diciembre 2022' },
    { name: 'January', day: '2022-01-02', months: en, want: '02 January 2022' },
    { name: 'month 13 shows the date as received', day: '2022-13-02', months: en, want: '2022-13-02' },
    { name: 'not a date shows as received', day: 'yesterday', months: en, want: 'yesterday' },
  ])('$name', ({ day, months, want }) => {
    expect(dayDivider(day, months)).toBe(want);
  });

  it.each([
    { name: 'en', months: en, first: 'January', last: 'December' },
    { name: 'es', months: es, first: 'Enero', last: 'Diciembre' },
  ])('month names of $name run from $first to $last', ({ months, first, last }) => {
    // Twelve names with the right first and last one rule out a blank leading entry, which would
    // shift each month by one.
    expect(months).toHaveLength(12);
    expect(dayDivider('2020-01-01', months)).toBe(`01 ${first} 2020`);
    expect(dayDivider('2020-12-01', months)).toBe(`01 ${last} 2020`);
  });
});

describe('message list entries', () => {
  it('messages of 5 and 4 March, newest first: a divider before each day', () => {
    // The reader does not sort. It adds a divider when the day differs from that of the message
    // before, so the order given here is the order expected: two messages share the first divider
    // and the third opens a new one.
    const messages = [
      { date: '2024-03-05 18:02:11', number: '447700900001', message: 'late' },
      { date: '2024-03-05 09:15:00', number: '447700900002', message: 'early' },
      { date: '2024-03-04 23:59:59', number: '447700900003', message: 'day before' },
    ];
    expect(entriesOf({ messages })).toEqual({
      kind: 'entries',
      entries: [
        { kind: 'day', text: '05 March 2024' },
        { kind: 'message', time: '18:02:11', number: '447700900001', message: 'late' },
        { kind: 'message', time: '09:15:00', number: '447700900002', message: 'early' },
        { kind: 'day', text: '04 March 2024' },
        { kind: 'message', time: '23:59:59', number: '447700900003', message: 'day before' },
      ],
    });
  });

  it('the time part is everything after the first blank', () => {
    // The cut is at index 10, the first blank, so the second blank stays inside '9:15 pm'. The
    // numeric sender 1 comes out as the text '1'.
    expect(entriesOf({ messages: [{ date: '2024-03-05 9:15 pm', number: 1, message: 'x' }] })).toEqual({
      kind: 'entries',
      entries: [
        { kind: 'day', text: '05 March 2024' },
        { kind: 'message', time: '9:15 pm', number: '1', message: 'x' },
      ],
    });
  });

  // `error` counts as soon as the field is there, whatever it holds: even null hides the messages
  // beside it.
  it.each([
    {
      name: 'error with messages',
      reply: { error: 'none', messages: [{ date: '2024-03-05 1', number: '1', message: 'x' }] },
    },
    { name: 'error null', reply: { error: null, messages: [{ date: '2024-03-05 1', number: '1', message: 'x' }] } },
    { name: 'an empty list', reply: { messages: [] } },
    { name: 'no list', reply: {} },
    { name: 'a list that is no list', reply: { messages: 'x' } },
  ])('$name: only the no-messages notice', ({ reply }) => {
    expect(entriesOf(reply)).toEqual({ kind: 'noMessages' });
  });

  // This reader looks at `error` and not at `errors`, unlike the inbox list, which reads the
  // plural field.
  it('errors beside messages play no part', () => {
    const outcome = entriesOf({
      errors: [{ message: 'x' }],
      messages: [{ date: '2024-03-05 1', number: '1', message: 'x' }],
    });
    // Two entries are the divider and its message. Any other outcome falls back to an empty array,
    // so it fails on the length.
    expect(outcome?.kind === 'entries' ? outcome.entries : []).toHaveLength(2);
  });
});
