/** @jest-environment node */
import { LineStop } from '../models/line_stop';
import { Stop } from '../models/stop';
import { DBHelper } from './db_helper';
import { StopRepository } from './stop_repository';
import { temporaryDatabase, type TestDatabase, testDriver } from './testing_drivers';

let database: TestDatabase;
let helper: DBHelper;
let repository: StopRepository;

beforeEach(() => {
  database = temporaryDatabase();
  helper = new DBHelper(testDriver(database.directory));
  repository = new StopRepository(helper);
});

afterEach(async () => {
  // The connection closes before its files are removed, and each test starts with a new database
  // and helper.
  await helper.close();
  database.remove();
});

test('an empty table has no saved stops', async () => {
  await expect(repository.getAllStops()).resolves.toEqual([]);
  await expect(repository.getStop('12')).resolves.toBeNull();
});

test('a saved stop comes back with its code and name only', async () => {
  // The coordinates and line numbers given here are expected back as 0 and an empty list: a row
  // keeps neither.
  await repository.insertStop(new Stop('12', 'Plaça Major', 41.1, 1.2, ['3', '5']));
  const saved = await repository.getStop('12');
  expect(saved).toMatchObject({
    code: '12',
    name: 'Plaça Major',
    latitude: 0,
    longitude: 0,
    lineNumbers: [],
    isSaved: false,
  });
  expect(saved?.isEnabled()).toBe(false);
});

test('a stop saved from a route is stored the same way', async () => {
  await repository.insertLineStop(new LineStop('7', 'Port', ['8:00'], [], [], true));
  expect(await repository.getStop('7')).toMatchObject({
    code: '7',
    name: 'Port',
    latitude: 0,
    longitude: 0,
  });
});

// insertStop adds a row without looking for one of the same code, unlike insertStopUnlessSaved.
// Deleting goes by code, so both rows go at once and the count is 2.
test('saving twice gives two rows and one delete removes both', async () => {
  const stop = new Stop('12', 'Plaça', 0, 0, []);
  await repository.insertStop(stop);
  await repository.insertStop(stop);
  expect(await repository.getAllStops()).toHaveLength(2);
  await expect(repository.delete('12')).resolves.toBe(2);
  await expect(repository.getStop('12')).resolves.toBeNull();
});

// Capitals come before small letters in this order: B is 66, Z is 90 and a is 97, so "alfa" ends
// up last. A locale-aware comparison would put it first.
test('saved stops come sorted code unit by code unit', async () => {
  for (const name of ['Zeta', 'alfa', 'Beta'])
    await repository.insertStop(new Stop(name, name, 0, 0, []));
  expect((await repository.getAllStops()).map((stop) => stop.name)).toEqual([
    'Beta',
    'Zeta',
    'alfa',
  ]);
});
