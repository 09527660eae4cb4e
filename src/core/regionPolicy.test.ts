/*
 * Compares `regionPolicy` with whole expected records for every combination of the listed
 * languages, account types and flag values. The expected record is picked from three fixed
 * profiles, and the fields that depend on a flag are worked out in the test. Two smaller tests
 * cover what the table leaves open: the two flags set apart, and `indiaService` alone.
 */
import { describe, expect, it } from 'vitest';
import { type Language, type PermissionValue, startUpPermissions } from './appSession';
import { indiaService, type RegionPolicy, regionPolicy } from './regionPolicy';

// What each kind of account is told, written out whole; the restricted flag and the sender flag
// change only the rows that name them.
const uk: Omit<RegionPolicy, 'transactional' | 'inboxReplyToTemplates' | 'customSenderOffered'> = {
  india: false,
  fixedSender: undefined,
  dndRows: false,
  readsDndList: false,
  indiaNumbers: false,
  indiaTime: false,
  senderNamesPath: 'get_sender_names/',
  senderNamesWithStatus: false,
  simpleReplyOffered: true,
  templateKeepsReplyRecipient: false,
};
const indiaPromotional: typeof uk = {
  india: true,
  fixedSender: 'ONDRIX',
  dndRows: true,
  readsDndList: true,
  indiaNumbers: true,
  indiaTime: true,
  senderNamesPath: 'get_sender_name_status/',
  senderNamesWithStatus: true,
  simpleReplyOffered: false,
  templateKeepsReplyRecipient: true,
};
/**
 * Account type 11 changes two of these fields: no fixed sender and no do-not-disturb rows. The
 * list itself is still read, as that depends on the service alone.
 */
const indiaTransactional: typeof uk = { ...indiaPromotional, fixedSender: undefined, dndRows: false };

const languages: (Language | '')[] = ['en', 'enIN', 'es', ''];
/**
 * The type may come as a number or as text, and "011" must count as 11, so the comparison has to
 * be numeric.
 */
const accountTypes: { type: PermissionValue; transactional: boolean }[] = [
  { type: 3, transactional: false },
  { type: '3', transactional: false },
  { type: 0, transactional: false },
  { type: undefined, transactional: false },
  { type: 11, transactional: true },
  { type: '11', transactional: true },
  { type: '011', transactional: true },
];
/**
 * Only true and "true" switch a flag on; "TRUE" and undefined count as off.
 */
const flags: PermissionValue[] = [true, 'true', false, 'false', 'TRUE', undefined];

/**
 * 4 languages, 7 account types and 6 flag values give 168 cases.
 */
const rows = languages.flatMap((language) =>
  accountTypes.flatMap(({ type, transactional }) => flags.map((flag) => ({ language, type, transactional, flag }))),
);

describe('regionPolicy', () => {
  it.each(rows)(
    'language "$language", account type $type, RestrictedTemplates and SenderIDAuth $flag',
    ({ language, type, transactional, flag }) => {
      const india = language === 'enIN';
      const on = flag === true || flag === 'true';
      // Outside India the account type does not pick the profile: type 11 with "en" still expects
      // the `uk` record, with `transactional` true.
      const profile = !india ? uk : transactional ? indiaTransactional : indiaPromotional;
      const userPermissions = {
        ...startUpPermissions(),
        AccountType: type,
        RestrictedTemplates: flag,
        SenderIDAuth: flag,
      };
      expect(regionPolicy({ language, userPermissions })).toEqual({
        ...profile,
        transactional,
        inboxReplyToTemplates: india && on,
        customSenderOffered: !(india && on),
      });
    },
  );

  // The table gives both flags the same value, so a policy that swapped them would pass there;
  // differing values expose it.
  it('the restricted flag and the sender flag answer apart', () => {
    const userPermissions = { ...startUpPermissions(), RestrictedTemplates: true, SenderIDAuth: false };
    expect(regionPolicy({ language: 'enIN', userPermissions })).toMatchObject({
      inboxReplyToTemplates: true,
      customSenderOffered: true,
    });
  });

  it.each([
    { language: 'enIN', want: true },
    { language: 'en', want: false },
    { language: 'es', want: false },
    { language: '', want: false },
  ] as const)('indiaService("$language") is $want', ({ language, want }) => {
    expect(indiaService(language)).toBe(want);
  });
});
