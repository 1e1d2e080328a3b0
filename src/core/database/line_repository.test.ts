/** @jest-environment node */
import Database from 'better-sqlite3';

import { jsonObject } from '../test_support';
import { Line } from '../models/line';
import { DBHelper } from './db_helper';
import { LineRepository } from './line_repository';
import { temporaryDatabase, type TestDatabase, testDriver } from './testing_drivers';

let database: TestDatabase;
let helper: DBHelper;
let repository: LineRepository;

beforeEach(() => {
  database = temporaryDatabase();
  helper = new DBHelper(testDriver(database.directory));
  repository = new LineRepository(helper);
});

afterEach(async () => {
  await helper.close();
  database.remove();
});

/**
 * The numbers come as 3, 1, 2, so a read that sorted them would fail the order checks. The records
 * also lack different fields: one has no color2, one has neither colour.
 */
const serviceLines = [
  '{"codigo": "L3", "numero": "3", "nombre": "Centre", "color1": "D21F23", "especial": "1"}',
  '{"codigo": "L1", "numero": "1", "color1": "00FF00", "color2": "0000FF"}',
  '{"codigo": "L2", "numero": "2"}',
].map((text) => Line.fromJson(jsonObject(text)));

test('an empty table has no lines', async () => {
  await expect(repository.getAllLines()).resolves.toEqual([]);
});

test('lines keep their order, number and colours; a missing colour is NULL', async () => {
  await repository.insertAll(serviceLines);
  // A second, read-only connection shows the columns as stored; read through the repository, the
  // NULLs would already have passed through Line.fromJson.
  const raw = new Database(database.path, { readonly: true });
  const rows = raw.prepare('SELECT * FROM lines').all();
  raw.close();
  expect(rows).toEqual([
    { numero: '3', color1: 'D21F23', color2: null },
    { numero: '1', color1: '00FF00', color2: '0000FF' },
    { numero: '2', color1: null, color2: null },
  ]);
  const lines = await repository.getAllLines();
  expect(
    lines.map((line) => [
      line.number,
      line.getColor1(),
      line.getColor2(),
      line.code,
      line.isSpecial,
      line.time,
    ]),
  ).toEqual([
    ['3', 'D21F23', undefined, '', false, 0],
    ['1', '00FF00', '0000FF', '', false, 0],
    ['2', 'FFD21F23', undefined, '', false, 0],
  ]);
});

test('deleteAll empties the table and tells how many rows went', async () => {
  await repository.insertAll(serviceLines);
  await expect(repository.deleteAll()).resolves.toBe(3);
  await expect(repository.getAllLines()).resolves.toEqual([]);
});

test('replaceAll makes the table exactly the new list', async () => {
  await repository.insertAll(serviceLines);
  await repository.replaceAll(serviceLines.slice(1));
  expect((await repository.getAllLines()).map((line) => line.number)).toEqual(['1', '2']);
});
