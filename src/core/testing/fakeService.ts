/*
 * Answers HTTP requests from a list of accounts, as a service split into two regions would. The
 * address gives the region and the endpoint, the parameters give the user, and the account they
 * pick fills the JSON reply. Login takes two steps: the password earns the account's hash, which
 * the later requests must send back. An override is looked up first on each request and can take
 * the place of that normal answer.
 */
import type { FakeAnswer, FakeAnswerer, FakeRequest } from '../../platform/fake';

export type Region = 'uk' | 'in';

export interface FakeAccount {
  email: string;
  password: string;
  hash: string;
  region: Region;
  permissions: Record<string, unknown>;
  balance: Record<string, unknown>;
}

export const ukAccount: FakeAccount = {
  email: 'shop@example.co.uk',
  password: 'Secret+1',
  hash: 'ukhash0123456789',
  region: 'uk',
  permissions: {
    SENDERIDAUTH: true,
    RESTRICTED_TEMPLATES_AUTH: 'false',
    SMS_TRANSACTION_SENDER_ID: false,
    ACCOUNT_TYPE: 3,
  },
  balance: { sms: 120, mms: 4 },
};

/**
 * Each permission has another type here than in the UK account: ACCOUNT_TYPE is text here and a
 * number there, SENDERIDAUTH text instead of a boolean.
 */
export const indiaAccount: FakeAccount = {
  email: 'store@example.in',
  password: 'pass word',
  hash: 'inhash9876543210',
  region: 'in',
  permissions: {
    SENDERIDAUTH: 'true',
    RESTRICTED_TEMPLATES_AUTH: true,
    SMS_TRANSACTION_SENDER_ID: 'true',
    ACCOUNT_TYPE: '11',
  },
  balance: { sms: 75, mms: 0 },
};

/** "uk:balance/" names an endpoint of one region. */
export type EndpointKey = `${Region}:${string}`;
export type Override = (request: FakeRequest, normal: () => FakeAnswer) => FakeAnswer | Promise<FakeAnswer>;

const _errors = (message: string): FakeAnswer => ({ kind: 'reply', json: { errors: [{ message }] } });

export function regionOf(url: string): Region {
  // An address under neither base also counts as UK.
  return url.startsWith(__API_BASE_IN__) ? 'in' : 'uk';
}

export function endpointOf(url: string): string {
  const base = regionOf(url) === 'in' ? __API_BASE_IN__ : __API_BASE_UK__;
  return url.slice(base.length).split('?')[0] ?? '';
}

/** The decoded parameters of a request, from its query or its form body. */
export function paramsOf(request: FakeRequest): URLSearchParams {
  // An empty body still wins over the query, as only null or undefined falls through. A plus sign
  // decodes to a space, so the password Secret+1 matches only when sent as Secret%2B1.
  return new URLSearchParams(request.body ?? request.url.split('?')[1] ?? '');
}

/**
 * A small stand-in for both regions of the service, with per-endpoint
 * overrides so a test can delay, fail or reshape one reply.
 */
export function createFakeService(accounts: readonly FakeAccount[] = [ukAccount, indiaAccount]) {
  const overrides = new Map<EndpointKey, Override>();

  function normal(request: FakeRequest): FakeAnswer {
    const region = regionOf(request.url);
    const params = paramsOf(request);
    const username = params.get('username');
    const account = accounts.find((candidate) => candidate.email === username && candidate.region === region);
    const endpoint = endpointOf(request.url);
    // Must precede the hash check: a login has no hash to send yet.
    if (endpoint === 'makehash/') {
      return account && account.password === params.get('password')
        ? { kind: 'reply', text: account.hash }
        : _errors('Invalid login');
    }
    // An absent hash reads as null, so it is refused like a wrong one.
    if (!account || account.hash !== params.get('hash')) return _errors('Invalid login details');
    switch (endpoint) {
      case 'get_groups/':
        return { kind: 'reply', json: { groups: [{ id: 1, name: 'Customers', size: 2 }] } };
      case 'get_permissions/':
        return { kind: 'reply', json: { permissionsStatus: account.permissions } };
      case 'balance/':
        return { kind: 'reply', json: { balance: account.balance } };
      default:
        return _errors(`unknown endpoint ${endpoint}`);
    }
  }

  const answer: FakeAnswerer = (request) => {
    const key: EndpointKey = `${regionOf(request.url)}:${endpointOf(request.url)}`;
    const override = overrides.get(key);
    // The normal answer is handed over uncalled, so an override may skip, delay or reshape it.
    return override ? override(request, () => normal(request)) : normal(request);
  };

  return {
    answer,
    /** Replaces the answer of one endpoint of one region. */
    override(key: EndpointKey, handler: Override): void {
      overrides.set(key, handler);
    },
    clearOverrides(): void {
      overrides.clear();
    },
  };
}
