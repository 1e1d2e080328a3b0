/** @jest-environment node */
import { dayNumber, dayTypeOfDay, easterSunday, localTime } from './clock';

describe('localTime', () => {
  // The first case crosses midnight: 23:30 UTC is 00:30 on the 16th, 1,800 seconds into the day.
  // On 30 March clocks jump from 02:00 to 03:00 at 01:00 UTC, so 01:30 UTC reads 03:30, although
  // only two and a half hours have passed since midnight.
  test.each([
    ['winter, UTC+1', '2025-01-15T23:30:00Z', { year: 2025, month: 1, day: 16 }, 30 * 60],
    [
      'summer, UTC+2',
      '2025-07-01T21:59:59Z',
      { year: 2025, month: 7, day: 1 },
      23 * 3600 + 59 * 60 + 59,
    ],
    [
      'the morning summer time starts',
      '2025-03-30T01:30:00Z',
      { year: 2025, month: 3, day: 30 },
      3.5 * 3600,
    ],
    ['midnight', '2025-10-14T22:00:00Z', { year: 2025, month: 10, day: 15 }, 0],
  ])('reads Madrid time in %s', (_, instant, date, seconds) => {
    expect(localTime(new Date(instant))).toEqual({ date, seconds });
  });
});

describe('dayTypeOfDay', () => {
  // Holidays win over the weekday: the Diada falls on a Thursday and still gives 2.
  test.each([
    ['a Wednesday', '2025-10-15', 0],
    ['a Saturday', '2025-10-18', 1],
    ['a Sunday', '2025-10-19', 2],
    ['Good Friday', '2025-04-18', 2],
    ['Easter Monday', '2025-04-21', 2],
    ['the Diada, a Thursday', '2025-09-11', 2],
    ['Christmas Day', '2025-12-25', 2],
    ['Epiphany on a Saturday', '2028-01-06', 2],
  ])('%s is of day type %i', (_, iso, dayType) => {
    const [year, month, day] = iso.split('-').map(Number);
    expect(dayTypeOfDay(dayNumber({ year: year ?? 0, month: month ?? 0, day: day ?? 0 }))).toBe(
      dayType,
    );
  });

  // The years include 2038, when Easter falls on 25 April, its latest possible date.
  test.each([
    [2024, 3, 31],
    [2025, 4, 20],
    [2026, 4, 5],
    [2038, 4, 25],
  ])('Easter Sunday %i is on %i/%i', (year, month, day) => {
    expect(easterSunday(year)).toEqual({ year, month, day });
  });
});
