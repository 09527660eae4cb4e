// The time a scheduled message is shown with.

import type { RegionPolicy } from '../core/regionPolicy';
import type { TimeZones } from '../platform/ports';

const _indiaZone = 'Asia/Calcutta';

/** India screens show India time; a time the converter cannot read is shown as the service sent it. */
export function shownScheduledTime(timeZones: TimeZones, region: RegionPolicy, scheduledFor: string): string {
  if (!region.indiaTime) return scheduledFor;
  return timeZones.convert(scheduledFor, _indiaZone) ?? scheduledFor;
}
