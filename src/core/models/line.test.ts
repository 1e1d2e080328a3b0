/*
 * Pins how Line.fromJson turns service objects and store rows into lines, including defaults and
 * the exact failure messages, then how the getters choose colours and a route. Most cases build
 * their input from JSON text through jsonObject; the store row is passed as a plain object.
 */
import { jsonObject } from '../test_support';
import { Line } from './line';

/**
 * The fields are pasted straight after "numero", so a non-empty argument must begin with a comma.
 */
function line(fields: string): Line {
  return Line.fromJson(jsonObject(`{"numero": "10"${fields}}`));
}

describe('Line.fromJson', () => {
  test('reads every field of a service line', () => {
    const decoded = Line.fromJson(
      jsonObject(`{"codigo": "L10", "numero": "10", "nombre": "Centre", "origenida": "A", "origenvuelta": "B",
        "color1": "D21F23", "color2": "#00FF00", "especial": "1", "frecuencia": "15 min", "origendestino": "A - C"}`),
    );
    // "frecuencia" is absent here because fromJson checks its type but does not keep it. The last
    // three values come from field initialisers, not from the JSON.
    expect(decoded).toMatchObject({
      code: 'L10',
      number: '10',
      name: 'Centre',
      outboundOrigin: 'A',
      returnOrigin: 'B',
      color1: 'D21F23',
      color2: '#00FF00',
      isSpecial: true,
      originDestination: 'A - C',
      isLastRegular: undefined,
      isFirstSpecial: undefined,
      time: 0,
    });
  });

  // A null color2 becomes undefined, and with no origins the route falls through to the empty
  // text.
  test('reads a store row with defaults for everything else', () => {
    const decoded = Line.fromJson({ numero: '7', color1: 'FF0000', color2: null });
    expect(decoded).toMatchObject({ code: '', number: '7', name: '', isSpecial: false, time: 0 });
    expect([decoded.color2, decoded.getRoute()]).toEqual([undefined, '']);
  });

  // A bare 1 is false rather than an error: the flag is compared with the text "1" and its type is
  // never checked.
  test.each([
    ['"1"', true],
    ['1', false],
    ['"0"', false],
    ['true', false],
    ['null', false],
  ])('especial %s marks a night line: %s', (value, special) => {
    expect(line(`, "especial": ${value}`).isSpecial).toBe(special);
  });

  // The wording "integer 10" depends on numbers that keep their written form; a plain JavaScript
  // number would be described as "number 10".
  test.each([
    ['{"codigo": "L1"}', 'Line: "numero" must be text, found nothing'],
    ['{"numero": 10}', 'Line: "numero" must be text, found integer 10'],
    [
      '{"numero": "1", "frecuencia": 15}',
      'Line: "frecuencia" must be text or null, found integer 15',
    ],
    [
      '{"numero": "1", "color1": 16711680}',
      'Line: "color1" must be text or null, found integer 16711680',
    ],
    ['{"numero": "1", "nombre": ["x"]}', 'Line: "nombre" must be text or null, found an array'],
  ])('fails on %s', (text, message) => {
    expect(() => Line.fromJson(jsonObject(text))).toThrow(message);
  });
});

describe('Line', () => {
  // Only the first colour has a default; a missing second one stays undefined.
  test.each([
    ['', 'FFD21F23', undefined],
    [', "color2": "00FF00"', 'FFD21F23', '00FF00'],
    [', "color1": "0000FF", "color2": "00FF00"', '0000FF', '00FF00'],
  ])('with colours %s is drawn in %s and %s', (fields, color1, color2) => {
    const decoded = line(fields);
    expect([decoded.getColor1(), decoded.getColor2()]).toEqual([color1, color2]);
  });

  // A present "origendestino" wins even when empty, since getRoute tests for undefined. Without
  // it, two origins are joined, A and B giving "A - B", and a single one stands alone.
  test.each([
    [', "origendestino": "", "origenida": "A", "origenvuelta": "B"', ''],
    [', "origendestino": "X - Y", "origenida": "A"', 'X - Y'],
    [', "origenida": "A", "origenvuelta": "B"', 'A - B'],
    [', "origenida": "A"', 'A'],
    [', "origenvuelta": "B"', 'B'],
    ['', ''],
  ])('with %s has the route %j', (fields, route) => {
    expect(line(fields).getRoute()).toBe(route);
  });
});
