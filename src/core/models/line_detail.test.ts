/*
 * Decodes small JSON texts into line directions and route stops, then checks the values, the
 * failure messages and the lookups built on them. A direction decodes its stops first and takes
 * the longest list of times per day type from them. The helpers build the surrounding JSON, so a
 * test states little beyond the part it varies.
 */
import { jsonObject } from '../test_support';
import { LineDetail, TimeDayType } from './line_detail';
import { LineStop } from './line_stop';

/**
 * Gives a JSON array as text, to be pasted unquoted into a larger one: times(3) is
 * ["8:00","9:00","10:00"].
 */
function times(count: number): string {
  return JSON.stringify(Array.from({ length: count }, (_, i) => `${8 + i}:00`));
}

/**
 * `fields` is pasted straight after the last value, so it has to be empty or start with a comma.
 */
function detail(fields: string): LineDetail {
  return LineDetail.fromJson(
    jsonObject(
      `{"origen": "Reus", "destino": "Salou", "index_0": 1, "index_1": 0, "index_2": 2, "tipodia": 1${fields}}`,
    ),
  );
}

describe('LineDetail.fromJson', () => {
  test('reads a whole direction', () => {
    // The longest lists hold 8, 6 and 2 times, and what does not fill a page of three is dropped:
    // 8 - 2 = 6, 6 - 0 = 6, 2 - 2 = 0.
    const decoded = detail(`, "incidencias": "2", "parada": [
      {"codigo": "1", "nombre": "Plaça", "tipodia_0": ${times(8)}, "tipodia_1": ${times(6)}, "tipodia_2": ${times(2)}},
      {"codigo": "2", "nombre": "Port", "tipodia_0": ${times(7)}, "mascercana": "1"}]`);
    expect(decoded).toMatchObject({
      origin: 'Reus',
      destination: 'Salou',
      incidenceCount: 2,
      dayIndex0: 1,
      dayIndex1: 0,
      dayIndex2: 2,
      dayType: TimeDayType.saturday,
      maxTimes0: 6,
      maxTimes1: 6,
      maxTimes2: 0,
    });
    expect(decoded.routeStops.map((stop) => stop.getStopTitle())).toEqual([
      'Plaça - 1',
      'Port - 2',
    ]);
    // A missing list decodes as empty, so its length can still be compared.
    expect(decoded.routeStops[1]?.times1).toEqual([]);
    expect(decoded.getRoute()).toBe('Reus - Salou');
    expect(decoded.getDayIndex(TimeDayType.holiday)).toBe(2);
    expect(decoded.getMaxTimes(TimeDayType.workingDay)).toBe(6);
    expect(decoded.getClosestStopIndex()).toBe(1);
  });

  // The longest list is chosen before the cut: 7 and 2 give 7, then 7 - 1 = 6. Without stops the
  // maximum stays 0.
  test.each([
    [[], 0],
    [[2, 1], 0],
    [[3], 3],
    [[6], 6],
    [[7, 2], 6],
    [[8], 6],
  ])('with working-day lists of %j has %i working-day times', (lengths, max) => {
    const stops = lengths.map(
      (n, i) => `{"codigo": "${i}", "nombre": "S", "tipodia_0": ${times(n)}}`,
    );
    expect(detail(`, "parada": [${stops.join(',')}]`).maxTimes0).toBe(max);
  });

  test.each([
    ['0', TimeDayType.workingDay],
    ['2', TimeDayType.holiday],
    ['1.0', TimeDayType.saturday],
  ])('reads tipodia %s', (value, dayType) => {
    const decoded = LineDetail.fromJson(
      jsonObject(
        `{"origen": "A", "destino": "B", "index_0": 0, "index_1": 0, "index_2": 0, "parada": [], "tipodia": ${value}}`,
      ),
    );
    expect(decoded.dayType).toBe(dayType);
  });

  // The values are JSON source, so a text carries its own quotes. `incidencias` is left out
  // because it is optional.
  const valid: Record<string, string> = {
    origen: '"A"',
    destino: '"B"',
    index_0: '0',
    index_1: '0',
    index_2: '0',
    tipodia: '0',
    parada: '[]',
  };

  // Each row spoils one field of a valid object, so the order in which fields are read cannot
  // change the message. Note the opposite rules: `incidencias` refuses the number 2, `tipodia`
  // refuses the text "1".
  test.each([
    ['incidencias', '2', '"incidencias" must be text holding a decimal integer, found integer 2'],
    [
      'incidencias',
      '"dos"',
      '"incidencias" must be text holding a decimal integer, found text "dos"',
    ],
    ['tipodia', '3', '"tipodia" must be one of the day types 0, 1 or 2, found integer 3'],
    ['tipodia', '"1"', '"tipodia" must be one of the day types 0, 1 or 2, found text "1"'],
    ['tipodia', 'null', '"tipodia" must be one of the day types 0, 1 or 2, found null'],
    ['index_0', '1.5', '"index_0" must be an integer, found floating-point number 1.5'],
    ['index_1', '"0"', '"index_1" must be an integer, found text "0"'],
    ['origen', 'null', '"origen" must be text, found null'],
    ['parada', '{}', '"parada" must be an array, found an object'],
    ['parada', '["1"]', '"parada"[0] must be an object, found text "1"'],
  ])('fails when %s is %s', (key, value, message) => {
    const fields = Object.entries({ ...valid, [key]: value }).map(
      ([name, json]) => `"${name}": ${json}`,
    );
    expect(() => LineDetail.fromJson(jsonObject(`{${fields.join(', ')}}`))).toThrow(
      `LineDetail: ${message}`,
    );
  });

  // The first of several marks wins; with none, `findIndex` gives -1, which becomes 0.
  test.each([
    [[false, false], 0],
    [[false, true, true], 1],
    [[true, false, true], 0],
  ])('with closest marks %j scrolls to stop %i', (marks, index) => {
    const stops = marks.map((closest, i) => new LineStop(`${i}`, 'S', [], [], [], closest));
    const line = new LineDetail('A', 'B', 0, stops, 0, 0, 0, TimeDayType.workingDay, 0, 0, 0);
    expect(line.getClosestStopIndex()).toBe(index);
  });
});

describe('LineStop', () => {
  test.each([
    ['"tipodia_2": ["8:00", 9]', 'LineStop: "tipodia_2"[1] must be text, found integer 9'],
    ['"tipodia_0": "8:00"', 'LineStop: "tipodia_0" must be an array of texts, found text "8:00"'],
  ])('fails on %s', (times, message) => {
    expect(() => LineStop.fromJson(jsonObject(`{"codigo": "1", "nombre": "S", ${times}}`))).toThrow(
      message,
    );
  });

  // The number 1 and null read as false instead of failing the whole stop.
  test.each([
    ['"1"', true],
    ['1', false],
    ['null', false],
  ])('mascercana %s marks the closest stop: %s', (value, closest) => {
    expect(
      LineStop.fromJson(jsonObject(`{"codigo": "1", "nombre": "S", "mascercana": ${value}}`))
        .isClosest,
    ).toBe(closest);
  });

  test('is stored like a saved stop', () => {
    const stop = LineStop.fromJson(
      jsonObject('{"codigo": "12", "nombre": "Port", "tipodia_0": ["8:00"]}'),
    );
    expect(stop.toMap()).toEqual({ codigo: '12', nombre: 'Port', latt: 0, long: 0 });
    expect(stop.getTimes(TimeDayType.workingDay)).toEqual(['8:00']);
    expect(stop.isSaved).toBe(false);
  });
});
