/*
 * Checks the size figures shown before a send, in three tables: how many recipients, how many
 * parts one copy takes, and the sentence made of both. The first two tables lay each row's changes
 * over one shared draft, so a row names just the fields its case turns on. The sentence table
 * needs no draft: it passes the two counts and a language directly, with undefined for a count
 * that is not known.
 */
import { describe, expect, it } from 'vitest';
import { partCount, recipientCount, type SizeDraft, sendSizeText } from './sendSize';

/**
 * One SMS to one typed number. The group size is empty here, so a row that switches to a group has
 * an unknown size unless it sets one.
 */
const draft: SizeDraft = {
  messagingMessageType: 'sms',
  messagingRecipientType: 'single',
  messagingRecipientNumbers: '447700900101',
  messagingContactGroupSize: '',
  messagingMessageBody: 'Hi',
};

describe('recipientCount', () => {
  it.each([
    { name: 'a typed number', changes: {}, want: 1 },
    {
      name: 'chosen contacts',
      changes: { messagingRecipientNumbers: '447700900101,447700900102,447700900103' },
      want: 3,
    },
    {
      name: 'the same number checked twice counts twice',
      changes: { messagingRecipientNumbers: '4477,4477' },
      want: 2,
    },
    {
      name: 'part of a group',
      changes: { messagingRecipientType: 'partial', messagingRecipientNumbers: '1,2' },
      want: 2,
    },
    {
      name: 'phone contacts',
      changes: { messagingRecipientType: 'phone', messagingRecipientNumbers: '1,2,3,4' },
      want: 4,
    },
    { name: 'no numbers', changes: { messagingRecipientNumbers: '' }, want: undefined },
    {
      name: 'a group of known size',
      changes: { messagingRecipientType: 'group', messagingContactGroupSize: '12' },
      want: 12,
    },
    { name: 'a group of unknown size', changes: { messagingRecipientType: 'group' }, want: undefined },
    {
      name: 'a group size that is no count',
      changes: { messagingRecipientType: 'group', messagingContactGroupSize: '12 contacts' },
      want: undefined,
    },
    // A group send goes by its id: numbers left from an earlier screen say nothing of it.
    {
      name: 'a group ignores numbers left in the draft',
      changes: { messagingRecipientType: 'group', messagingRecipientNumbers: '1,2' },
      want: undefined,
    },
  ] as { name: string; changes: Partial<SizeDraft>; want: number | undefined }[])('$name', ({ changes, want }) => {
    // The changes are spread last so that they win over the base, and into a new object, so no row
    // alters the draft the next one starts from.
    expect(recipientCount({ ...draft, ...changes })).toBe(want);
  });
});

describe('partCount', () => {
  // The two token rows share one body: 150 letters and the nine characters of the token make 159,
  // which is one part as written. For a restricted account the token weighs more than its own
  // length, and the same text needs a second part. The MMS row gets undefined before its body is
  // counted.
  it.each([
    { name: 'a short SMS', changes: {}, restricted: false, want: 1 },
    { name: '161 plain characters', changes: { messagingMessageBody: 'a'.repeat(161) }, restricted: false, want: 2 },
    {
      name: '134 Hindi characters',
      changes: { messagingMessageBody: 'नमस्ते'.repeat(22).concat('नम') },
      restricted: false,
      want: 3,
    },
    { name: '69 and a euro', changes: { messagingMessageBody: `${'a'.repeat(69)}€` }, restricted: false, want: 2 },
    { name: 'an MMS has no parts', changes: { messagingMessageType: 'mms' }, restricted: false, want: undefined },
    {
      name: 'a field token weighed for a restricted account',
      changes: { messagingMessageBody: `${'a'.repeat(150)}%%|Name%%` },
      restricted: true,
      want: 2,
    },
    {
      name: 'the same token as written for an open account',
      changes: { messagingMessageBody: `${'a'.repeat(150)}%%|Name%%` },
      restricted: false,
      want: 1,
    },
  ] as { name: string; changes: Partial<SizeDraft>; restricted: boolean; want: number | undefined }[])(
    '$name',
    ({ changes, restricted, want }) => {
      expect(partCount({ ...draft, ...changes }, restricted)).toBe(want);
    },
  );
});

describe('sendSizeText', () => {
  // With one recipient the "each" is dropped: 1 and 2 give "1 recipient, 2 parts", while 3 and 2
  // give "3 recipients, 2 parts each". One unknown count leaves a text about the other alone.
  it.each([
    { recipients: 3, parts: 2, language: 'en', want: '3 recipients, 2 parts each' },
    { recipients: 3, parts: 1, language: 'en', want: '3 recipients, 1 part each' },
    { recipients: 1, parts: 2, language: 'en', want: '1 recipient, 2 parts' },
    { recipients: 1, parts: 1, language: 'enIN', want: '1 recipient, 1 part' },
    { recipients: undefined, parts: 3, language: 'en', want: '3 parts per recipient' },
    { recipients: 4, parts: undefined, language: 'en', want: '4 recipients' },
    { recipients: undefined, parts: undefined, language: 'en', want: undefined },
    { recipients: 3, parts: 2, language: 'es', want: '3 destinatarios, 2 partes cada uno' },
    { recipients: 1, parts: 1, language: 'es', want: '1 destinatario, 1 parte' },
    { recipients: undefined, parts: 2, language: 'es', want: '2 partes por destinatario' },
    { recipients: 1, parts: undefined, language: 'es', want: '1 destinatario' },
  ] as const)('$recipients recipients, $parts parts ($language): $want', ({ recipients, parts, language, want }) => {
    expect(sendSizeText(recipients, parts, language)).toBe(want);
  });
});
