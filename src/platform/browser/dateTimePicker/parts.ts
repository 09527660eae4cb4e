// The picker's value as wheel positions, and the rules that keep it a real time not before the earliest.

export interface TimeParts {
  year: number;
  /** 0 for January. */
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export type WheelKey = keyof TimeParts;

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

export function partsOf(time: Date): TimeParts {
  return {
    year: time.getFullYear(),
    month: time.getMonth(),
    day: time.getDate(),
    hour: time.getHours(),
    minute: time.getMinutes(),
  };
}

export function timeOf(parts: TimeParts): Date {
  return new Date(parts.year, parts.month, parts.day, parts.hour, parts.minute, 0, 0);
}

/** The first whole minute at or after `time`. */
export function ceilMinute(time: Date): Date {
  const floor = new Date(time.getFullYear(), time.getMonth(), time.getDate(), time.getHours(), time.getMinutes());
  return floor.getTime() < time.getTime() ? new Date(floor.getTime() + 60_000) : floor;
}

const _two = (value: number): string => String(value).padStart(2, '0');

/** The field's form of a chosen time: "YYYY-MM-DD HH:MM", local, 24-hour clock. */
export function formatFieldTime(time: Date): string {
  const date = `${String(time.getFullYear()).padStart(4, '0')}-${_two(time.getMonth() + 1)}-${_two(time.getDate())}`;
  return `${date} ${_two(time.getHours())}:${_two(time.getMinutes())}`;
}

/** "YYYY-MM-DD HH:MM" read as local time; undefined for any other text or a day that does not exist. */
export function readFieldTime(text: string): TimeParts | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text.trim());
  if (match === null) return undefined;
  const [year, month, day, hour, minute] = match.slice(1).map(Number);
  if (year === undefined || month === undefined || day === undefined || hour === undefined || minute === undefined) {
    return undefined;
  }
  const parts = { year, month: month - 1, day, hour, minute };
  const valid =
    month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month - 1) && hour < 24 && minute < 60;
  return valid ? parts : undefined;
}

export interface TimeLimits {
  /** Whole minute. */
  earliest: Date | undefined;
  firstYear: number;
  lastYear: number;
}

/** The years offered: from the earliest time's year (or ten years back) to ten years after it. */
export function limitsFor(earliest: Date | undefined, now: Date): TimeLimits {
  const rounded = earliest === undefined ? undefined : ceilMinute(earliest);
  const firstYear = rounded?.getFullYear() ?? now.getFullYear() - 10;
  return { earliest: rounded, firstYear, lastYear: (rounded?.getFullYear() ?? now.getFullYear()) + 10 };
}

/** The day kept within its month (31 February is the 28th or 29th), the years within the limits, no time before the earliest. */
export function clampParts(parts: TimeParts, limits: TimeLimits): TimeParts {
  const year = Math.min(Math.max(parts.year, limits.firstYear), limits.lastYear);
  const month = Math.min(Math.max(parts.month, 0), 11);
  const day = Math.min(Math.max(parts.day, 1), daysInMonth(year, month));
  const hour = Math.min(Math.max(parts.hour, 0), 23);
  const minute = Math.min(Math.max(parts.minute, 0), 59);
  const clamped = { year, month, day, hour, minute };
  const earliest = limits.earliest;
  return earliest !== undefined && timeOf(clamped).getTime() < earliest.getTime() ? partsOf(earliest) : clamped;
}

/** The lowest and highest position of one wheel, given the other wheels. */
export function wheelRange(key: WheelKey, parts: TimeParts, limits: TimeLimits): { min: number; max: number } {
  switch (key) {
    case 'year':
      return { min: limits.firstYear, max: limits.lastYear };
    case 'month':
      return { min: 0, max: 11 };
    case 'day':
      return { min: 1, max: daysInMonth(parts.year, parts.month) };
    case 'hour':
      return { min: 0, max: 23 };
    case 'minute':
      return { min: 0, max: 59 };
  }
}
