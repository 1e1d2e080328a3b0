/** @jest-environment node */
import Database from 'better-sqlite3';

import { Line } from '../models/line';
import { Stop } from '../models/stop';
import { CREATE_LINES_TABLE, CREATE_STOPS_TABLE, DBHelper } from './db_helper';
import { LineRepository } from './line_repository';
import { StopRepository } from './stop_repository';
import {
  replaceStopsOnAFullDisk,
  temporaryDatabase,
  type TestDatabase,
  testDriver,
} from './testing_drivers';

let database: TestDatabase;
const helpers: DBHelper[] = [];

function helper(options: Parameters<typeof testDriver>[1] = {}): DBHelper {
  const created = new DBHelper(testDriver(database.directory, options));
  helpers.push(created);
  return created;
}

function line(number: string): Line {
  return new Line(
    '',
    number,
    '',
    undefined,
    undefined,
    `${number}0000`,
    undefined,
    false,
    undefined,
  );
}

beforeEach(() => {
  database = temporaryDatabase();
});

afterEach(async () => {
  await Promise.all(helpers.splice(0).map((each) => each.close().catch(() => undefined)));
  database.remove();
});

describe('opening', () => {
  test('a new file gets both tables, exactly as written, and version 1', async () => {
    await new StopRepository(helper()).getAllStops();
    const raw = new Database(database.path, { readonly: true });
    const schema = raw.prepare('SELECT name, sql FROM sqlite_master ORDER BY rowid').all();
    const version = raw.pragma('user_version', { simple: true });
    raw.close();
    // SQLite keeps the text from CREATE to the closing parenthesis.
    expect(schema).toEqual([
      { name: 'lines', sql: CREATE_LINES_TABLE.trim() },
      { name: 'stops', sql: CREATE_STOPS_TABLE.trim() },
    ]);
    expect(version).toBe(1);
  });

  test('the tables are created in one exclusive transaction before anything else', async () => {
    const log: string[] = [];
    await new LineRepository(helper({ log })).getAllLines();
    expect(log).toEqual([
      'PRAGMA user_version',
      CREATE_LINES_TABLE,
      CREATE_STOPS_TABLE,
      'PRAGMA user_version = 1',
      'SELECT * FROM lines',
    ]);
  });

  test('a second start opens the file without creating anything', async () => {
    const first = helper();
    await new StopRepository(first).insertStop(new Stop('12', 'Plaça', 0, 0, []));
    await first.close();
    const log: string[] = [];
    const stops = await new StopRepository(helper({ log })).getAllStops();
    expect(log).toEqual(['PRAGMA user_version', 'SELECT * FROM stops ORDER BY nombre']);
    expect(stops.map((stop) => stop.code)).toEqual(['12']);
  });

  test('a failed open fails that operation only and is tried again by the next', async () => {
    const store = new StopRepository(helper({ failingOpens: 1 }));
    await expect(store.getAllStops()).rejects.toThrow('unable to open database file');
    await expect(store.getAllStops()).resolves.toEqual([]);
  });

  test('operations issued before the first open ends share one connection', async () => {
    const shared = helper();
    const [a, b] = await Promise.all([shared.dataBase, shared.dataBase]);
    expect(a).toBe(b);
  });
});

describe('order of operations', () => {
  test('operations run one at a time in the order they were issued, whatever the delays', async () => {
    const log: string[] = [];
    const shared = helper({ log, maxDelayMs: 3 });
    await shared.dataBase;
    const store = new StopRepository(shared);
    const plaza = new Stop('12', 'Plaça', 0, 0, []);
    const results = await Promise.all([
      store.getStop('12'),
      store.insertStop(plaza),
      store.getStop('12'),
      store.delete('12'),
      store.getStop('12'),
      store.insertStop(plaza),
      store.getAllStops(),
    ]);
    const codes = (result: unknown): unknown =>
      Array.isArray(result) ? result.map(codes) : result instanceof Stop ? result.code : result;
    // Row ids: the table is empty again before the second insert, so SQLite hands out 1 again.
    expect(results.map(codes)).toEqual([null, 1, '12', 1, null, 1, ['12']]);
    expect(log.slice(log.indexOf('PRAGMA user_version = 1') + 1)).toEqual([
      'SELECT * FROM stops WHERE codigo = ?',
      'INSERT INTO stops (codigo, nombre, latt, long) VALUES (?, ?, ?, ?)',
      'SELECT * FROM stops WHERE codigo = ?',
      'DELETE FROM stops WHERE codigo = ?',
      'SELECT * FROM stops WHERE codigo = ?',
      'INSERT INTO stops (codigo, nombre, latt, long) VALUES (?, ?, ?, ?)',
      'SELECT * FROM stops ORDER BY nombre',
    ]);
  });

  test.each([1, 2, 3, 4, 5])(
    'a reload that reads lines then stops sees a save issued right after it starts (%i)',
    async () => {
      const shared = helper({ maxDelayMs: 2 });
      await shared.dataBase;
      const stops = new StopRepository(shared);
      const lines = new LineRepository(shared);
      const reload = (async () => {
        await lines.getAllLines();
        return stops.getAllStops();
      })();
      const save = stops.insertStop(new Stop('7', 'Port', 0, 0, []));
      const [reloaded] = await Promise.all([reload, save]);
      expect(reloaded.map((stop) => stop.code)).toEqual(['7']);
    },
  );

  test('overlapping replacements leave the lines of the last one', async () => {
    const shared = helper({ maxDelayMs: 2 });
    await shared.dataBase;
    const repository = new LineRepository(shared);
    const lists = [
      ['1', '2', '3'],
      ['10', '20'],
      ['7', '8', '9', '11'],
    ];
    await Promise.all(lists.map((numbers) => repository.replaceAll(numbers.map(line))));
    expect((await repository.getAllLines()).map((each) => each.number)).toEqual([
      '7',
      '8',
      '9',
      '11',
    ]);
  });

  test('a delete of all lines issued just before the inserts runs before them', async () => {
    const repository = new LineRepository(helper({ maxDelayMs: 2 }));
    await repository.insertAll([line('1')]);
    const [deleted] = await Promise.all([
      repository.deleteAll(),
      repository.insertAll(['4', '5'].map(line)),
    ]);
    expect(deleted).toBe(1);
    expect((await repository.getAllLines()).map((each) => each.number)).toEqual(['4', '5']);
  });
});

describe('statements', () => {
  test('values are bound, never spliced into the SQL', async () => {
    const store = new StopRepository(helper());
    const code = "12'); DROP TABLE stops; --";
    await store.insertStop(new Stop(code, 'Plaça "Major"', 0, 0, []));
    expect((await store.getStop(code))?.name).toBe('Plaça "Major"');
    expect(await store.delete(code)).toBe(1);
  });

  test.each<[string, unknown[]]>([
    ['an unknown table', ['users']],
    ['an unknown ordering column', ['stops', 'nombre; DROP TABLE stops']],
  ])('refuses %s', async (_, args) => {
    const shared = helper();
    await expect(Reflect.apply(shared.readDb, shared, args)).rejects.toThrow(RangeError);
  });

  test('refuses an unknown table even with no rows to insert, before any statement', async () => {
    const log: string[] = [];
    const shared = helper({ log });
    const store = new StopRepository(shared);
    await store.insertStop(new Stop('12', 'Plaça', 0, 0, []));
    const before = log.length;
    await expect(
      Reflect.apply(shared.replaceAllDb, shared, ['stops; DROP TABLE stops', []]),
    ).rejects.toThrow(RangeError);
    expect(log.slice(before)).toEqual([]);
    expect((await store.getAllStops()).map((stop) => stop.code)).toEqual(['12']);
  });
});

test("a full disk fails the replacement with SQLite's own error and keeps the rows it had", async () => {
  const { failure, codesAfter } = await replaceStopsOnAFullDisk(helper());
  expect(failure).toMatchObject({ code: 'SQLITE_FULL', message: 'database or disk is full' });
  expect(codesAfter).toEqual(['12']);
});
