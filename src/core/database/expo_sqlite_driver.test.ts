/** @jest-environment node */
import Database from 'better-sqlite3';
import { join } from 'node:path';

import { Stop } from '../models/stop';
import { DBHelper } from './db_helper';
import { expoSqliteDriver } from './expo_sqlite_driver';
import { StopRepository } from './stop_repository';
import { replaceStopsOnAFullDisk, temporaryDatabase, type TestDatabase } from './testing_drivers';

/** The part of expo-sqlite's async database the driver uses, on a real SQLite file. */
class MockSqliteDatabase {
  constructor(private readonly db: Database.Database) {}

  async execAsync(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async getAllAsync(sql: string, args: unknown[]): Promise<unknown[]> {
    return this.db.prepare(sql).all(...args);
  }

  async runAsync(
    sql: string,
    args: unknown[],
  ): Promise<{ lastInsertRowId: number; changes: number }> {
    const { lastInsertRowid, changes } = this.db.prepare(sql).run(...args);
    // The row id may come as a number or a bigint; the conversion matters because DBHelper's
    // insertDb rejects an answer whose typeof is not 'number'.
    return { lastInsertRowId: Number(lastInsertRowid), changes };
  }

  async isInTransactionAsync(): Promise<boolean> {
    return this.db.inTransaction;
  }

  async closeAsync(): Promise<void> {
    this.db.close();
  }
}

/**
 * Jest hoists jest.mock above the imports and lets its factory use outer variables only when their
 * names begin with "mock", so this name and mockOpen's must keep the prefix.
 */
let mockDirectory = '';

function mockOpen(name: string): MockSqliteDatabase {
  return new MockSqliteDatabase(new Database(join(mockDirectory, name)));
}

jest.mock('expo-sqlite', () => ({
  // mockOpen runs at each open, not when the factory does, so it reads the directory that
  // beforeEach has set for the current test.
  openDatabaseAsync: async (name: string) => mockOpen(name),
}));

let database: TestDatabase;
let shared: DBHelper;

beforeEach(() => {
  database = temporaryDatabase();
  mockDirectory = database.directory;
  shared = new DBHelper(expoSqliteDriver);
});

afterEach(async () => {
  // Closing waits in the helper's queue behind the test's operations, so the file is released
  // before remove() is called.
  await shared.close();
  database.remove();
});

test("a full disk fails the replacement with SQLite's own error and keeps the rows it had", async () => {
  const { failure, codesAfter } = await replaceStopsOnAFullDisk(shared);
  expect(failure).toMatchObject({ code: 'SQLITE_FULL', message: 'database or disk is full' });
  expect(codesAfter).toEqual(['12']);
});

test('a failed transaction that SQLite left open is rolled back', async () => {
  const store = new StopRepository(shared);
  await store.insertStop(new Stop('12', 'Plaça', 0, 0, []));
  const db = await shared.dataBase;
  await expect(
    db.exclusiveTransaction(async (transaction) => {
      // The delete has already run on the connection when the error is thrown, so the read at the
      // end finds '12' only if the transaction was undone.
      await transaction.run('DELETE FROM stops');
      throw new Error('the work failed');
    }),
  ).rejects.toThrow('the work failed');
  expect((await store.getAllStops()).map((stop) => stop.code)).toEqual(['12']);
});
