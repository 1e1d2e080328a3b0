/** @jest-environment node */
import { jsonFloat, toJson } from './json';

describe('toJson', () => {
  test.each([
    [2, '2.0'],
    [-3, '-3.0'],
    [41.1189, '41.1189'],
    [0, '0.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('writes the coordinate %p as %s, a floating-point number', (value, written) => {
    // jsonFloat only wraps the number. formatFloat then appends ".0" when the text has neither a
    // point nor an exponent, so 2 becomes "2.0" while "1e+21" stays as it is.
    expect(toJson(jsonFloat(value))).toBe(written);
  });

  test('writes plain numbers as integers, texts as given and leaves out undefined entries', () => {
    expect(
      toJson({ index_0: 2, lineas: '1 - 2', none: undefined, list: [true, null, 'Plaça'] }),
    ).toBe('{"index_0":2,"lineas":"1 - 2","list":[true,null,"Plaça"]}');
  });

  test.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses the coordinate %p', (value) => {
    // The JsonFloat constructor throws, before anything is written, so the call has to sit inside
    // the arrow function.
    expect(() => jsonFloat(value)).toThrow(RangeError);
  });

  test('refuses a fractional plain number, which would pass for an integer field', () => {
    // formatInteger throws here: a fraction is written only when wrapped by jsonFloat.
    expect(() => toJson({ tipodia: 1.5 })).toThrow(RangeError);
  });
});
