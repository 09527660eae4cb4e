import { authorise, type Endpoints, param } from './endpointKit';
import type { NewSend } from './messagingStore';
import { errorReply, jsonReply, type Reply } from './replies';
import type { SeedAccount } from './seed';
import type { Region, Store, StoreWriter } from './store';

// Message templates and scheduled messages. The templates are fixed demo data
// that exercise every road of the client's template handling; the scheduled
// messages are the scheduled sends of the messaging tables, seeded ones and
// those the client schedules.

interface DemoTemplate {
  id: number;
  title: string;
  body: string;
  isNodistra?: string;
}

// Bodies arrive from the service with line breaks escaped as backslash-r-backslash-n and pound signs
// sometimes garbled into four characters.
const _lineBreak = '\\r\\n';
const _garbledPound = '\u00C3\u0082\u00C2\u00A3';

const _templates: Readonly<Record<number, readonly DemoTemplate[]>> = {
  1: [
    {
      id: 1001,
      title: 'Welcome',
      body: `Hello and welcome to ZumbraShop!${_lineBreak}Orders over ${_garbledPound}20 ship free.`,
    },
    { id: 1002, title: 'Opening hours', body: 'Mon-Fri 9am-6pm<br>Sat 10am-4pm<br>Fish &amp; chips every Friday' },
    { id: 1003, title: 'Partner offer', body: 'Sent for a partner service only', isNodistra: 'y' },
    {
      id: 1004,
      title: 'Loyalty reminder',
      body: 'Hi #Firstname#, you earn \\"double\\" points this week',
      isNodistra: 'n',
    },
    // Service texts are untrusted: these must show as the characters they are.
    {
      id: 1005,
      title: 'Markup check <img src=x onerror="window.__pwned=1">',
      body: '<script>window.__pwned=2</script>Markup stays text',
    },
  ],
  2: [
    { id: 2001, title: 'Festival offer', body: `Diwali sale: 30% off${_lineBreak}Visit our Delhi store` },
    { id: 2002, title: 'Payment due', body: 'Dear #Firstname#, your payment of Rs 500 is due on Friday.' },
  ],
  3: [
    { id: 3001, title: 'Order shipped', body: 'Your order #Custom1# has shipped.' },
    { id: 3002, title: 'Delivery slot', body: 'Your delivery comes tomorrow between 9am &amp; 1pm.' },
  ],
  4: [
    {
      id: 4001,
      title: 'Appointment reminder',
      body:
        `Dear %%|Patient name%%,${_lineBreak}your appointment with ` +
        '%%|Doctor^{"options":["Dr%20Mitchell","Dr%20Reed"]}^%% is on ' +
        '%%|Day^{"options":["Monday","Tuesday","Friday%20afternoon"]}^%% at %%|Time^{"maxlength":5}^%%.' +
        '<br>To change it call %%|Phone^{"inputtype":"tel","maxlength":11}^%%.',
    },
    {
      id: 4002,
      title: 'Test results',
      body: 'Hello %%|Name%%, your results are ready. %%|Name%% may collect them at reception.',
    },
    {
      id: 4003,
      title: 'Prescription charge',
      body: `The charge is ${_garbledPound}%%|Amount^{"inputtype":"number","maxlength":5}^%% per item.${_lineBreak}Pay at the desk.`,
    },
    { id: 4004, title: 'Partner notice', body: 'Sent for a partner service only', isNodistra: 'y' },
    {
      id: 4005,
      title: 'Clinic closed',
      body: 'The clinic is closed on %%|Date%% &amp; opens the day after.',
      isNodistra: 'n',
    },
    // Options that are not JSON, or not percent-encoded, still leave a field to fill in.
    { id: 4006, title: 'Survey', body: 'Rate us %%|Score^{out of ten}^%% and quote %%|Code^{"options":["50%off"]}^%%' },
    // Ten fields: the form the key-typing benchmark fills up to 612 characters.
    {
      id: 4007,
      title: 'Visit summary',
      body:
        'Visit summary for %%|Patient%% (NHS no. %%|NHS number^{"inputtype":"tel","maxlength":10}^%%): seen by ' +
        '%%|Doctor^{"options":["Dr%20Mitchell","Dr%20Reed"]}^%% on %%|Date%% at %%|Time^{"maxlength":5}^%%. ' +
        'Diagnosis: %%|Diagnosis%%. Treatment: %%|Treatment%%. Next visit: ' +
        '%%|Next visit^{"options":["One%20week","Two%20weeks","One%20month"]}^%%. Questions? Call ' +
        '%%|Phone^{"inputtype":"tel","maxlength":11}^%% or reply quoting %%|Reference^{"maxlength":8}^%%.' +
        '<br>Please bring this message and any medicines you take to your next appointment.',
    },
  ],
  5: [
    {
      id: 5001,
      title: 'Visit confirmed',
      body: 'Dear %%|Patient name%%, your visit is on %%|Day^{"options":["Monday","Friday%20afternoon"]}^%%.',
    },
  ],
};

interface DemoScheduled {
  accountId: number;
  sender: string;
  /** A whole account group, or the numbers below. */
  groupId?: number;
  numbers?: readonly string[];
  message: string;
  /** Unix seconds. */
  scheduleTime: number;
}

const _seconds = (isoUtc: string): number => Date.parse(isoUtc) / 1000;

const _scheduled: readonly DemoScheduled[] = [
  {
    accountId: 1,
    sender: 'ZumbraShop',
    groupId: 101,
    message: 'Spring sale starts Saturday: 20% off everything!',
    scheduleTime: _seconds('2027-03-27T09:00:00Z'),
  },
  {
    accountId: 1,
    sender: 'Offers',
    numbers: ['447700900201'],
    message: 'Markup check <img src=x onerror="window.__pwned=3"> stays text',
    scheduleTime: _seconds('2027-07-01T15:45:00Z'),
  },
  // India times: the first pass of London's repeated hour, and the first London time after its gap.
  {
    accountId: 2,
    sender: 'ZUMBRA',
    groupId: 201,
    message: 'Diwali offer: 30% off in store today',
    scheduleTime: _seconds('2027-10-31T00:30:00Z'),
  },
  {
    accountId: 2,
    sender: 'ZUMBRA',
    numbers: ['919876500201', '919876500202'],
    message: 'Stock take on Sunday',
    scheduleTime: _seconds('2027-03-28T01:00:00Z'),
  },
  {
    accountId: 4,
    sender: 'Clinic',
    groupId: 401,
    message: 'Flu clinic on Saturday morning, no appointment needed',
    scheduleTime: _seconds('2027-01-09T08:00:00Z'),
  },
];

const _seededAt = _seconds('2026-12-01T10:00:00Z') * 1000;

/** Adds the demo scheduled sends, charged as one part per number. */
export function seedScheduledSends(writer: StoreWriter, accounts: readonly SeedAccount[]): void {
  for (const demo of _scheduled) {
    const group = accounts.find((a) => a.id === demo.accountId)?.groups.find((g) => g.id === demo.groupId);
    const numbers = demo.numbers ?? group?.contacts.map((contact) => contact.number) ?? [];
    const send: NewSend = {
      accountId: demo.accountId,
      kind: 'sms',
      sender: demo.sender,
      numbers,
      groupId: demo.groupId,
      message: demo.message,
      parts: 1,
      scheduleTime: demo.scheduleTime,
      createdAt: _seededAt,
    };
    writer.addSend(send, numbers.length);
  }
}

// The service writes its times as London wall time.
const _londonTime = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/London',
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

export function londonWallTime(unixSeconds: number): string {
  const parts = new Map<string, string>(
    _londonTime.formatToParts(unixSeconds * 1000).map((part) => [part.type, part.value]),
  );
  const at = (type: string): string => parts.get(type) ?? '';
  return `${at('year')}-${at('month')}-${at('day')} ${at('hour')}:${at('minute')}:${at('second')}`;
}

function _getTemplates(store: Store, region: Region, params: URLSearchParams): Reply {
  const auth = authorise(store, region, params, ['language']);
  if (!auth.ok) return auth.reply;
  return jsonReply({ templates: _templates[auth.account.id] ?? [] });
}

function _getScheduled(store: Store, region: Region, params: URLSearchParams): Reply {
  const auth = authorise(store, region, params, []);
  if (!auth.ok) return auth.reply;
  // Strict on purpose: the client's list request carries no language.
  if (params.has('language')) return errorReply('get_scheduled/ takes no language');
  const { id: accountId } = auth.account;
  const scheduled = store.messaging.listScheduled(accountId, Date.now()).map((send) => ({
    id: send.id,
    scheduledFor: londonWallTime(send.scheduleTime ?? 0),
    howmany: send.numbers.length,
    // The service writes a group's id as text and 0 as a number when there is none.
    groupid: send.groupId === undefined ? 0 : String(send.groupId),
    groupName: send.groupId === undefined ? '' : (store.findGroup(accountId, send.groupId)?.name ?? ''),
    message: send.message,
  }));
  return jsonReply({ scheduled });
}

function _cancelScheduled(store: Store, region: Region, params: URLSearchParams): Reply {
  const auth = authorise(store, region, params, ['sent_id', 'language']);
  if (!auth.ok) return auth.reply;
  const sentId = param(params, 'sent_id');
  if (!/^\d{1,15}$/.test(sentId)) return errorReply(`Invalid sent_id: ${sentId}`);
  if (!store.messaging.cancelScheduled(auth.account.id, Number(sentId), Date.now())) {
    return errorReply('No scheduled message with that id');
  }
  return jsonReply({ cancelled: Number(sentId) });
}

export const templatesEndpoints: Endpoints = {
  'get_templates/': { method: 'GET', handle: _getTemplates },
  'get_scheduled/': { method: 'GET', handle: _getScheduled },
  'cancel_scheduled/': { method: 'GET', handle: _cancelScheduled },
};
