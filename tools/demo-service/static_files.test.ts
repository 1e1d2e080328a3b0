/** @jest-environment node */
import { parseHttpDate } from './static_files';

/**
 * Date.UTC counts months from 0, so 10 is November.
 */
const november6 = Date.UTC(1994, 10, 6, 8, 49, 37);

// The same instant in all three forms. The two-digit 94 is resolved against the current year: in
// 2030 it gives 2094 first, which is more than 50 years ahead, so it becomes 1994.
test.each([
  ['Sun, 06 Nov 1994 08:49:37 GMT', november6],
  ['Sunday, 06-Nov-94 08:49:37 GMT', november6],
  ['Sun Nov  6 08:49:37 1994', november6],
  ['Thu, 01 Jan 2099 00:00:00 GMT', Date.UTC(2099, 0, 1)],
  // Not 1999, as Date.UTC reads the years below 100.
  ['Thu, 01 Jan 0099 00:00:00 GMT', new Date('0099-01-01T00:00:00Z').getTime()],
])('%s is an HTTP date', (text, time) => {
  expect(parseHttpDate(text)).toBe(time);
});

// Most fail the patterns, which are anchored and case-sensitive. "31 Feb" matches one, but Date
// moves it to 3 March and the comparison of fields rejects it.
test.each([
  '2099',
  '1994-11-06T08:49:37Z',
  'Sun, 06 Nov 1994 08:49:37 +0000',
  'Sun, 6 Nov 1994 08:49:37 GMT',
  'sun, 06 nov 1994 08:49:37 gmt',
  ' Sun, 06 Nov 1994 08:49:37 GMT',
  'Sun, 31 Feb 1994 08:49:37 GMT',
  'Sun, 06 Nov 1994 25:49:37 GMT',
  'Sun, 06 Nov 1994 08:60:37 GMT',
  'Sun, 06 Nov 1994 08:49:37 GMT, Mon, 07 Nov 1994 08:49:37 GMT',
  '',
])('%j is not an HTTP date', (text) => {
  expect(parseHttpDate(text)).toBeUndefined();
});
