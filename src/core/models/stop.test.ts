/*
 * Checks how a stop is decoded from service JSON or a store row, how its lines are split and
 * judged, and how stops are titled, stored and sorted. Decoding tries a quick route first and
 * falls back to strict readers, which produce the failure messages tested here. The sorting tests
 * use `compareByName` as the reference order, then cover a hostile input order and stability.
 */
import { jsonObject } from '../test_support';
import { Stop } from './stop';

const l10n = { msgStopNumberShort: 'Nº' };

describe('Stop.fromJson', () => {
  // The notation decides, not the value: 1e1 is accepted as floating-point, although it equals the
  // integer 10 that the next table refuses.
  test.each([
    ['floating-point numbers', '"latt": 10.0, "long": -0.5', 10, -0.5],
    ['an exponent', '"latt": 1e1, "long": 2.5E-1', 10, 0.25],
    ['numeric text', '"latt": "10.0", "long": "-3"', 10, -3],
  ])('reads coordinates written as %s', (_, coordinates, latitude, longitude) => {
    const stop = Stop.fromJson(jsonObject(`{"codigo": "12", "nombre": "Plaça", ${coordinates}}`));
    expect(stop).toMatchObject({ code: '12', name: 'Plaça', latitude, longitude, isSaved: false });
  });

  // "1e999" is well-formed numeric text but overflows to infinity, so it is refused too.
  test.each([
    [
      '"latt": 10, "long": 1.5',
      'Stop: "latt" must be a floating-point number or numeric text, found integer 10',
    ],
    [
      '"latt": null, "long": 1.5',
      'Stop: "latt" must be a floating-point number or numeric text, found null',
    ],
    [
      '"latt": "north", "long": 1.5',
      'Stop: "latt" must be a floating-point number or numeric text, found text "north"',
    ],
    ['"latt": 1.5', 'Stop: "long" must be a floating-point number or numeric text, found nothing'],
    [
      '"latt": 1.5, "long": "1e999"',
      'Stop: "long" must be a floating-point number or numeric text, found text "1e999"',
    ],
  ])('fails on %s', (coordinates, message) => {
    expect(() =>
      Stop.fromJson(jsonObject(`{"codigo": "12", "nombre": "N", ${coordinates}}`)),
    ).toThrow(message);
  });

  test.each([
    ['{"nombre": "N", "latt": 1.0, "long": 1.0}', 'Stop: "codigo" must be text, found nothing'],
    [
      '{"codigo": 12, "nombre": "N", "latt": 1.0, "long": 1.0}',
      'Stop: "codigo" must be text, found integer 12',
    ],
    [
      '{"codigo": "12", "nombre": null, "latt": 1.0, "long": 1.0}',
      'Stop: "nombre" must be text, found null',
    ],
  ])('requires code and name: %s', (text, message) => {
    expect(() => Stop.fromJson(jsonObject(text))).toThrow(message);
  });

  // Splitting needs the spaces around the dash, so "12-3" stays one entry and is not an integer.
  // Empty text splits into one empty entry, not into none; both count as out of service, as does a
  // first entry such as "N1".
  test.each([
    ['absent', '', [], false],
    ['null', ', "lineas": null', [], false],
    ['an array', ', "lineas": ["12"]', [], false],
    ['empty text', ', "lineas": ""', [''], false],
    ['"12 - 3"', ', "lineas": "12 - 3"', ['12', '3'], true],
    ['"N1 - 3"', ', "lineas": "N1 - 3"', ['N1', '3'], false],
    ['"12-3"', ', "lineas": "12-3"', ['12-3'], false],
  ])('with lineas %s has lines %j, in service %s', (_, lineas, lineNumbers, enabled) => {
    const stop = Stop.fromJson(
      jsonObject(`{"codigo": "1", "nombre": "N", "latt": 1.0, "long": 1.0${lineas}}`),
    );
    expect(stop.lineNumbers).toEqual(lineNumbers);
    expect(stop.isEnabled()).toBe(enabled);
  });

  // A row holds plain JavaScript numbers, which carry no notation, so a whole 0 passes here while
  // an integer in JSON text fails.
  test('takes plain numbers from a store row as already decoded', () => {
    const stop = Stop.fromJson({ codigo: '12', nombre: 'Plaça', latt: 0, long: 0 });
    expect(stop).toMatchObject({
      code: '12',
      name: 'Plaça',
      latitude: 0,
      longitude: 0,
      lineNumbers: [],
    });
    expect(stop.isEnabled()).toBe(false);
  });
});

describe('Stop', () => {
  const stop = new Stop('12', 'Plaça Major', 41.1, 1.2, ['3']);

  test('is titled with the catalogue abbreviation glued to the code', () => {
    expect(stop.getStopTitle(l10n)).toBe('Plaça Major - Nº12');
  });

  test('is stored without its coordinates or lines', () => {
    expect(stop.toMap()).toEqual({ codigo: '12', nombre: 'Plaça Major', latt: 0, long: 0 });
  });

  test('compares names code unit by code unit', () => {
    const names = ['Zona', 'Ábac', 'Avinguda', 'alfa', 'Zona'];
    const sorted = names.map((name) => new Stop(name, name, 0, 0, [])).sort(Stop.compareByName);
    expect(sorted.map((each) => each.name)).toEqual(['Avinguda', 'Zona', 'Zona', 'alfa', 'Ábac']);
  });

  test.each([0, 1, 2, 13, 200, 3000])(
    'sortByName orders %i names as compareByName does',
    (count) => {
      // Few symbols and short names: many shared prefixes, duplicates and empty names.
      const symbols = ['a', 'A', 'b', ' ', '-', 'á', 'Z', '\u{1F68C}', '\uFFFF'];
      // A fixed seed per count makes the names repeat on every run, so a failure can be
      // reproduced.
      let seed = count + 1;
      // Returns an integer from 0 to limit - 1. For count 1 the seed goes from 2 to 59559187, and
      // 59559187 % 7 = 2 gives a name of two symbols.
      const random = (limit: number): number => {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        return seed % limit;
      };
      const stops = Array.from({ length: count }, (_, i) => {
        const name = Array.from({ length: random(7) }, () => symbols[random(symbols.length)]).join(
          '',
        );
        return new Stop(String(i), name, 0, 0, []);
      });
      // The copy has to be sorted first, because `sortByName` reorders `stops` itself.
      const expected = [...stops].sort(Stop.compareByName).map((each) => each.name);
      expect(Stop.sortByName(stops).map((each) => each.name)).toEqual(expected);
    },
  );

  test('sortByName takes an order crafted against a middle-pivot quicksort', () => {
    // Each step's middle element is the largest left: a quicksort that splits on the middle
    // recurses once per element.
    const count = 10_000;
    const slots = Array.from({ length: count }, (_, i) => i);
    const ranks = new Array<number>(count).fill(0);
    // Hands out ranks from the highest down, each to the middle of the positions still free. With
    // four positions, 1, 2, 0 and 3 are taken in turn, so the ranks read [1, 3, 2, 0].
    for (let rank = count - 1; slots.length > 0; rank--) {
      const [slot] = slots.splice((slots.length - 1) >>> 1, 1);
      // Compared with undefined because position 0 is a valid slot.
      if (slot !== undefined) ranks[slot] = rank;
    }
    // One character per rank keeps name order equal to rank order; 0x4e00 + 9999 is 0x750f, still
    // below the surrogates.
    const stops = ranks.map(
      (rank, i) => new Stop(String(i), String.fromCharCode(0x4e00 + rank), 0, 0, []),
    );
    const sorted = Stop.sortByName(stops).map((stop) => stop.name.charCodeAt(0) - 0x4e00);
    expect(sorted).toEqual(Array.from({ length: count }, (_, i) => i));
  });

  test('sortByName keeps stops of the same name in their order', () => {
    const stops = ['b', 'a', 'b', 'a'].map((name, i) => new Stop(String(i), name, 0, 0, []));
    // The codes are the original positions: "a" stood at 1 and 3, "b" at 0 and 2.
    expect(Stop.sortByName(stops).map((stop) => stop.code)).toEqual(['1', '3', '0', '2']);
  });
});
