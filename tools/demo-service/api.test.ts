/** @jest-environment node */
import { startDemoService, type DemoService } from './server';
import {
  call as callService,
  get,
  jsonObject,
  lineObjects,
  madrid,
  object,
  objectArray,
  text,
  textArray,
} from './test_client';

// A Wednesday in October (summer time, UTC+2), not a holiday.
const WEDNESDAY_8AM = madrid('2025-10-15T08:00:00', 2);
// The night from Friday to Saturday, half past midnight.
const SATURDAY_0030 = madrid('2025-10-18T00:30:00', 2);

/**
 * The service reads this variable through a closure, so a test moves the service's time by
 * assigning it, before the requests that depend on it.
 */
let clock = WEDNESDAY_8AM;
let service: DemoService;

beforeAll(async () => {
  service = await startDemoService({ quiet: true, now: () => clock });
});
afterAll(() => service.close());
// Puts the time back even after a failed test, so that the other tests can count on Wednesday at
// 08:00.
afterEach(() => {
  clock = WEDNESDAY_8AM;
});

/**
 * A function, because `service` is assigned in `beforeAll`, after this line has run.
 */
const call = (query: string) => callService(service.url, query);
const lines = () => lineObjects(service.url);

/**
 * Without codes the query asks for the whole network; with codes they are joined by semicolons, as
 * in `stopcodes=12;7`.
 */
async function stops(codes?: string[]): Promise<Record<string, unknown>[]> {
  const query =
    codes === undefined ? 'getStopDetail' : `getStopDetail&stopcodes=${codes.join(';')}`;
  return objectArray(jsonObject(await call(query)).parada);
}

async function lineDetail(query: string): Promise<Record<string, unknown>> {
  return jsonObject(await call(`getLineDetail&${query}`));
}

/**
 * "08:15" gives 8 * 60 + 15 = 495. A missing part counts as zero.
 */
function minutesOfDay(clockText: string): number {
  const [hours = '', minutes = ''] = clockText.split(':');
  return Number(hours) * 60 + Number(minutes);
}

/**
 * Gives the "HH:MM" shown `seconds` after `startMinutes`, dropping the odd seconds and wrapping at
 * midnight: 1430 (23:50) and 900 seconds make 1445 minutes, which wraps to 5, "00:05".
 */
function clockAfter(startMinutes: number, seconds: number): string {
  const total = Math.floor((startMinutes * 60 + seconds) / 60) % (24 * 60);
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

describe('getLines', () => {
  test('gives every line with a decimal number, a text night flag and optional colours', async () => {
    const all = await lines();

    expect(all.length).toBeGreaterThanOrEqual(30);
    for (const line of all) {
      expect(text(line.numero)).toMatch(/^\d+$/);
      expect(['0', '1']).toContain(line.especial);
      text(line.codigo);
      text(line.nombre);
      for (const key of ['color1', 'color2']) {
        // Six or eight hexadecimal digits, with or without the leading "#"; a line may also leave
        // the key out.
        if (key in line) expect(text(line[key])).toMatch(/^#?([0-9A-F]{6}|[0-9A-F]{8})$/i);
      }
    }
    expect(all.filter((line) => line.especial === '1').length).toBeGreaterThanOrEqual(3);
    expect(all.some((line) => 'color1' in line && 'color2' in line)).toBe(true);
    expect(all.some((line) => !('color1' in line) && !('color2' in line))).toBe(true);
    // At least one line's code differs from its number, so the two fields cannot stand in for each
    // other in requests.
    expect(all.some((line) => line.codigo !== line.numero)).toBe(true);
  });
});

describe('getStopDetail', () => {
  test('writes every coordinate as a floating-point number and marks stops out of service', async () => {
    const body = await call('getStopDetail');
    const all = objectArray(jsonObject(body).parada);
    // Taken from the raw body, because parsing would turn both 41.0 and 41 into the same number
    // and hide how it was written.
    const written = [...body.matchAll(/"(?:latt|long)":([^,}]+)/g)].map((match) => match[1]);

    expect(all.length).toBeGreaterThanOrEqual(300);
    // One latitude and one longitude for each stop, which shows that the pattern above missed
    // none.
    expect(written).toHaveLength(all.length * 2);
    // A fraction or an exponent is required: "41.0" and "4.1e1" pass, "41" does not.
    for (const number of written) expect(number).toMatch(/^-?\d+(\.\d+|(\.\d+)?e[-+]?\d+)$/i);
    const codes = all.map((stop) => text(stop.codigo));
    expect(new Set(codes).size).toBe(codes.length);
    for (const code of codes) expect(code).toMatch(/^\d+$/);
    const lineTexts = all.map((stop) => text(stop.lineas));
    // A stop out of service has an empty `lineas`. At least one must exist, and the loop below
    // leaves such stops out, since its pattern needs at least one number.
    expect(lineTexts.filter((lineas) => lineas === '').length).toBeGreaterThan(0);
    for (const lineas of lineTexts.filter((value) => value !== '')) {
      expect(lineas).toMatch(/^\d+( - \d+)*$/);
    }
  });

  test('with "stopcodes" gives those stops in the order asked, leaving out unknown codes', async () => {
    // Reversing picks the network's last two stops, last one first, so an answer in the network's
    // own order would fail the test.
    const [first, second] = (await stops()).map((stop) => text(stop.codigo)).reverse();
    if (first === undefined || second === undefined) throw new Error('too few stops');

    const chosen = await stops([first, 'no-such-stop', second]);

    expect(chosen.map((stop) => stop.codigo)).toEqual([first, second]);
  });
});

describe('getStopLines and getNextBusTime', () => {
  test('give each line at a stop with its seconds to the next bus, the same in both functions', async () => {
    // The separator appears only when two or more lines call at the stop, so the comparison below
    // covers several lines.
    const stop = (await stops()).find((candidate) => text(candidate.lineas).includes(' - '));
    const code = text(stop?.codigo);

    const body = jsonObject(await call(`getStopLines&stopcode=${code}`));

    expect(object(body.parada).codigo).toBe(code);
    const entries = objectArray(body.lineas);
    // The entries must follow the order of the numbers in the stop's `lineas`, not merely hold the
    // same lines.
    expect(entries.map((entry) => object(entry.linea).numero)).toEqual(
      text(stop?.lineas).split(' - '),
    );
    for (const entry of entries) {
      const line = object(entry.linea);
      expect(text(entry.tiempo)).toMatch(/^\d+$/);
      // `getNextBusTime` answers with bare digits, which must equal the `tiempo` text. The two
      // requests agree because the test clock stands still between them.
      expect(await call(`getNextBusTime&stopcode=${code}&line=${text(line.codigo)}`)).toBe(
        entry.tiempo,
      );
    }
  });

  test('count down to the first departure in the timetable after now', async () => {
    // Picks a day line whose two directions start at different places, which leaves out the
    // circular ones.
    const line = (await lines()).find(
      (candidate) => candidate.especial === '0' && candidate.origenida !== candidate.origenvuelta,
    );
    const detail = await lineDetail(`line=${text(line?.codigo)}&direction=0`);
    const [terminus] = objectArray(detail.parada);
    const workingDayTimes = textArray(terminus?.tipodia_0);
    // Wednesday uses the working-day list, `tipodia_0`. The list is expected in time order, so the
    // first entry from 480 minutes on is the next departure: of 07:45 and 08:05, the second.
    const expected = workingDayTimes.find((time) => minutesOfDay(time) >= 8 * 60);

    const body = await call(
      `getNextBusTime&stopcode=${text(terminus?.codigo)}&line=${text(line?.codigo)}`,
    );

    expect(body).toMatch(/^\d+$/);
    // Turns the seconds back into a clock time to compare with the timetable: 300 seconds after
    // 08:00 is "08:05".
    expect(clockAfter(8 * 60, Number(body))).toBe(expected);
  });

  test('after midnight count down to the night bus of the evening before', async () => {
    // Must come before the first request, since the service works out its answers from the time it
    // is asked.
    clock = SATURDAY_0030;
    const night = (await lines()).find((candidate) => candidate.especial === '1');
    const detail = await lineDetail(`line=${text(night?.codigo)}&direction=0`);
    const [terminus] = objectArray(detail.parada);
    const stopCode = text(terminus?.codigo);

    const seconds = Number(
      await call(`getNextBusTime&stopcode=${stopCode}&line=${text(night?.codigo)}`),
    );

    expect(seconds).toBeLessThan(3600);
    // Friday night's buses belong to the working-day timetable; the date is a Saturday.
    expect(detail.tipodia).toBe(1);
    // `index_0` is a page number, and a page holds three times: page 2 is `slice(6, 9)`.
    const page = Number(detail.index_0);
    const shown = textArray(terminus?.tipodia_0).slice(page * 3, page * 3 + 3);
    // The count starts at 30 minutes past midnight, so 1200 seconds would mean the 00:50 bus,
    // which has to be on the page the timetable opens at.
    expect(shown).toContain(clockAfter(30, seconds));
  });
});

describe('getLineDetail', () => {
  test('marks the route stop closest to the position and opens the timetable at the next departures', async () => {
    const route = objectArray((await lineDetail('line=L3&direction=0')).parada);
    // With no position given, the first stop is marked. A last index of 0 also rules out a second
    // mark further along.
    expect(route.map((stop) => stop.mascercana).lastIndexOf('1')).toBe(0);
    const target = route[5];
    const [position] = await stops([text(target?.codigo)]);

    // The position lies 0.0001 degrees of latitude, about eleven metres, north of the sixth stop:
    // near it without matching its coordinates exactly. Those come from `getStopDetail`.
    const raw = await call(
      `getLineDetail&line=L3&direction=0&lat=${Number(position?.latt) + 0.0001}&long=${Number(position?.long)}`,
    );
    const detail = jsonObject(raw);

    const marked = objectArray(detail.parada).map((stop) => stop.mascercana);
    expect(marked.filter((mark) => mark === '1')).toHaveLength(1);
    expect(marked.indexOf('1')).toBe(5);
    // Checked on the raw text, where unquoted digits show that the indexes are written as numbers,
    // not strings. Day type 0 is the working day.
    expect(raw).toMatch(/"index_0":\d+,"index_1":\d+,"index_2":\d+,"tipodia":0/);
    // The page index belongs to the marked stop, so the next departure is looked up in that stop's
    // times, not in those of the terminus.
    const times = textArray(objectArray(detail.parada)[5]?.tipodia_0);
    const next = times.find((time) => minutesOfDay(time) >= 8 * 60);
    const page = Number(detail.index_0);
    expect(times.slice(page * 3, page * 3 + 3)).toContain(next);
  });

  test('gives both directions with their ends swapped and three day types per stop', async () => {
    const outbound = await lineDetail('line=L1&direction=0');
    const back = await lineDetail('line=L1&direction=1');

    expect([back.origen, back.destino]).toEqual([outbound.destino, outbound.origen]);
    for (const stop of objectArray(outbound.parada)) {
      for (const key of ['tipodia_0', 'tipodia_1', 'tipodia_2']) {
        // Hours run from 00 to 23, so a bus after midnight is written "00:10"; "24:10" would fail.
        for (const time of textArray(stop[key])) expect(time).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
      }
    }
    const terminusTimes = objectArray(outbound.parada)[0];
    expect(textArray(terminusTimes?.tipodia_0).length).toBeGreaterThan(
      textArray(terminusTimes?.tipodia_2).length,
    );
  });
});

describe('getLineDetail gives the line screen every case it draws', () => {
  const codes = (detail: Record<string, unknown>) =>
    objectArray(detail.parada).map((stop) => text(stop.codigo));
  // One list of times for each stop of the route, in route order, for the day type given.
  const timesOf = (detail: Record<string, unknown>, dayType: 0 | 1 | 2) =>
    objectArray(detail.parada).map((stop) => textArray(stop[`tipodia_${dayType}`]));

  test('a circular line ends where it starts, and its detail says so', async () => {
    // Equal origins for the way out and the way back mark a line as circular. The length check
    // keeps the loop below from passing with nothing to check.
    const circular = (await lines()).filter((line) => line.origenida === line.origenvuelta);
    expect(circular.length).toBeGreaterThan(0);
    for (const line of circular) {
      const detail = await lineDetail(`line=${text(line.codigo)}&direction=0`);
      expect(detail.origen).toBe(detail.destino);
    }
  });

  test.each(['L2', 'L9', 'L14'])(
    'line %s goes back by other stops than it goes out',
    async (code) => {
      const outbound = codes(await lineDetail(`line=${code}&direction=0`));
      const back = codes(await lineDetail(`line=${code}&direction=1`));
      // Going back by the same stops would give exactly the reversed list. That alone could differ
      // by order, so the sum below also asks for a stop served in one direction only: out A B C
      // and back C D A count D and B, which makes 2.
      expect(back).not.toEqual([...outbound].reverse());
      expect(
        back.filter((stop) => !outbound.includes(stop)).length +
          outbound.filter((stop) => !back.includes(stop)).length,
      ).toBeGreaterThan(0);
    },
  );

  test('the school stops past the end of line 14 have two working-day times and no others', async () => {
    const detail = await lineDetail('line=L14&direction=0');
    const route = objectArray(detail.parada);
    // The schools are the last two stops of the outbound route, and the last of them is also the
    // line's destination.
    const schools = route.slice(-2);
    expect(schools.map((stop) => stop.nombre)).toEqual([
      'Institut de la Serra',
      'Escola La Floresta',
    ]);
    expect(detail.destino).toBe('Escola La Floresta');
    for (const stop of schools) {
      expect(textArray(stop.tipodia_0)).toHaveLength(2);
      expect([textArray(stop.tipodia_1), textArray(stop.tipodia_2)]).toEqual([[], []]);
    }
    // At least ten departures at the first stop against two at the schools: most working-day buses
    // end before them.
    expect(textArray(route[0]?.tipodia_0).length).toBeGreaterThan(9);
    const [first] = textArray(schools[0]?.tipodia_0);
    // The third stop from the end is the last one before the schools. The first bus at a school
    // may not be earlier than the first bus there; an equal minute is allowed.
    const onTheWay = textArray(route[route.length - 3]?.tipodia_0)[0];
    expect(minutesOfDay(text(first))).toBeGreaterThanOrEqual(minutesOfDay(text(onTheWay)));
  });

  test('an industrial line has a day type with no times at all', async () => {
    const industrial = (await lines()).filter((line) => /Polígon/.test(text(line.nombre)));
    const details = await Promise.all(
      industrial.map((line) => lineDetail(`line=${text(line.codigo)}&direction=0`)),
    );
    // One such line is enough, but on it every stop's list for day type 2 has to be empty.
    expect(details.some((detail) => timesOf(detail, 2).every((list) => list.length === 0))).toBe(
      true,
    );
  });

  test('some lines have notices and others none', async () => {
    const counts = await Promise.all(
      (await lines()).map(
        async (line) => (await lineDetail(`line=${text(line.codigo)}&direction=0`)).incidencias,
      ),
    );
    // The counts are strings, so a line without notices has '0', not the number.
    expect(counts).toContain('0');
    expect(counts.filter((count) => count !== '0').length).toBeGreaterThan(0);
  });
});

describe('getClosestStop', () => {
  test('gives the nearest stops, nearest first', async () => {
    // The position asked for is exactly that of the 41st stop, so its distance is zero and it must
    // come first.
    const [someStop] = (await stops()).slice(40, 41);
    const lat = Number(someStop?.latt);
    const long = Number(someStop?.long);

    const nearest = objectArray(
      jsonObject(await call(`getClosestStop&lat=${lat}&long=${long}`)).paradas,
    ).map((entry) => object(entry.parada));

    expect(nearest).toHaveLength(20);
    expect(nearest[0]?.codigo).toBe(someStop?.codigo);
    // Distances in degrees on a flat map. A degree of longitude is shorter than one of latitude by
    // the cosine of the latitude, about 0.75 at 41 degrees, so 0.001 of longitude counts as
    // 0.00075. That is enough to compare nearby stops.
    const distances = nearest.map((stop) =>
      Math.hypot(
        Number(stop.latt) - lat,
        (Number(stop.long) - long) * Math.cos((lat * Math.PI) / 180),
      ),
    );
    // Sorts a copy, since `sort` works in place and would make the comparison always hold. The
    // comparator is needed because the default order compares numbers as text.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
  });
});

describe('notices', () => {
  test('getIncidences gives general and per-line notices with links, in the language asked', async () => {
    const catalan = objectArray(jsonObject(await call('getIncidences&lang=ca')).incidencias);
    const spanish = objectArray(jsonObject(await call('getIncidences&lang=es')).incidencias);

    expect(catalan).toHaveLength(spanish.length);
    expect(catalan.map((notice) => notice.descripcion)).not.toEqual(
      spanish.map((notice) => notice.descripcion),
    );
    // A general notice has no `codigo` key at all; having the key is what ties a notice to a line.
    expect(catalan.some((notice) => !('codigo' in notice))).toBe(true);
    const perLine = catalan.filter((notice) => 'codigo' in notice);
    expect(perLine.length).toBeGreaterThan(0);
    for (const notice of perLine) {
      text(notice.numero);
      expect(['0', '1']).toContain(notice.especial);
    }
    expect(
      catalan.filter((notice) => text(notice.descripcion).includes('<a href="')).length,
    ).toBeGreaterThan(1);
  });

  test('getLineIncidences holds all of a line\'s notices, and "incidencias" counts them', async () => {
    const notices = objectArray(jsonObject(await call('getIncidences&lang=es')).incidencias);
    // Groups the descriptions by line code, to find the line with the most notices and to know how
    // many it has.
    const counts = new Map<string, string[]>();
    for (const notice of notices.filter((item) => 'codigo' in item)) {
      const code = text(notice.codigo);
      counts.set(code, [...(counts.get(code) ?? []), text(notice.descripcion)]);
    }
    // Sorted by number of notices, largest first: lines with 1, 3 and 2 notices give the one with
    // 3. Several notices make the check that all of them are combined a stronger one.
    const [busiest, descriptions = []] =
      [...counts].sort((a, b) => b[1].length - a[1].length)[0] ?? [];

    // Asked in Spanish like the list above, since the descriptions are compared as text.
    const combined = jsonObject(await call(`getLineIncidences&line=${text(busiest)}&lang=es`));

    expect(combined.codigo).toBe(busiest);
    for (const description of descriptions)
      expect(text(combined.descripcion)).toContain(description);
    // The count in the line's detail is text too: three notices give '3'.
    expect((await lineDetail(`line=${text(busiest)}&direction=0`)).incidencias).toBe(
      String(descriptions.length),
    );
  });

  test('getLineIncidences for a line without notices says so in the language asked', async () => {
    const quiet = (await lines()).find((line) => line.codigo === 'L1');
    const answers = await Promise.all(
      ['es', 'ca'].map(async (lang) =>
        jsonObject(await call(`getLineIncidences&line=L1&lang=${lang}`)),
      ),
    );

    // The test rests on L1 having no notices in the demo data. Should L1 ever get one, another
    // line has to be chosen here.
    expect((await lineDetail('line=L1&direction=0')).incidencias).toBe('0');
    for (const answer of answers) {
      expect(text(answer.descripcion)).toMatch(/^<p>.+<\/p>$/);
      expect(answer.numero).toBe(quiet?.numero);
    }
    // The answers keep the order of the languages requested, Spanish then Catalan, so this
    // compares the two wordings.
    expect(answers[0]?.descripcion).not.toBe(answers[1]?.descripcion);
  });
});

describe('malformed requests', () => {
  // A missing or invalid parameter gives 400; a well-formed code that matches no stop or line
  // gives 404.
  test.each([
    ['no function', '/qelappjsonws.php', 400],
    ['an unknown function', '/qelappjsonws.php?function=getEverything', 400],
    ['a missing stop code', '/qelappjsonws.php?function=getStopLines', 400],
    ['an unknown stop', '/qelappjsonws.php?function=getStopLines&stopcode=no-such-stop', 404],
    ['an unknown line', '/qelappjsonws.php?function=getLineDetail&line=L999&direction=0', 404],
    [
      'a direction other than 0 or 1',
      '/qelappjsonws.php?function=getLineDetail&line=L1&direction=2',
      400,
    ],
    [
      'a latitude without longitude',
      '/qelappjsonws.php?function=getLineDetail&line=L1&direction=0&lat=41.1',
      400,
    ],
    [
      'a latitude that is not a number',
      '/qelappjsonws.php?function=getClosestStop&lat=abc&long=1.2',
      400,
    ],
    ['a latitude out of range', '/qelappjsonws.php?function=getClosestStop&lat=91.0&long=1.2', 400],
    ['an unsupported language', '/qelappjsonws.php?function=getIncidences&lang=en', 400],
    [
      'notices of an unknown line',
      '/qelappjsonws.php?function=getLineIncidences&line=X&lang=ca',
      404,
    ],
  ])('%s gives a JSON error', async (_, path, status) => {
    const response = await get(service.url, path);

    expect(response.status).toBe(status);
    // Matches the start of the header only, so that a charset may follow the type.
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(text(jsonObject(response.body).error).length).toBeGreaterThan(0);
  });

  test('a line that does not call at the stop gives a JSON error', async () => {
    // Both the stop and line L1 exist, so the 404 comes from the pair: a stop with an empty
    // `lineas` is served by no line.
    const outOfService = (await stops()).find((stop) => stop.lineas === '');

    const response = await get(
      service.url,
      `/qelappjsonws.php?function=getNextBusTime&stopcode=${text(outOfService?.codigo)}&line=L1`,
    );

    expect(response.status).toBe(404);
    text(jsonObject(response.body).error);
  });
});
