import { createBrowserTimeZones } from '../browser/timeZones';
import type { TimeZones } from '../ports';

export interface FakeTimeZoneConversion {
  serviceTime: string;
  zone: string;
  result: string | undefined;
}

export interface FakeTimeZones extends TimeZones {
  /** Every zone passed to `setDefaultZone`, in order. */
  readonly defaultZones: readonly string[];
  /** Every conversion asked for, in order, with what it gave. */
  readonly conversions: readonly FakeTimeZoneConversion[];
}

/**
 * A spy around the browser adapter itself: the real conversion on the engine's zone data, recording what
 * the client asked. A second set of zone rules would be a second thing to get wrong; the port's contract
 * tests run the browser adapter on its own, so a fault in it shows there.
 */
export function createFakeTimeZones(): FakeTimeZones {
  const real = createBrowserTimeZones();
  const defaultZones: string[] = [];
  const conversions: FakeTimeZoneConversion[] = [];
  return {
    defaultZones,
    conversions,
    setDefaultZone: (zone) => {
      defaultZones.push(zone);
      real.setDefaultZone(zone);
    },
    convert: (serviceTime, zone) => {
      const result = real.convert(serviceTime, zone);
      conversions.push({ serviceTime, zone, result });
      return result;
    },
  };
}
