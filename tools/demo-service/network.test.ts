/** @jest-environment node */
import { localTime } from './clock';
import { formatClock, secondsToNextDeparture, timetablePage, type DayDepartures } from './network';
import { madrid } from './test_client';

const HOUR = 3600;

/**
 * The order of the arguments is the day type index that secondsToNextDeparture looks up. Each list
 * must be ascending, because lowerBound searches it by halves.
 */
function departures(workingDay: number[], saturday: number[], holiday: number[]): DayDepartures {
  return [Int32Array.from(workingDay), Int32Array.from(saturday), Int32Array.from(holiday)];
}

describe('secondsToNextDeparture', () => {
  // 25 * HOUR is 01:00 on the following calendar day, still part of the service day before.
  const night = departures([23 * HOUR, 25 * HOUR], [], []);
  const saturdays = departures([], [10 * HOUR], []);

  test.each([
    ['later the same day', night, '2025-10-15T22:00:00', HOUR],
    ['past midnight, from the evening before', night, '2025-10-16T00:30:00', 30 * 60],
    ['exactly at departure time', night, '2025-10-15T23:00:00', 0],
    ['on the next service day', night, '2025-10-16T01:00:01', 22 * HOUR - 1],
    ['past the weekend without service', night, '2025-10-18T12:00:00', (12 + 24 + 23) * HOUR],
    ['a week ahead', saturdays, '2025-10-18T10:00:01', 7 * 24 * HOUR - 1],
  ])('finds the next bus %s', (_, times, local, seconds) => {
    // From Saturday 12:00, 12 hours remain that day, Sunday adds 24 and Monday's bus leaves at
    // 23:00, which makes 47 hours. A departure at the current second counts as 0 seconds away; one
    // second later it is missed.
    expect(secondsToNextDeparture(times, localTime(madrid(local, 2)))).toBe(seconds);
  });

  test('skips holidays on weekdays', () => {
    const workingDays = departures([8 * HOUR], [], []);
    // Thursday 2025-12-25 is Christmas Day; Friday the 26th is Sant Esteve.
    const now = localTime(madrid('2025-12-24T09:00:00', 1));

    // Today's 08:00 bus left an hour ago. The two holidays, Saturday and Sunday are skipped, so
    // the next is Monday the 29th at 08:00, five days less one hour away.
    expect(secondsToNextDeparture(workingDays, now)).toBe((5 * 24 - 1) * HOUR);
  });

  test('finds nothing when the line never runs', () => {
    expect(secondsToNextDeparture(departures([], [], []), localTime(new Date()))).toBeUndefined();
  });
});

describe('timetablePage', () => {
  // Three entries to a page: 6 to 8, 9 to 11, 22 to 24, then 25 alone on page 3.
  const times = Int32Array.from([6, 7, 8, 9, 10, 11, 22, 23, 24, 25].map((hour) => hour * HOUR));

  test.each([
    ['before the first bus', 5 * HOUR, 0],
    ['at a departure', 9 * HOUR, 1],
    ['between departures', 12 * HOUR, 2],
    ['after midnight, with buses of the night still to come', 0.5 * HOUR, 3],
    ['when the day is over', 2 * HOUR, 0],
  ])('opens %s', (_, seconds, page) => {
    // The time plus 24 hours is tried first: 00:30 becomes 24:30 and finds 25:00 at index 9, page
    // 3. At 02:00, 26:00 is past the end, so the plain time is searched and gives index 0.
    expect(timetablePage(times, seconds)).toBe(page);
  });
});

test.each([
  [0, '00:00'],
  [6 * HOUR + 5 * 60 + 59, '06:05'],
  [25 * HOUR + 10 * 60, '01:10'],
])('formatClock(%i) is %s', (seconds, clock) => {
  // Seconds are cut off, not rounded, and hours wrap at 24, so 25:10 reads 01:10.
  expect(formatClock(seconds)).toBe(clock);
});
