// India screens show the service's times in India time. A ticket text carries
// its time at the very end, or just before a closing ")".

import type { TimeZones } from '../platform/ports';

export const indiaZone = 'Asia/Calcutta';
const _serviceTimeLength = 19;

/** The text with `time` converted where it stands; unchanged when it is no service time. */
function _convertAt(timeZones: TimeZones, before: string, time: string, after: string): string | undefined {
  if (time.length !== _serviceTimeLength) return undefined;
  const converted = timeZones.convert(time, indiaZone);
  return converted === undefined ? undefined : `${before}${converted}${after}`;
}

/** A redemption text: its last 19 characters are the service time. */
export function indiaTimeAtEnd(timeZones: TimeZones, text: string): string {
  const at = text.length - _serviceTimeLength;
  return _convertAt(timeZones, text.slice(0, Math.max(at, 0)), text.slice(Math.max(at, 0)), '') ?? text;
}

/** A refusal text ending in "(... time)": the 19 characters before the final ")" are the service time. */
export function indiaTimeBeforeBracket(timeZones: TimeZones, text: string): string {
  if (!text.endsWith(')')) return text;
  const end = text.length - 1;
  const at = Math.max(end - _serviceTimeLength, 0);
  return _convertAt(timeZones, text.slice(0, at), text.slice(at, end), ')') ?? text;
}
