/**
 * Drivers for the store's tests: real SQLite files in a fresh temporary directory, optionally
 * recording every statement and answering after random delays, so that the order of operations
 * is checked under many schedules and not only the one a synchronous driver gives.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { betterSqlite3Driver } from './better_sqlite3_driver';
import type { SqlConnection, SqlDriver, SqlStatements } from './sql_driver';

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
