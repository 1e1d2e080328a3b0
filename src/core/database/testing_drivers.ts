/**
 * Drivers for the store's tests: real SQLite files in a fresh temporary directory, optionally
 * recording every statement and answering after random delays, so that the order of operations
 * is checked under many schedules and not only the one a synchronous driver gives.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Stop } from '../models/stop';
import { betterSqlite3Driver } from './better_sqlite3_driver';
import type { DBHelper } from './db_helper';
import type { SqlConnection, SqlDriver, SqlStatements } from './sql_driver';
import { StopRepository } from './stop_repository';

export interface TestDatabase {
  readonly directory: string;
  readonly path: string;
  remove(): void;
}

export function temporaryDatabase(): TestDatabase {
  const directory = mkdtempSync(join(tmpdir(), 'qel-store-'));
  return {
    directory,
    path: join(directory, 'qel.db'),
    remove: () => rmSync(directory, { recursive: true, force: true }),
  };
}

export interface DriverOptions {
  /** Every statement run or selected, in execution order. */
  readonly log?: string[];
  /** Upper bound of a random delay before each statement, in milliseconds. */
  readonly maxDelayMs?: number;
  /** How many opens fail before one succeeds. */
  readonly failingOpens?: number;
}

function delay(maxMs: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.random() * maxMs));
}

function instrumented<T extends SqlStatements>(
  statements: T,
  options: DriverOptions,
): SqlStatements {
  const { log, maxDelayMs = 0 } = options;
  const before = async (sql: string): Promise<void> => {
    if (maxDelayMs > 0) await delay(maxDelayMs);
    log?.push(sql);
  };
  return {
    select: async (sql, args) => {
      await before(sql);
      return statements.select(sql, args);
    },
    run: async (sql, args) => {
      await before(sql);
      return statements.run(sql, args);
    },
    getUserVersion: async () => {
      await before('PRAGMA user_version');
      return statements.getUserVersion();
    },
    setUserVersion: async (version) => {
      await before(`PRAGMA user_version = ${version}`);
      return statements.setUserVersion(version);
    },
  };
}

export function testDriver(directory: string, options: DriverOptions = {}): SqlDriver {
  const real = betterSqlite3Driver(directory);
  let failuresLeft = options.failingOpens ?? 0;
  return {
    async open(name: string): Promise<SqlConnection> {
      if (failuresLeft > 0) {
        failuresLeft--;
        throw new Error('unable to open database file');
      }
      const connection = await real.open(name);
      return {
        ...instrumented(connection, options),
        exclusiveTransaction: (work) =>
          connection.exclusiveTransaction((transaction) =>
            work(instrumented(transaction, options)),
          ),
        close: () => connection.close(),
      };
    },
  };
}

export interface FullDiskReplacement {
  /** What the replacement failed with, or undefined when it did not fail. */
  readonly failure: unknown;
  /** The saved stops' codes afterwards. */
  readonly codesAfter: string[];
}

/**
 * Saves stop "12", then lets the file grow no more and replaces the saved stops with rows that
 * need new pages: the first such insert fails with SQLITE_FULL, and SQLite rolls the whole
 * transaction back by itself.
 */
export async function replaceStopsOnAFullDisk(helper: DBHelper): Promise<FullDiskReplacement> {
  const store = new StopRepository(helper);
  await store.insertStop(new Stop('12', 'Plaça', 0, 0, []));
  const db = await helper.dataBase;
  const [pages] = await db.select('PRAGMA page_count');
  await db.select(`PRAGMA max_page_count = ${Number(pages?.['page_count'])}`);
  const rows = Array.from({ length: 50 }, (_, i) => ({
    codigo: String(i),
    nombre: 'x'.repeat(4000),
  }));
  const failure = await helper.replaceAllDb('stops', rows).then(
    () => undefined,
    (error: unknown) => error,
  );
  return { failure, codesAfter: (await store.getAllStops()).map((stop) => stop.code) };
}
