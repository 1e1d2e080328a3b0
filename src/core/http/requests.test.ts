/*
 * Runs the request functions against a faked `fetch`, checking the URLs they send, what they make
 * of the answers and how they fail. Each test first installs a body, and sometimes a status, then
 * calls the function, so building the URL, parsing and decoding run for real. The double records
 * the requested URLs in an array that tests compare whole, which also catches an extra request.
 * Location and language are pinned before each test, because both can end up in a query.
 */
import { Stop } from '../models/stop';
import { fakeFetch, type FakeFetch } from '../test_support';
import { MapUtils } from '../utils/map_utils';
import { StringUtils } from '../utils/string_utils';
import {
  getIncidences,
  getLineDetail,
  getLineIncidences,
  getLines,
  getNearStops,
  getNextBusTime,
  getStops,
  getStopWithLines,
  RecordNotFoundError,
  RequestParameterError,
} from './requests';

// Jest hoists this call above the imports, so the request code already sees this address when it
// loads. `SERVICE` below repeats it with the script path added, and the two must agree.
jest.mock('../config', () => ({ config: { serviceUrl: 'https://bus.example/ws' } }));

const SERVICE = 'https://bus.example/ws/qelappjsonws.php';
/**
 * A stop that decodes, for nesting in larger bodies. The coordinates need their fraction: a bare
 * integer such as 10 is refused. The text "1 - 3" becomes the line numbers 1 and 3.
 */
const STOP = '{"codigo": "12", "nombre": "Plaça", "latt": 41.1, "long": 1.2, "lineas": "1 - 3"}';
const LINE_DETAIL =
  '{"origen": "A", "destino": "B", "index_0": 0, "index_1": 0, "index_2": 0, "tipodia": 0, "parada": []}';

/**
 * Kept outside the tests so that `afterEach` can restore it even when an assertion has thrown.
 */
let fetcher: FakeFetch | undefined;

/**
 * Must run before the request under test, which picks up the global `fetch` when called. Callers
 * may take `urls` from the result straight away, as the same array fills up later.
 */
function answer(body: string | Uint8Array, status?: number): FakeFetch {
  fetcher = fakeFetch(body, status);
  return fetcher;
}

/**
 * A saved stop as `getStops` takes it. That function reads just the code, so zero coordinates and
 * an empty line list do.
 */
function stop(code: string, name = code): Stop {
  return new Stop(code, name, 0, 0, []);
}

beforeEach(() => {
  // With no position, `getLineDetail` leaves out `lat` and `long`. A test that wants them spies
  // again and sets another value.
  jest.spyOn(MapUtils, 'getUserLocation').mockResolvedValue(null);
  jest.spyOn(StringUtils, 'getCurrentLanguageCode').mockReturnValue('ca');
});

afterEach(() => {
  fetcher?.restore();
  jest.restoreAllMocks();
});

describe('request URLs', () => {
  // Requests are wrapped in functions because the table is built before any test runs, when no
  // fake answer is installed yet. The bodies must decode, or the awaited call would reject before
  // its URL is compared. In the rows, a ";" between codes stays as it is while one inside a code
  // becomes %3B, and 1e-7 is sent as 0.0000001, without an exponent.
  test.each<[string, () => Promise<unknown>, string, string]>([
    ['getLines', () => getLines(), '{"linea": []}', '?function=getLines'],
    ['getStops with no list', () => getStops(), '{"parada": []}', '?function=getStopDetail'],
    [
      'getStops with an empty list',
      () => getStops([]),
      '{"parada": []}',
      '?function=getStopDetail',
    ],
    [
      'getStops with two stops',
      () => getStops([stop('12'), stop('7')]),
      '{"parada": []}',
      '?function=getStopDetail&stopcodes=12;7',
    ],
    [
      'getStops with awkward codes',
      () => getStops([stop('a b'), stop('c;d&e')]),
      '{"parada": []}',
      '?function=getStopDetail&stopcodes=a%20b;c%3Bd%26e',
    ],
    [
      'getStopWithLines',
      () => getStopWithLines('12'),
      `{"parada": ${STOP}, "lineas": []}`,
      '?function=getStopLines&stopcode=12',
    ],
    [
      'getNextBusTime',
      () => getNextBusTime('12', 'L3'),
      '60',
      '?function=getNextBusTime&stopcode=12&line=L3',
    ],
    [
      'getLineDetail going',
      () => getLineDetail('L3', true),
      LINE_DETAIL,
      '?function=getLineDetail&line=L3&direction=0',
    ],
    [
      'getLineDetail returning',
      () => getLineDetail('L3', false),
      LINE_DETAIL,
      '?function=getLineDetail&line=L3&direction=1',
    ],
    [
      'getNearStops',
      () => getNearStops({ latitude: 41, longitude: 1e-7 }),
      '{"paradas": []}',
      '?function=getClosestStop&lat=41.0&long=0.0000001',
    ],
    [
      'getIncidences',
      () => getIncidences(),
      '{"incidencias": []}',
      '?function=getIncidences&lang=ca',
    ],
    [
      'getLineIncidences',
      () => getLineIncidences('L3'),
      '{"descripcion": "D"}',
      '?function=getLineIncidences&line=L3&lang=ca',
    ],
  ])('%s', async (_, request, body, query) => {
    const { urls } = answer(body);
    await request();
    expect(urls).toEqual([`${SERVICE}${query}`]);
  });

  test('getLineDetail sends the known position after line and direction', async () => {
    // Replaces the null position set in `beforeEach`. The whole number 1 goes out as "1.0", since
    // coordinates are written with a fraction.
    jest.spyOn(MapUtils, 'getUserLocation').mockResolvedValue({ latitude: 41.1189, longitude: 1 });
    const { urls } = answer(LINE_DETAIL);
    await getLineDetail('L3', true);
    expect(urls).toEqual([
      `${SERVICE}?function=getLineDetail&line=L3&direction=0&lat=41.1189&long=1.0`,
    ]);
  });

  test('a code cannot add or change a parameter', async () => {
    const { urls } = answer('60');
    // Unescaped, the "&" and "=" would make a second `line` parameter, and "#top" would become the
    // URL's fragment and vanish from the query. Parsing the URL back and comparing the full list
    // of pairs shows that neither happens.
    await getNextBusTime('12 &line=9&x=1', 'L3#top');
    const params = new URL(urls[0] ?? '').searchParams;
    expect([...params.entries()]).toEqual([
      ['function', 'getNextBusTime'],
      ['stopcode', '12 &line=9&x=1'],
      ['line', 'L3#top'],
    ]);
  });

  // Half a surrogate pair makes `encodeURIComponent` throw a `URIError`, which is turned into an
  // error naming the parameter. In the saved-stops row the first code is fine, yet the second one
  // fails the whole list.
  test.each<[string, () => Promise<unknown>, string]>([
    ['a stop code', () => getStopWithLines('12\ud800'), '"stopcode"'],
    ['a line code', () => getNextBusTime('12', '\udc00L3'), '"line"'],
    ['one of the saved stops', () => getStops([stop('1'), stop('\ud83d')]), '"stopcodes"'],
    ['a line for its notices', () => getLineIncidences('L\udfff'), '"line"'],
  ])(
    '%s with a lone surrogate fails before any request, naming the parameter',
    async (_, request, key) => {
      const { urls } = answer('{}');
      // The promise is kept and examined twice, so the request runs once for both assertions.
      const failure = request();
      await expect(failure).rejects.toThrow(RequestParameterError);
      await expect(failure).rejects.toThrow(key);
      // The query is built before `fetch` is called, so a bad code leaves no trace on the network.
      expect(urls).toEqual([]);
    },
  );

  // The two halves together are the one character U+1F68C, whose four UTF-8 bytes are F0 9F 9A 8C.
  test('a code with a whole surrogate pair goes out encoded', async () => {
    const { urls } = answer(`{"parada": ${STOP}, "lineas": []}`);
    await getStopWithLines('12\ud83d\ude8c');
    expect(urls).toEqual([`${SERVICE}?function=getStopLines&stopcode=12%F0%9F%9A%8C`]);
  });
});

describe('responses', () => {
  test('getLines puts night lines last, sorts by number and marks the section', async () => {
    answer(
      '{"linea": [{"numero": "10"}, {"numero": "2", "especial": "1"}, {"numero": "1"}, {"numero": "20", "especial": "1"}]}',
    );
    const lines = await getLines();
    expect(lines.map((line) => [line.number, line.isLastRegular, line.isFirstSpecial])).toEqual([
      ['1', undefined, undefined],
      ['10', true, undefined],
      ['2', undefined, true],
      ['20', undefined, undefined],
    ]);
  });

  // Edge cases of the marks. With every line special, the first is at index 0 and has no line
  // before it to mark; with none special, the search gives -1 and nothing is marked. A single line
  // is never compared, so its number is not parsed and "N1" passes.
  test.each([
    [
      'every line special',
      '[{"numero": "2", "especial": "1"}, {"numero": "1", "especial": "1"}]',
      [
        ['1', undefined, true],
        ['2', undefined, undefined],
      ],
    ],
    [
      'no line special',
      '[{"numero": "2"}, {"numero": "1"}]',
      [
        ['1', undefined, undefined],
        ['2', undefined, undefined],
      ],
    ],
    ['a single line that is not a number', '[{"numero": "N1"}]', [['N1', undefined, undefined]]],
  ])('getLines with %s', async (_, lines, expected) => {
    answer(`{"linea": ${lines}}`);
    const result = await getLines();
    expect(result.map((line) => [line.number, line.isLastRegular, line.isFirstSpecial])).toEqual(
      expected,
    );
  });

  test('getStops sorts names code unit by code unit', async () => {
    // The first letters have the codes 90, 65 and 193, so "Ábac" ends up last, where a
    // locale-aware sort would put it beside "Avinguda". The coordinates are written inside the
    // text, as a JavaScript number 1.0 would be inserted as "1" and refused.
    const stops = ['Zona', 'Avinguda', 'Ábac'].map(
      (name, i) => `{"codigo": "${i}", "nombre": "${name}", "latt": 1.0, "long": 1.0}`,
    );
    answer(`{"parada": [${stops.join(',')}]}`);
    expect((await getStops()).map((each) => each.name)).toEqual(['Avinguda', 'Zona', 'Ábac']);
  });

  test('getNearStops keeps the service order', async () => {
    // The names are out of alphabetical order on purpose: sorting them, as `getStops` does, would
    // show.
    const entries = ['Zona', 'Avinguda'].map(
      (name) => `{"parada": {"codigo": "1", "nombre": "${name}", "latt": 1.0, "long": 1.0}}`,
    );
    answer(`{"paradas": [${entries.join(',')}]}`);
    expect((await getNearStops({ latitude: 1, longitude: 1 })).map((each) => each.name)).toEqual([
      'Zona',
      'Avinguda',
    ]);
  });

  // The lines stay in the order of the "lineas" array, 3 then 1, while the stop's own numbers come
  // from its "1 - 3" text. An entry without "tiempo" keeps the line's time at 0.
  test('getStopWithLines gives the stop and its lines with their times', async () => {
    answer(
      `{"parada": ${STOP}, "lineas": [{"linea": {"numero": "3"}, "tiempo": "95"}, {"linea": {"numero": "1"}}]}`,
    );
    const result = await getStopWithLines('12');
    expect(Object.keys(result)).toEqual(['stop', 'lines']);
    expect(result.stop).toMatchObject({ code: '12', lineNumbers: ['1', '3'] });
    expect(result.lines.map((line) => [line.number, line.time])).toEqual([
      ['3', 95],
      ['1', 0],
    ]);
  });

  test.each(['120', '-5'])('getNextBusTime reads the integer %s', async (body) => {
    answer(body);
    await expect(getNextBusTime('12', 'L3')).resolves.toBe(Number(body));
  });

  // The status is not consulted on this path, so a 500 whose body decodes is a normal result.
  test('an error status with a well-formed body is used like any other', async () => {
    answer('{"incidencias": [{"descripcion": "D"}]}', 500);
    await expect(getIncidences()).resolves.toHaveLength(1);
  });

  // The body is valid JSON but lacks the record's fields, so decoding fails, and that together
  // with the 404 gives the dedicated error. Its `record` tells a caller which kind was missing.
  test.each<[string, () => Promise<unknown>, 'stop' | 'line']>([
    ['a stop', () => getStopWithLines('999999'), 'stop'],
    ['a line', () => getLineDetail('L99', true), 'line'],
  ])('a 404 whose body is not %s says that it does not exist', async (_, request, record) => {
    answer('{"error": "unknown"}', 404);
    const failure = request();
    await expect(failure).rejects.toThrow(RecordNotFoundError);
    await expect(failure).rejects.toMatchObject({ record });
  });

  // Each row meets one of the two conditions for a missing record and not the other: a 404 whose
  // body fails in the parser rather than the decoder, and a decoding failure under status 500.
  test.each<[string, string | Uint8Array, number]>([
    ['a 404 that is not JSON (a server page) is a failed request', '<html>404</html>', 404],
    ['another status whose body is not the record is a failed request', '{"error": "x"}', 500],
  ])('%s', async (_, body, status) => {
    answer(body, status);
    const failure = getStopWithLines('12');
    await expect(failure).rejects.toThrow();
    await expect(failure).rejects.not.toBeInstanceOf(RecordNotFoundError);
  });

  // Decoding is tried first, and the status matters once it has failed.
  test('a 404 that holds the record is used like any other answer', async () => {
    answer(`{"parada": ${STOP}, "lineas": []}`, 404);
    await expect(getStopWithLines('12')).resolves.toMatchObject({ lines: [] });
  });

  // Rows run roughly from the raw bytes through the JSON grammar to the fields of a record. The
  // last column is part of the message, or the error class for malformed UTF-8, where the wording
  // belongs to the platform's decoder. "N1" fails here, though it passes alone, because a second
  // line forces a comparison.
  test.each<[string, () => Promise<unknown>, string | Uint8Array, string | typeof TypeError]>([
    ['an empty body', () => getLines(), '', 'Unexpected end of JSON input'],
    [
      'an HTML error page',
      () => getStops(),
      '<html><body>502</body></html>',
      'Unexpected character "<" in JSON at position 0',
    ],
    [
      'malformed UTF-8',
      () => getStops(),
      new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d]),
      TypeError,
    ],
    [
      'a byte-order mark',
      () => getLines(),
      new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('{"linea": []}')]),
      'Unexpected character "\ufeff" in JSON at position 0',
    ],
    [
      'a raw control character before an escape',
      () => getStops(),
      '{"parada": [{"codigo": "1", "nombre": "a\u0001\\n", "latt": 1.5, "long": 1.5}]}',
      'Unexpected character "\\u0001" in JSON at position 40',
    ],
    [
      'a missing wrapper',
      () => getLines(),
      '{"lineas": []}',
      'getLines response: "linea" must be an array, found nothing',
    ],
    [
      'a body that is not an object',
      () => getStops(),
      '[]',
      'getStopDetail response: the body must be an object, found an array',
    ],
    [
      'a record that fails',
      () => getStops(),
      '{"parada": [{"codigo": "1", "nombre": "N", "latt": 10, "long": 1.0}]}',
      'Stop: "latt" must be a floating-point number or numeric text, found integer 10',
    ],
    [
      'a line number that cannot be sorted',
      () => getLines(),
      '{"linea": [{"numero": "N1"}, {"numero": "2"}]}',
      'Line: "numero" must be a decimal integer to be sorted, found text "N1"',
    ],
    [
      'a null tiempo',
      () => getStopWithLines('12'),
      `{"parada": ${STOP}, "lineas": [{"linea": {"numero": "3"}, "tiempo": null}]}`,
      '"tiempo" must be text holding a decimal integer, found null',
    ],
    [
      'a non-numeric tiempo',
      () => getStopWithLines('12'),
      `{"parada": ${STOP}, "lineas": [{"linea": {"numero": "3"}, "tiempo": "soon"}]}`,
      '"tiempo" must be text holding a decimal integer, found text "soon"',
    ],
    [
      'a stop list where one stop is expected',
      () => getStopWithLines('12'),
      `{"parada": [${STOP}], "lineas": []}`,
      '"parada" must be an object, found an array',
    ],
    [
      'a line entry without its line',
      () => getStopWithLines('12'),
      `{"parada": ${STOP}, "lineas": [{"tiempo": "5"}]}`,
      '"linea" must be an object, found nothing',
    ],
    [
      'a next-bus time with a fraction',
      () => getNextBusTime('12', 'L3'),
      '120.5',
      'getNextBusTime response: the body must be an integer, found floating-point number 120.5',
    ],
    [
      'a next-bus time as text',
      () => getNextBusTime('12', 'L3'),
      '"120"',
      'getNextBusTime response: the body must be an integer, found text "120"',
    ],
    [
      'a notice without its text',
      () => getLineIncidences('L3'),
      '{"codigo": "L3", "numero": "3"}',
      'Incidence: "descripcion" must be text, found nothing',
    ],
  ])('fails on %s', async (_, request, body, message) => {
    answer(body);
    // A string given to `toThrow` matches any part of the message, so some rows leave out the
    // record name in front.
    await expect(request()).rejects.toThrow(message);
  });

  test('fails when the service cannot be reached', async () => {
    // Stored so that `afterEach` has this test's double to restore; the next line puts a rejecting
    // `fetch` in its place.
    fetcher = fakeFetch('');
    globalThis.fetch = () => Promise.reject(new TypeError('Network request failed'));
    await expect(getLines()).rejects.toThrow('Network request failed');
  });
});
