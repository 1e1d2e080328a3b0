/*
 * Checks both the exact text and that it reads back as the same number.
 */
import { decimalText } from './decimal_text';

test.each([
  [1, '1.0'],
  [2, '2.0'],
  [-3, '-3.0'],
  [0, '0.0'],
  [-0, '-0.0'],
  [10.15, '10.15'],
  [41.1189, '41.1189'],
  [0.1 + 0.2, '0.30000000000000004'],
  [1e-7, '0.0000001'],
  [-1.5e-7, '-0.00000015'],
  [1.2345e-10, '0.00000000012345'],
  [1e21, '1000000000000000000000.0'],
  [1.5e22, '15000000000000000000000.0'],
])('%p is written %s', (value, text) => {
  expect(decimalText(value)).toBe(text);
  // `toBe` compares as `Object.is` does, so "-0.0" must read back as -0, not 0.
  expect(Number(text)).toBe(value);
});

test.each([Number.NaN, Number.POSITIVE_INFINITY])('%p has no decimal text', (value) => {
  expect(() => decimalText(value)).toThrow(RangeError);
});
