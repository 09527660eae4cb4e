import type { TimeZones } from '../ports';

const _dayMs = 86_400_000;
const _serviceTimePattern = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** Calendar fields of a wall time, month 1-12. */
interface _WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/**
 * Zone conversion on the engine's own time-zone data. Until a default zone is
 * set, service times are read as UTC. Formatters are kept per zone name for
 * the life of this record; a name the engine does not know is remembered as
 * unusable so it is not tried again.
 */
export function createBrowserTimeZones(): TimeZones {
  let defaultZone = 'UTC';
  const formatters = new Map<string, Intl.DateTimeFormat | undefined>();

  const formatterFor = (zone: string): Intl.DateTimeFormat | undefined => {
    if (formatters.has(zone)) return formatters.get(zone);
    const formatter = _createFormatter(zone);
    formatters.set(zone, formatter);
    return formatter;
  };

  return {
    setDefaultZone: (zone) => {
      defaultZone = zone;
    },
    convert: (serviceTime, zone) => {
      const wall = _parseServiceTime(serviceTime);
      const from = formatterFor(defaultZone);
      const to = formatterFor(zone);
      if (wall === undefined || from === undefined || to === undefined) return undefined;
      const instant = _instantOfWallTime(from, _wallAsUtcMs(wall));
      if (instant === undefined) return undefined;
      const target = _wallTimeAt(to, instant);
      return target === undefined ? undefined : _writeWallTime(target);
    },
  };
}

function _createFormatter(zone: string): Intl.DateTimeFormat | undefined {
  try {
    // Fixed locale, calendar and digits so the parts can be read back as numbers;
    // h23 because some engines write midnight as hour 24 otherwise.
    return new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      calendar: 'gregory',
      numberingSystem: 'latn',
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  } catch {
    // The engine throws for a zone name it does not know.
    return undefined;
  }
}

function _parseServiceTime(text: string): _WallTime | undefined {
  const match = _serviceTimePattern.exec(text);
  if (match === null) return undefined;
  const [, year, month, day, hour, minute, second] = match.map(Number);
  if (
    year === undefined ||
    month === undefined ||
    day === undefined ||
    hour === undefined ||
    minute === undefined ||
    second === undefined
  ) {
    return undefined;
  }
  const valid =
    year >= 1 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= _daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59;
  return valid ? { year, month, day, hour, minute, second } : undefined;
}

function _daysInMonth(year: number, month: number): number {
  return new Date(_wallAsUtcMs({ year, month: month + 1, day: 0, hour: 0, minute: 0, second: 0 })).getUTCDate();
}

/** The wall time's fields taken as if they were UTC; Date.UTC would move years below 100. */
function _wallAsUtcMs(wall: _WallTime): number {
  const date = new Date(0);
  date.setUTCFullYear(wall.year, wall.month - 1, wall.day);
  date.setUTCHours(wall.hour, wall.minute, wall.second, 0);
  return date.getTime();
}

function _wallTimeAt(formatter: Intl.DateTimeFormat, instantMs: number): _WallTime | undefined {
  const values = new Map<string, string>();
  for (const part of formatter.formatToParts(instantMs)) values.set(part.type, part.value);
  const field = (type: string): number => Number(values.get(type));
  const shownYear = field('year');
  const wall = {
    year: values.get('era') === 'BC' ? 1 - shownYear : shownYear,
    month: field('month'),
    day: field('day'),
    hour: field('hour') % 24,
    minute: field('minute'),
    second: field('second'),
  };
  return Object.values(wall).every(Number.isInteger) ? wall : undefined;
}

/** Milliseconds to add to UTC to get the zone's wall time at `instantMs` (a whole second). */
function _offsetAt(formatter: Intl.DateTimeFormat, instantMs: number): number | undefined {
  const wall = _wallTimeAt(formatter, instantMs);
  return wall === undefined ? undefined : _wallAsUtcMs(wall) - instantMs;
}

/**
 * The instant whose wall time in the formatter's zone is `wallMs` (wall fields
 * as if UTC). No zone's offset reaches a day, so the offsets a day either side
 * are the ones in force before and after any change near that wall time.
 * A repeated wall time gives its earlier instant; a wall time skipped by a
 * change is read with the offset before the change, which lands as far past
 * the change as it was past the start of the skipped span (01:30 in a gap
 * from 01:00 to 02:00 becomes 02:30).
 */
function _instantOfWallTime(formatter: Intl.DateTimeFormat, wallMs: number): number | undefined {
  const before = _offsetAt(formatter, wallMs - _dayMs);
  const after = _offsetAt(formatter, wallMs + _dayMs);
  if (before === undefined || after === undefined) return undefined;
  const matches = [before, after]
    .map((offset) => wallMs - offset)
    .filter((instant) => _offsetAt(formatter, instant) === wallMs - instant);
  return matches.length > 0 ? Math.min(...matches) : wallMs - before;
}

function _writeWallTime(wall: _WallTime): string | undefined {
  // Only four-digit years keep the written form the same length as the service's.
  if (wall.year < 1 || wall.year > 9999) return undefined;
  const pad = (value: number, width: number): string => String(value).padStart(width, '0');
  return (
    `${pad(wall.year, 4)}-${pad(wall.month, 2)}-${pad(wall.day, 2)} ` +
    `${pad(wall.hour, 2)}:${pad(wall.minute, 2)}:${pad(wall.second, 2)}`
  );
}
