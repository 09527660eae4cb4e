/*
 * Checks a request's parameters and login before a handler does its own work. A handler passes its
 * parameters to authorise, which looks for blanks, then at the login, then at the language. It
 * gets back either the account or a reply to return unchanged, so a handler must test ok before it
 * reads the account.
 */
import { hashMatches } from './credentials';
import { errorReply, type Reply } from './replies';
import type { Account, Region, Store } from './store';

// What every endpoint module of the sandbox shares: the handler shape, parameters and the login check.

export type EndpointHandler = (store: Store, region: Region, params: URLSearchParams) => Reply;
export type Endpoints = Readonly<Record<string, { method: 'GET' | 'POST'; handle: EndpointHandler }>>;
export type Parsed<T> = { ok: true; value: T } | { ok: false; message: string };

export const invalidLogin = 'Invalid login details';
const _languages: readonly string[] = ['en', 'enIN', 'es'];
export const deviceTypes: readonly string[] = ['apple', 'Android', 'BlackBerry', 'null'];

/**
 * Folds an absent parameter into the empty string; code that must tell the two apart calls
 * params.get itself.
 */
export function param(params: URLSearchParams, name: string): string {
  return params.get(name) ?? '';
}

export function missingParam(params: URLSearchParams, names: readonly string[]): Reply | undefined {
  const name = names.find((n) => param(params, n) === '');
  return name === undefined ? undefined : errorReply(`Missing parameter: ${name}`);
}

// An account lives in one region: the other region knows nothing of it.
export function authorise(
  store: Store,
  region: Region,
  params: URLSearchParams,
  required: readonly string[],
): { ok: true; account: Account } | { ok: false; reply: Reply } {
  const missing = missingParam(params, ['username', 'hash', ...required]);
  if (missing !== undefined) return { ok: false, reply: missing };
  const account = store.findAccount(param(params, 'username'));
  // Unknown address, other region and wrong hash share one message, so the reply does not tell
  // which it was.
  if (account === undefined || account.region !== region || !hashMatches(account.email, param(params, 'hash'))) {
    return { ok: false, reply: errorReply(invalidLogin) };
  }
  const language = params.get('language');
  // An absent language passes, but "language=" gives '' rather than null and is refused.
  if (language !== null && !_languages.includes(language)) {
    return { ok: false, reply: errorReply(`Unknown language: ${language}`) };
  }
  return { ok: true, account };
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
