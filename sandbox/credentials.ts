import { createHash, timingSafeEqual } from 'node:crypto';

// The API hash is derived from the account's e-mail address, so the data file
// never holds it and tests can compute it without asking the service.
const _hashSeed = 'zumbra-sandbox/api-hash/';

/** The fixed API hash of an account: 32 lower-case hexadecimal digits. */
export function apiHashFor(email: string): string {
  return createHash('md5').update(`${_hashSeed}${email}`).digest('hex');
}

/** What the data file keeps instead of a password: a digest salted with the e-mail address. */
export function passwordDigest(email: string, password: string): string {
  return createHash('sha256').update(`${email}\u0000${password}`).digest('hex');
}

export function passwordMatches(email: string, storedDigest: string, password: string): boolean {
  return _sameText(passwordDigest(email, password), storedDigest);
}

export function hashMatches(email: string, hash: string): boolean {
  return _sameText(apiHashFor(email), hash);
}

function _sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}
