// Conventions every service call shares: encodings, request forms, time-outs
// and the reading of replies. Each endpoint's exact wire form is built from
// these by one small function (see endpoints.ts and the feature modules).

import type { Aborted, Http, HttpOutcome } from '../platform/ports';
import { apiBaseIndia, apiBaseUk, type Language } from './appSession';
import { indiaService } from './regionPolicy';

/** Time-out of every request unless the endpoint names another, in milliseconds. */
export const defaultTimeoutMs = 30000;
/** Time-out of `makehash/` and `get_permissions/`, in milliseconds. */
export const shortTimeoutMs = 15000;

/** One request, fully built: the exact URL (query included) and, for a POST, the form body. */
export type ApiRequest =
  { method: 'GET'; url: string; timeoutMs: number } | { method: 'POST'; url: string; body: string; timeoutMs: number };

/** A value as callers hold it; no value is written as the empty text. */
export type WireValue = string | number | undefined;

/** The text a value stands for on the wire: undefined as "", a number in its decimal form. */
export function wireText(value: WireValue): string {
  return value === undefined ? '' : String(value);
}

/** The UK base, or the India base for the India page set. */
export function baseForLanguage(language: Language | ''): string {
  return indiaService(language) ? apiBaseIndia : apiBaseUk;
}

// A surrogate half without its partner cannot be written as UTF-8.
const _loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The text's UTF-8 bytes as %XX (upper-case hex), except ASCII letters, digits
 * and - _ . ! ~ * ' ( ). A lone surrogate is sent as U+FFFD (%EF%BF%BD)
 * rather than failing the whole request.
 */
export function uriEncode(text: string): string {
  return encodeURIComponent(text.replace(_loneSurrogate, '\uFFFD'));
}

export type FormPair = readonly [name: string, value: string];

/** Names and values URI-encoded, joined by "=" and "&", every encoded blank written as "+". */
export function formEncode(pairs: readonly FormPair[]): string {
  // Per component: an encoded "%" is "%25", so "%20" here is always a blank.
  return pairs
    .map(([name, value]) => `${uriEncode(name).replaceAll('%20', '+')}=${uriEncode(value).replaceAll('%20', '+')}`)
    .join('&');
}

/** One part of a hand-built query, written in the order given. */
export type QueryPart =
  | { kind: 'raw'; name: string; value: WireValue }
  | { kind: 'uri'; name: string; value: WireValue }
  | { kind: 'fixed'; text: string };

/** `name=value` with the value inserted unchanged: no escaping at all. */
export function raw(name: string, value: WireValue): QueryPart {
  return { kind: 'raw', name, value };
}

/** `name=value` with the value URI-encoded. */
export function uri(name: string, value: WireValue): QueryPart {
  return { kind: 'uri', name, value };
}

/** A pair written exactly as given, such as "isapp=1". */
export function fixed(text: string): QueryPart {
  return { kind: 'fixed', text };
}

function _queryPartText(part: QueryPart): string {
  if (part.kind === 'fixed') return part.text;
  const value = wireText(part.value);
  return `${part.name}=${part.kind === 'uri' ? uriEncode(value) : value}`;
}

/** The parts joined by "&", each written as its kind says. */
export function handBuiltQuery(parts: readonly QueryPart[]): string {
  return parts.map(_queryPartText).join('&');
}

/** GET `base + path + "?" + hand-built query`. */
export function handBuiltGet(
  base: string,
  path: string,
  parts: readonly QueryPart[],
  timeoutMs: number = defaultTimeoutMs,
): ApiRequest {
  return { method: 'GET', url: `${base}${path}?${handBuiltQuery(parts)}`, timeoutMs };
}

/** GET `base + path + "?" + form-encoded parameters`. */
export function parameterSetGet(
  base: string,
  path: string,
  pairs: readonly FormPair[],
  timeoutMs: number = defaultTimeoutMs,
): ApiRequest {
  return { method: 'GET', url: `${base}${path}?${formEncode(pairs)}`, timeoutMs };
}

/** POST to `base + path` with the parameters form-encoded as the body. */
export function parameterSetPost(
  base: string,
  path: string,
  pairs: readonly FormPair[],
  timeoutMs: number = defaultTimeoutMs,
): ApiRequest {
  return { method: 'POST', url: `${base}${path}`, body: formEncode(pairs), timeoutMs };
}

/**
 * A request's outcome as callers see it. `json` keeps the body text beside the
 * parsed value (a bare hash of digits parses as a number, for one).
 */
export type ServiceReply =
  | { kind: 'json'; value: unknown; text: string }
  | { kind: 'text'; text: string }
  | { kind: 'none'; reason: 'timeout' | 'failed' };

function _parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * Reads an HTTP outcome. A 2xx body is parsed as JSON, or else taken as text.
 * The service reports its errors in the body, so a non-2xx reply counts only
 * when its body is a JSON object with `errors`; any other (a proxy's HTML 500,
 * say) is no reply, "failed", and is handled like a dropped connection.
 */
export function readReply(outcome: HttpOutcome): ServiceReply {
  switch (outcome.kind) {
    case 'timeout':
      return { kind: 'none', reason: 'timeout' };
    case 'failed':
      return { kind: 'none', reason: 'failed' };
    case 'reply': {
      const parsed = _parseJson(outcome.text);
      if (outcome.status < 200 || outcome.status > 299) {
        return parsed.ok && hasErrors(parsed.value)
          ? { kind: 'json', value: parsed.value, text: outcome.text }
          : { kind: 'none', reason: 'failed' };
      }
      return parsed.ok
        ? { kind: 'json', value: parsed.value, text: outcome.text }
        : { kind: 'text', text: outcome.text };
    }
  }
}

/**
 * The service's answer object. Every reader of an endpoint that answers with a
 * JSON object starts here, so that a body it cannot read (an HTML page, malformed
 * JSON, an empty body, a bare list or number) is never taken for an answer that
 * holds nothing: undefined means "no reply", exactly like a time-out.
 */
export function replyObject(reply: ServiceReply | Aborted | undefined): Readonly<Record<string, unknown>> | undefined {
  return reply?.kind === 'json' ? asRecord(reply.value) : undefined;
}

/**
 * The longest request line that servers take without refusing it (8 KB is the common limit). A
 * longer one is never answered with a reply the client can read, so callers do not send it at all.
 */
export const maxRequestLineLength = 8000;

/** Whether the built request's address is short enough for the service to take. */
export function requestFits(request: ApiRequest): boolean {
  return request.url.length <= maxRequestLineLength;
}

/**
 * Sends a built request with its own time-out and reads the reply. Never rejects;
 * with a `signal`, aborting it gives the request up and it settles as aborted.
 */
export function request(http: Http, req: ApiRequest): Promise<ServiceReply>;
export function request(http: Http, req: ApiRequest, signal: AbortSignal): Promise<ServiceReply | Aborted>;
export async function request(http: Http, req: ApiRequest, signal?: AbortSignal): Promise<ServiceReply | Aborted> {
  const outcome =
    req.method === 'POST'
      ? await http.postForm(req.url, req.body, req.timeoutMs, signal)
      : await http.get(req.url, req.timeoutMs, signal);
  return outcome.kind === 'aborted' ? outcome : readReply(outcome);
}

/** The value as a JSON object (not null, not a list), or undefined. */
export function asRecord(value: unknown): Readonly<Record<string, unknown>> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return value as Readonly<Record<string, unknown>>;
}

/** The value as a JSON list, or undefined. */
export function asArray(value: unknown): readonly unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** A text as itself, a finite number in its decimal form; anything else undefined. */
export function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** An own member of a JSON object; undefined when the value is no object or lacks it. */
export function member(value: unknown, name: string): unknown {
  const record = asRecord(value);
  return record !== undefined && Object.hasOwn(record, name) ? record[name] : undefined;
}

/** True when the reply value is a JSON object with a member `errors`, whatever it holds. */
export function hasErrors(value: unknown): boolean {
  const record = asRecord(value);
  return record !== undefined && Object.hasOwn(record, 'errors');
}

function _firstError(value: unknown): unknown {
  return asArray(member(value, 'errors'))?.[0];
}

/** The first error's `message` as text; undefined when there is none or it is ill-formed. */
export function firstErrorMessage(value: unknown): string | undefined {
  return asText(member(_firstError(value), 'message'));
}
