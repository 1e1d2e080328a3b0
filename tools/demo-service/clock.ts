/**
 * Local time of the network and its day types.
 *
 * Timetables are written in the operator's local time (Europe/Madrid). A day type
 * says which timetable runs on a date: 0 working day, 1 Saturday, 2 holiday
 * (Sundays and public holidays).
 */

export const TIME_ZONE = 'Europe/Madrid';

export const DAY_TYPES = [0, 1, 2] as const;
export type DayType = (typeof DAY_TYPES)[number];

export const SECONDS_PER_DAY = 86_400;

/** A calendar date in the network's time zone; month 1–12. */
export interface LocalDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface LocalTime {
  readonly date: LocalDate;
  /** Seconds since local midnight, 0 to 86,399. */
  readonly seconds: number;
}

const formatter = new Intl.DateTimeFormat('en-GB', {
  timeZone: TIME_ZONE,
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
  hourCycle: 'h23',
});

export function localTime(instant: Date): LocalTime {
  const parts: Record<string, number> = {};
  for (const part of formatter.formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const read = (type: string): number => {
    const value = parts[type];
    if (value === undefined || !Number.isFinite(value)) {
      throw new Error(`Intl gave no ${type} for ${instant.toISOString()}`);
    }
    return value;
  };
  return {
    date: { year: read('year'), month: read('month'), day: read('day') },
    // Some engines write midnight as hour 24 even with h23; fold it back.
    seconds: (read('hour') % 24) * 3600 + read('minute') * 60 + read('second'),
  };
}

/** Days since 1970-01-01 of a calendar date (proleptic Gregorian, no time zone). */
export function dayNumber(date: LocalDate): number {
  return Math.floor(Date.UTC(date.year, date.month - 1, date.day) / 86_400_000);
}

export function dateOfDayNumber(days: number): LocalDate {
  const d = new Date(days * 86_400_000);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** 0 Sunday … 6 Saturday. */
export function weekday(days: number): number {
  // 1970-01-01 was a Thursday.
  return (((days + 4) % 7) + 7) % 7;
}

/** Easter Sunday of a Gregorian year (anonymous Gregorian algorithm). */
export function easterSunday(year: number): LocalDate {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return { year, month, day };
}

// Public holidays kept in Catalonia on fixed dates (month * 100 + day).
const FIXED_HOLIDAYS = new Set([101, 106, 501, 624, 815, 911, 1012, 1101, 1206, 1208, 1225, 1226]);

export function isPublicHoliday(days: number): boolean {
  const date = dateOfDayNumber(days);
  if (FIXED_HOLIDAYS.has(date.month * 100 + date.day)) return true;
  const easter = dayNumber(easterSunday(date.year));
  // Good Friday and Easter Monday.
  return days === easter - 2 || days === easter + 1;
}

export function dayTypeOfDay(days: number): DayType {
  const dow = weekday(days);
  if (dow === 0 || isPublicHoliday(days)) return 2;
  return dow === 6 ? 1 : 0;
}
