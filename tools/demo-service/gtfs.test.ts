/** @jest-environment node */
import { join } from 'node:path';

import { forEachCsvRow } from './csv';
import { GTFS_ATTRIBUTION, loadGtfs } from './gtfs';
import { startDemoService, type DemoService } from './server';
import {
  call as callService,
  jsonObject,
  lineObjects,
  madrid,
  object,
  objectArray,
  text,
  textArray,
} from './test_client';

/**
 * Resolved from this file's own folder, so the feeds are found whatever directory the tests start
 * in.
 */
const DATA = join(__dirname, '..', '..', 'data');
const CAMP_DE_TARRAGONA = `${DATA}/gtfs-camp-tarragona.zip`;
const WHOLE_FEED = `${DATA}/gtfs-catalonia-interurban-2021.zip`;

describe('CSV', () => {
  test.each([
    [
      'plain fields',
      'a,b,c\n1,2,3\n',
      [
        ['a', 'b', 'c'],
        ['1', '2', '3'],
      ],
    ],
    [
      'CRLF, a byte-order mark and no final newline',
      '\uFEFFa,b\r\n1,2',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'quoted commas and doubled quotes',
      'x\n"C. de l\'Estació, s/n","say ""hi"""\n',
      [['x'], ["C. de l'Estació, s/n", 'say "hi"']],
    ],
    ['a quoted line break', 'x\n"one\ntwo"\n', [['x'], ['one\ntwo']]],
    [
      'empty fields and blank lines',
      'a,b,c\n\n,,\n1,,\n',
      [
        ['a', 'b', 'c'],
        ['', '', ''],
        ['1', '', ''],
      ],
    ],
  ])('reads %s', (_, csv, rows) => {
    // Every row goes to the callback, the header included, so each table lists it first. A blank
    // line yields no row, while ",," yields one of three empty strings.
    const read: string[][] = [];
    forEachCsvRow(csv, (fields) => read.push(fields));

    expect(read).toEqual(rows);
  });
});

describe('the Camp de Tarragona feed', () => {
  let service: DemoService;

  // The feed is imported once and shared, so tests in this block must only read from the service.
  beforeAll(async () => {
    service = await startDemoService({
      quiet: true,
      gtfsDir: CAMP_DE_TARRAGONA,
      // A fixed clock keeps countdowns repeatable. The date may lie outside the feed's own
      // calendar, because loadGtfs reduces service dates to a typical timetable per day type.
      now: () => madrid('2025-10-15T08:00:00', 2),
    });
  });
  afterAll(() => service.close());

  // Reads service.url when called, not when defined: beforeAll assigns service only after this
  // describe body has run.
  const call = (query: string) => callService(service.url, query);
  const lines = () => lineObjects(service.url);

  test('gives every route a distinct number of three digits at most, the public one where it has one', async () => {
    const all = await lines();

    // Counts lines that run, not rows of routes.txt: loadGtfs drops a route with no typical-day
    // trip of at least two usable calls.
    expect(all).toHaveLength(67);
    const numbers = all.map((line) => text(line.numero));
    for (const number of numbers) expect(number).toMatch(/^[1-9]\d{0,2}$/);
    expect(new Set(numbers).size).toBe(numbers.length);
    const night = all.filter((line) => line.especial === '1');
    // Night numbers are handed out in the second pass, before lettered ones, so "(N1)" takes 1
    // ahead of any "(L1)".
    expect(night.map((line) => [line.numero, text(line.nombre).slice(0, 4)])).toEqual([
      ['1', '(N1)'],
      ['2', '(N2)'],
      ['3', '(N3)'],
      ['4', '(N4)'],
      ['5', '(N5)'],
    ]);
    // The label includes its closing parenthesis, so "(L1)" cannot also match "(L11)".
    const numberOf = (label: string) =>
      all.filter((line) => text(line.nombre).startsWith(`${label} `)).map((line) => line.numero);
    // Lettered public numbers give their digits where no night line holds them already.
    expect(numberOf('(e6)')).toEqual(['6']);
    expect(numberOf('(L11)')).toEqual(['11']);
    // Both towns have an urban line "L1", and N1 holds 1: each gets a free number of its own.
    expect(numberOf('(L1)')).toHaveLength(2);
    expect(numberOf('(L1)')).not.toContain('1');
    // A route_color that is not six hex digits becomes undefined, and the key must then be absent,
    // not empty.
    expect(all.some((line) => 'color1' in line)).toBe(false);
  });

  test('keeps the stops, named as published, coded by stop id', async () => {
    const body = await call('getStopDetail&stopcodes=PF43148132;PF43038116');
    const stops = objectArray(jsonObject(body).parada);

    expect(stops.map((stop) => stop.nombre)).toEqual([
      "C. de Josep M. Vives Sales, s/n (Camí de l'Àngel)",
      'Av. Mil·lenari - C. Jacint Vilosa',
    ]);
    // Checked on the raw body, since parsing would hide a change in how the coordinates are
    // written.
    expect(body).toContain('"latt":41.12544956519816,"long":1.2423544588824547');
    // Without stop codes the reply covers the whole network, including stops that no imported trip
    // calls at.
    expect(objectArray(jsonObject(await call('getStopDetail')).parada)).toHaveLength(563);
  });

  test('shows night trips past midnight and counts down to them', async () => {
    const n2 = (await lines()).find((line) => text(line.nombre).startsWith('(N2) '));
    const detail = jsonObject(await call(`getLineDetail&line=${text(n2?.codigo)}&direction=1`));
    const stop = objectArray(detail.parada).find((entry) => entry.codigo === 'PF43905191');

    // Times past 24:00 stay on their service day: 24:05:00 parses to 86700 seconds and reads as
    // 00:05 in the same list.
    expect(textArray(stop?.tipodia_0)).toContain('00:05');
    // The reply is bare seconds, not JSON. From 08:00, more than 43200 seconds means a bus after
    // 20:00.
    const seconds = await call(`getNextBusTime&stopcode=PF43905191&line=${text(n2?.codigo)}`);
    // 08:00 on a Wednesday: the next N2 bus is in the evening.
    expect(Number(seconds)).toBeGreaterThan(12 * 3600);
  });

  test('takes day types from the calendar: a Sunday-only route has only holiday times', async () => {
    const sundays = (await lines()).find((line) =>
      text(line.nombre).endsWith('Vila-seca - Bonavista'),
    );
    const detail = jsonObject(
      await call(`getLineDetail&line=${text(sundays?.codigo)}&direction=0`),
    );
    const [first] = objectArray(detail.parada);

    // typicalServices finds no dates of this type for the route, so its set is empty and no trip
    // adds a time. The stop rows remain, because the pattern comes from the holiday trips.
    expect(textArray(first?.tipodia_0)).toEqual([]);
    expect(textArray(first?.tipodia_1)).toEqual([]);
    expect(textArray(first?.tipodia_2).length).toBeGreaterThan(0);
  });

  test('turns trip notes into line notices with telephone links, and credits the data', async () => {
    const notices = objectArray(jsonObject(await call('getIncidences&lang=ca')).incidencias);

    // A notice without "codigo" belongs to no line. The credit is the only such notice, added when
    // an agency's URL is on gencat.cat.
    const general = notices.filter((notice) => !('codigo' in notice));
    expect(general.map((notice) => notice.descripcion)).toEqual([`<p>${GTFS_ATTRIBUTION}</p>`]);
    const booking = notices.find((notice) => text(notice.descripcion).includes('977547290'));
    expect(booking?.descripcion).toContain('<a href="tel:+34977547290">977547290</a>');
    // Joins on "codigo" to prove that the notice carries the same badge number as the lines list.
    const line = object(
      objectArray(jsonObject(await call('getLines')).linea).find(
        (l) => l.codigo === booking?.codigo,
      ),
    );
    expect(booking?.numero).toBe(line.numero);
  });
});

test('loads the whole Catalan feed from its zip file, every line on a three-digit badge', () => {
  const network = loadGtfs(WHOLE_FEED);

  expect(network.stops).toHaveLength(8541);
  expect(network.lines.length).toBeGreaterThan(900);
  const numbers = network.lines.map((line) => line.number);
  // Over 900 lines share 999 possible numbers, so this exercises the last pass, which fills gaps
  // from 1 upwards.
  expect(new Set(numbers).size).toBe(numbers.length);
  for (const number of numbers) expect(number).toMatch(/^[1-9]\d{0,2}$/);
  expect(network.lines.filter((line) => line.special).length).toBeGreaterThan(20);
  // A whole public number is the line's number, as passengers know it.
  const named = (prefix: string) =>
    network.lines.filter((line) => line.name.startsWith(prefix)).map((line) => line.number);
  expect(named('(690) ')).toEqual(['690']);
  // Several names may share this prefix, but only the first such route can hold 902; the others
  // fall through to a free number.
  expect(named('(902) ')).toContain('902');
  expect(named('(N83) ')).toEqual(['83']);
});
