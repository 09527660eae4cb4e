// The wire forms of `send/` and `send_mms/`, and the values they are built from.
import {
  type ApiRequest,
  defaultTimeoutMs,
  type FormPair,
  firstErrorMessage,
  handBuiltQuery,
  hasErrors,
  parameterSetPost,
  type QueryPart,
  raw,
  replyObject,
  type ServiceReply,
  uri,
  uriEncode,
  wireText,
} from '../../core/api';
import type { AppSession, Language } from '../../core/appSession';
import { lookup, preSendTranslations } from '../../core/dictionary/messaging';
import type { MessagingDraft } from '../state';

export type SendSession = Pick<AppSession, 'username' | 'password' | 'apiPrefix'> & { language: Language };
export type SendDraft = Pick<
  MessagingDraft,
  | 'messagingRecipientType'
  | 'messagingRecipientNumbers'
  | 'messagingContactGroup'
  | 'messagingSenderName'
  | 'messagingImageBase64Data'
  | 'isUnicode'
>;

/** The Spanish merge tokens written as the service's tokens. */
export function recodeMessage(message: string): string {
  let recoded = message;
  for (const [spanish, service] of preSendTranslations) recoded = recoded.replaceAll(spanish, service);
  return recoded;
}

/** Minutes to add to local time to get UTC at an instant, as Date#getTimezoneOffset. */
export type ZoneOffset = (epochMs: number) => number;

function _inRange(value: number, low: number, high: number): boolean {
  return value >= low && value <= high;
}

/**
 * The instant of a "YYYY-MM-DD HH:MM" local time, seconds and milliseconds 0;
 * undefined for anything that does not read as one (the texts of an immediate send among them).
 */
export function readScheduleTime(text: string, zoneOffset: ZoneOffset): number | undefined {
  const pieces = text.split(/[- :]/);
  if (pieces.length < 5) return undefined;
  const numbers = pieces.slice(0, 5).map((piece) => (/^\d+$/.test(piece) ? Number(piece) : Number.NaN));
  const [year = Number.NaN, month = Number.NaN, day = Number.NaN, hour = Number.NaN, minute = Number.NaN] = numbers;
  if (numbers.some(Number.isNaN)) return undefined;
  if (!_inRange(month, 1, 12) || !_inRange(day, 1, 31) || !_inRange(hour, 0, 23) || !_inRange(minute, 0, 59)) {
    return undefined;
  }
  const wall = Date.UTC(year, month - 1, day, hour, minute);
  // The offset at the wall time read as UTC may be the other side of a clock change: take it again at the result.
  const first = wall + zoneOffset(wall) * 60000;
  return wall + zoneOffset(first) * 60000;
}

/** A local time as the schedule field shows it: "YYYY-MM-DD HH:MM". */
export function formatScheduleTime(epochMs: number, zoneOffset: ZoneOffset): string {
  const local = new Date(epochMs - zoneOffset(epochMs) * 60000);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${String(local.getUTCFullYear()).padStart(4, '0')}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())} ${two(local.getUTCHours())}:${two(local.getUTCMinutes())}`;
}

/** The schedule seconds: only for an instant strictly later than now. */
export function scheduleSeconds(instant: number | undefined, nowMs: number): number | undefined {
  return instant !== undefined && instant > nowMs ? instant / 1000 : undefined;
}

/** What the digest is computed over: the user name followed directly by the API hash. */
export function appDigestText(session: Pick<AppSession, 'username' | 'password'>): string {
  return `${wireText(session.username)}${wireText(session.password)}`;
}

// Line breaks the templates mark as <br> travel as CR LF; the service expects one "@" unencoded.
function _sendMessageValue(recoded: string): string {
  return uriEncode(recoded).replaceAll('%3Cbr%3E', '%0D%0A').replace('%40', '@');
}

function _recipientPart(draft: SendDraft): QueryPart {
  return draft.messagingRecipientType === 'group'
    ? uri('group_id', draft.messagingContactGroup)
    : uri('numbers', draft.messagingRecipientNumbers);
}

export interface SendValues {
  recoded: string;
  /** The schedule instant in Unix milliseconds, or undefined. */
  instant: number | undefined;
  nowMs: number;
  apphash: string;
}

/** The complete `send/` URL. */
export function buildSendUrl(draft: SendDraft, session: SendSession, values: SendValues): string {
  const { instant, nowMs } = values;
  const seconds = scheduleSeconds(instant, nowMs);
  const simpleReply = draft.messagingSenderName === lookup('LanguageDictionarySimpleReply', session.language);
  const parts: QueryPart[] = [
    raw('apphash', values.apphash),
    uri('username', session.username),
    uri('hash', session.password),
    ...(instant === undefined
      ? []
      : [raw('dbgSchUnixTime', instant), raw('dbgDiffUnixTime', instant - nowMs), raw('language', session.language)]),
    raw('dbgNowUnixTime', nowMs),
    _recipientPart(draft),
    ...(draft.isUnicode ? [raw('appUnicode', 'true'), raw('unicode', 'true')] : []),
    raw('message', _sendMessageValue(values.recoded)),
    ...(simpleReply
      ? [raw('sender', 'xreplyx'), raw('simple_reply', 'true')]
      : [uri('sender', draft.messagingSenderName)]),
    ...(seconds === undefined ? [] : [raw('schedule_time', seconds)]),
  ];
  return `${session.apiPrefix}send/?${handBuiltQuery(parts)}`;
}

/** The `send_mms/` form fields in their order. */
export function buildSendMmsForm(
  draft: SendDraft,
  session: SendSession,
  recoded: string,
  seconds: number | undefined,
): FormPair[] {
  return [
    ['username', wireText(session.username)],
    ['hash', wireText(session.password)],
    ['message', recoded],
    ['apprszparse', '1'],
    ['sender', draft.messagingSenderName],
    draft.messagingRecipientType === 'group'
      ? ['group_id', wireText(draft.messagingContactGroup)]
      : ['numbers', draft.messagingRecipientNumbers],
    ['encodedimage', draft.messagingImageBase64Data],
    ['schedule_time', wireText(seconds)],
    ['language', session.language],
  ];
}

export function sendSmsRequest(draft: SendDraft, session: SendSession, values: SendValues): ApiRequest {
  return { method: 'GET', url: buildSendUrl(draft, session, values), timeoutMs: defaultTimeoutMs };
}

export function sendMmsRequest(
  draft: SendDraft,
  session: SendSession,
  recoded: string,
  seconds: number | undefined,
): ApiRequest {
  return parameterSetPost(session.apiPrefix, 'send_mms/', buildSendMmsForm(draft, session, recoded, seconds));
}

/** What a send's reply tells: sent (the reply kept whole), refused with the service's text, or nothing. */
export type SendOutcome =
  | { kind: 'sent'; reply: Readonly<Record<string, unknown>> }
  | { kind: 'refused'; message: string }
  | { kind: 'noReply' };

/**
 * Reads the reply of `send/` or `send_mms/`. A body that is no JSON object (a proxy's page, say)
 * confirms nothing, so it counts as no reply: the message may or may not have gone.
 */
export function readSendReply(reply: ServiceReply): SendOutcome {
  const value = replyObject(reply);
  if (value === undefined) return { kind: 'noReply' };
  if (hasErrors(value)) return { kind: 'refused', message: firstErrorMessage(value) ?? '' };
  return { kind: 'sent', reply: value };
}
