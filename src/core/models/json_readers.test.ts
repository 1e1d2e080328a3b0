/*
 * Checks that decodeJsonText, which starts from JSON.parse, gives the same result or the same
 * error as decoding parseJson's exact reading. The sample numbers are pasted into stop and
 * line-detail bodies, and each body goes through compare, which asserts equality and returns how
 * often the first route ran the decoder. Some tests also pin that count, since a second run means
 * the value alone did not settle how a number was written.
 */
import { parseJson } from './json';
import { type FieldMap, decodeInteger, decodeJsonText, isFieldMap } from './json_readers';
import { LineDetail } from './line_detail';
import { Stop } from './stop';

type Outcome = { readonly value: unknown } | { readonly error: string };

/**
 * Turns a throw into a value, so two failing readings can be compared by error name and message.
 */
function outcome(run: () => unknown): Outcome {
  try {
    return { value: run() };
  } catch (error) {
    return { error: `${(error as Error).name}: ${(error as Error).message}` };
  }
}

function asObject(body: unknown): FieldMap {
  if (!isFieldMap(body)) throw new TypeError('not an object');
  return body;
}

/** The quick reading against the exact one, which keeps every number's text: the oracle. */
function compare(text: string, decode: (body: unknown) => unknown): number {
  // Counts only decodeJsonText's runs; the exact reading below calls decode directly.
  let passes = 0;
  const counted = (body: unknown) => {
    passes++;
    return decode(body);
  };
  const quick = outcome(() => decodeJsonText(text, counted));
  expect(quick).toEqual(outcome(() => decode(parseJson(text))));
  return passes;
}

/**
 * Pairs such as 41 and 41.0 parse to the same double, so only their text tells them apart.
 * 9007199254740993 rounds to 9007199254740992, outside the safe integers, and 1e400 becomes
 * Infinity.
 */
const NUMBERS = [
  '0',
  '-0',
  '1',
  '-1',
  '41',
  '120',
  '41.0',
  '-0.0',
  '41.5',
  '-3.25',
  '4.15e1',
  '41e0',
  '41E+0',
  '410e-1',
  '1e-400',
  '5e-324',
  '1.5e300',
  '1e400',
  '-1e400',
  '9007199254740991',
  '9007199254740993',
  '12345678901234567890',
  '123456789012345678901234567890.0',
  '"41.0"',
  '"41"',
  'true',
  'null',
  '[]',
  '{}',
];

const stopBody = (latt: string, name = 'Plaça') =>
  `{"codigo": "12", "nombre": "${name}", "latt": ${latt}, "long": 1.25, "lineas": "1 - 3"}`;
const detailBody = (index: string, tipodia = '1', name = 'Port') =>
  `{"origen": "A", "destino": "B", "index_0": ${index}, "index_1": 0, "index_2": 2, ` +
  `"tipodia": ${tipodia}, "parada": [{"codigo": "1", "nombre": "${name}", "tipodia_0": ["8:00"]}]}`;

describe('decodeJsonText', () => {
  test.each(NUMBERS)('decodes a coordinate written %s as the exact reading does', (number) => {
    compare(stopBody(number), (body) => Stop.fromJson(asObject(body)));
  });

  // In "Via 3.5" the "3." matches the float mark, so even a plain 41 is read again.
  test.each(
    NUMBERS.flatMap((number) => [
      [number, 'Port'],
      [number, 'Via 3.5'],
    ]),
  )(
    'decodes an integer written %s, beside a name %j, as the exact reading does',
    (number, name) => {
      compare(detailBody(number, '1', name), (body) => LineDetail.fromJson(asObject(body)));
      compare(detailBody('1', number, name), (body) => LineDetail.fromJson(asObject(body)));
    },
  );

  test.each(NUMBERS)('decodes a whole body %s as an integer as the exact reading does', (body) => {
    compare(` ${body} `, (value) => decodeInteger('body', 'the body', value));
  });

  // 41.5 must have been written with a fraction, so one pass settles it; 41.0 and 41 both arrive
  // as 41 and need the text.
  test.each([
    ['a fraction', stopBody('41.5'), 1],
    ['an integral value, written with a fraction', stopBody('41.0'), 2],
    ['an integral value, written as an integer', stopBody('41'), 2],
  ])('reads a coordinate with %s again only when its value cannot tell', (_, text, passes) => {
    expect(compare(text, (body) => Stop.fromJson(asObject(body)))).toBe(passes);
  });

  test.each([
    ['no number written as a float', detailBody('1'), 1],
    ['a float mark in a text', detailBody('1', '1', 'Via 3.5'), 2],
  ])('takes integers in one pass from a body with %s', (_, text, passes) => {
    expect(compare(text, (body) => LineDetail.fromJson(asObject(body)))).toBe(passes);
  });

  test.each([[''], ['{"a": 1'], ['"\u0001\\n"'], ['\ufeff{}'], ['<html>502</html>']])(
    'refuses %j with the parser error',
    (text) => {
      expect(() => JSON.parse(text)).toThrow(SyntaxError);
      // Zero passes, because the decoder is reached only once JSON.parse has accepted the text.
      expect(compare(text, (body) => body)).toBe(0);
    },
  );
});
