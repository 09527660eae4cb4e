/*
 * Holds the demo accounts with their groups, contacts, sender names and do-not-disturb numbers,
 * and writes them into a store. `seedStore` walks the accounts and writes each one before the
 * groups, contacts and sender names that refer to its id. The register follows, as it belongs to
 * no single account, and the scheduled sends come last. The ids are fixed by hand and tie the
 * records together, so a changed account id must also change in `_senderNames`.
 */
import { passwordDigest } from './credentials';
import type { SenderName } from './messagingStore';
import type { Contact, PermissionValue, Region, StoreWriter } from './store';
import { seedScheduledSends } from './templatesEndpoints';

// Demo data: one account for each road through the client. To add a kind of
// data (templates, inboxes, scheduled messages, tickets, do-not-disturb
// numbers), give the records a member here and a writer in the store.

export interface SeedGroup {
  /**
   * Must not be 5: the send endpoint takes that id for all the account's groups together, so a
   * group stored under it could not be addressed alone. The endpoint also accepts at most nine
   * digits.
   */
  id: number;
  name: string;
  /**
   * May be empty, as in group 103, which lets a send reach the answer "The group has no contacts".
   */
  contacts: readonly Contact[];
}

/**
 * An account as it is written by hand, with its groups nested inside; `seedStore` flattens it into
 * separate records linked by id.
 */
export interface SeedAccount {
  /**
   * Also the key into `_senderNames`; an account without an entry there simply gets no sender
   * names.
   */
  id: number;
  email: string;
  /**
   * Kept as plain text so that a demo login can be typed in; the store receives only the digest
   * made from it.
   */
  password: string;
  region: Region;
  /**
   * The same setting may be a number in one account and text in another: `ACCOUNT_TYPE` is 3 for
   * account 2 and "3" for account 5. Code that reads it has to convert first, as the send endpoint
   * does before comparing with 11.
   */
  permissionsStatus: Readonly<Record<string, PermissionValue>>;
  /**
   * Two separate purses: an SMS is charged to `sms` and an MMS to `mms`. With `mms` at 0, as in
   * the Indian accounts, an MMS to even one number is refused for lack of credits.
   */
  balance: { sms: number; mms: number };
  groups: readonly SeedGroup[];
}

/**
 * `custom` fills up to three fields in order, and a shorter list leaves the others as empty text,
 * so a contact always has all three.
 */
function _contact(number: string, firstName: string, lastName: string, custom = ['', '', '']): Contact {
  return { number, firstName, lastName, custom1: custom[0] ?? '', custom2: custom[1] ?? '', custom3: custom[2] ?? '' };
}

// Permission values deliberately mix booleans, texts and numbers, as the service does.
export const seedAccounts: readonly SeedAccount[] = [
  {
    id: 1,
    email: 'uk.demo@example.com',
    password: 'ukdemo123',
    region: 'uk',
    permissionsStatus: {
      SENDERIDAUTH: true,
      RESTRICTED_TEMPLATES_AUTH: false,
      SMS_TRANSACTION_SENDER_ID: false,
      ACCOUNT_TYPE: 1,
    },
    balance: { sms: 1250, mms: 40 },
    groups: [
      {
        id: 101,
        name: 'Customers',
        contacts: [
          _contact('447700900101', 'Zara', 'Ahmed', ['Gold', 'London', '2023-04-12']),
          _contact('447700900102', 'Alice', 'Walker', ['Silver', 'Leeds', '2022-11-03']),
          _contact('447700900103', 'Chloé', 'Martin', ['Gold', 'Bristol', '']),
          _contact('447700900104', 'daniel', 'Hughes', ['', 'York', '']),
          _contact('447700900105', 'Ella', ''),
          _contact('447700900106', '', ''),
        ],
      },
      {
        id: 102,
        name: 'VIP Clients',
        contacts: [
          _contact('447700900201', 'Isla', 'Turner', ['Platinum', '', '']),
          _contact('447700900202', 'George', 'Evans', ['Platinum', '', '']),
          _contact('447700900203', 'Hannah', 'Price', ['Gold', '', '']),
        ],
      },
      { id: 103, name: 'Empty Group', contacts: [] },
    ],
  },
  {
    id: 2,
    email: 'india.demo@example.com',
    password: 'indiademo123',
    region: 'in',
    permissionsStatus: {
      SENDERIDAUTH: 'true',
      RESTRICTED_TEMPLATES_AUTH: 'false',
      SMS_TRANSACTION_SENDER_ID: 'false',
      ACCOUNT_TYPE: 3,
    },
    balance: { sms: 5000, mms: 0 },
    groups: [
      {
        id: 201,
        name: 'Delhi Customers',
        contacts: [
          _contact('919876500101', 'Rohan', 'Mehta', ['Retail', 'Delhi', '']),
          _contact('919876500102', 'Aarav', 'Sharma', ['Retail', 'Delhi', '']),
          _contact('919876500103', 'Kavya', 'Reddy', ['Wholesale', 'Noida', '']),
          _contact('919876500104', 'Diya', 'Patel', ['Retail', 'Gurugram', '']),
          _contact('919876500105', 'Ishaan', 'Gupta', ['', '', '']),
        ],
      },
      {
        id: 202,
        name: 'Suppliers',
        contacts: [
          _contact('919876500201', 'Vikram', 'Singh', ['Textiles', '', '']),
          _contact('919876500202', 'Anil', 'Kumar', ['Packaging', '', '']),
          _contact('919876500203', 'Meera', 'Iyer', ['Logistics', '', '']),
        ],
      },
    ],
  },
  {
    id: 3,
    email: 'india.txn@example.com',
    password: 'indiatxn123',
    region: 'in',
    permissionsStatus: {
      SENDERIDAUTH: true,
      RESTRICTED_TEMPLATES_AUTH: 'false',
      SMS_TRANSACTION_SENDER_ID: 'true',
      ACCOUNT_TYPE: '11',
    },
    balance: { sms: 800, mms: 0 },
    groups: [
      {
        id: 301,
        name: 'Order Alerts',
        contacts: [
          _contact('919876500301', 'Sanjay', 'Rao', ['ORD-1001', '', '']),
          _contact('919876500302', 'Arjun', 'Nair', ['ORD-1002', '', '']),
          _contact('919876500303', 'Pooja', 'Verma', ['ORD-1003', '', '']),
          _contact('919876500304', 'Neha', 'Joshi', ['ORD-1004', '', '']),
        ],
      },
      {
        id: 302,
        name: 'OTP Users',
        contacts: [_contact('919876500401', 'Rahul', 'Bose'), _contact('919876500402', 'Priya', 'Das')],
      },
    ],
  },
  {
    id: 4,
    email: 'restricted.demo@example.com',
    password: 'restricted123',
    region: 'uk',
    permissionsStatus: {
      SENDERIDAUTH: 'false',
      RESTRICTED_TEMPLATES_AUTH: 'true',
      SMS_TRANSACTION_SENDER_ID: 0,
      ACCOUNT_TYPE: '1',
    },
    balance: { sms: 300, mms: 12 },
    groups: [
      {
        id: 401,
        name: 'Patients',
        contacts: [
          _contact('447700900401', 'Oliver', 'Bennett', ['Monday', '09:30', 'Dr Mitchell']),
          _contact('447700900402', 'Amelia', 'Clarke', ['Tuesday', '11:00', 'Dr Mitchell']),
          _contact('447700900403', 'Noah', 'Davies', ['Friday', '14:15', 'Dr Reed']),
          _contact('447700900404', 'Mia', 'Foster', ['Friday', '16:45', 'Dr Reed']),
        ],
      },
      {
        id: 402,
        name: 'Clinic Staff',
        contacts: [_contact('447700900501', 'Sarah', 'Mitchell'), _contact('447700900502', 'Tom', 'Reed')],
      },
    ],
  },
  {
    // India, bound to its templates: an inbox reply goes to the templates screen first.
    id: 5,
    email: 'india.restricted@example.com',
    password: 'indiarestricted123',
    region: 'in',
    permissionsStatus: {
      SENDERIDAUTH: 'true',
      RESTRICTED_TEMPLATES_AUTH: 'true',
      SMS_TRANSACTION_SENDER_ID: 'false',
      ACCOUNT_TYPE: '3',
    },
    balance: { sms: 600, mms: 0 },
    groups: [
      {
        id: 501,
        name: 'Clinic Patients',
        contacts: [
          _contact('919876500601', 'Anjali', 'Desai', ['Monday', '10:00', '']),
          _contact('919876500602', 'Karan', 'Malhotra', ['Friday', '12:30', '']),
        ],
      },
    ],
  },
];

// Send wizard: sender names by account (India shows their status), and the
// national do-not-disturb register that India sends are checked against.
const _senderNames: Readonly<Record<number, readonly SenderName[]>> = {
  1: [
    { name: 'ZumbraShop', status: 'Active' },
    { name: 'Offers', status: 'Active' },
    { name: '<i>Promo</i>', status: 'Active' },
  ],
  2: [
    { name: 'ZUMBRA', status: 'Active' },
    { name: 'OFFERS', status: 'Pending' },
    { name: 'DEALS', status: 'active' },
  ],
  3: [
    { name: 'ORDERS', status: 'Active' },
    { name: 'OTPSMS', status: 'Active' },
    { name: 'ALERTS', status: 'Inactive' },
    { name: '<b>TXN</b>', status: 'Active' },
  ],
  4: [{ name: 'Clinic', status: 'Active' }],
  5: [
    { name: 'CLINIC', status: 'Active' },
    { name: 'CAREIN', status: 'Pending' },
  ],
};
/**
 * The first two are in group 201 of account 2, whose SMS sends leave them out and report them. The
 * third is in group 302 of account 3, whose type "11" makes it transactional, so that number is
 * still sent to.
 */
export const seedDndNumbers: readonly string[] = ['919876500104', '919876500105', '919876500402'];

/** Fills empty tables with the demo data. */
export function seedStore(writer: StoreWriter): void {
  for (const account of seedAccounts) {
    // The digest takes the email as well as the password, so it is worked out here from both; a
    // digest copied from another account would not fit.
    writer.addAccount({
      id: account.id,
      email: account.email,
      region: account.region,
      passwordDigest: passwordDigest(account.email, account.password),
      permissionsStatus: account.permissionsStatus,
      smsBalance: account.balance.sms,
      mmsBalance: account.balance.mms,
    });
    for (const group of account.groups) {
      // The group is written before its contacts, which refer to it by id. A group without
      // contacts still gets its own record.
      writer.addGroup({ id: group.id, accountId: account.id, name: group.name });
      for (const contact of group.contacts) writer.addContact(group.id, contact);
    }
    // Names are listed in the order they were inserted, so the order in `_senderNames` is the one
    // the client receives.
    for (const sender of _senderNames[account.id] ?? []) writer.addSenderName(account.id, sender);
  }
  // The register is shared by all accounts, and a number entered twice is stored once.
  for (const number of seedDndNumbers) writer.addDndNumber(number);
  // Runs last, when the accounts, groups and contacts are all in the store, and works from the
  // same account list.
  seedScheduledSends(writer, seedAccounts);
}
