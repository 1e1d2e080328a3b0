import type { SQLiteDatabase } from 'expo-sqlite';

import {
  checkedRows,
  inExclusiveTransaction,
  type SqlConnection,
  type SqlDriver,
  type SqlRow,
  type SqlRunResult,
  type SqlStatements,
  type SqlValue,
  userVersionOf,
  userVersionPragma,
} from './sql_driver';
import { afterFirstPaint } from '../utils/after_first_paint';

/*
 * Only the async API: the sync one needs cross-origin isolation on the web. The module is loaded
 * on first open, which keeps SQLite's wasm off the web build's first screen.
 */
export const expoSqliteDriver: SqlDriver = {
  async open(name: string): Promise<SqlConnection> {
    // Operations queue behind the open, in order, meanwhile.
    await afterFirstPaint();
    const { openDatabaseAsync } = await import('expo-sqlite');
    // Without a directory, expo-sqlite uses the platform's directory for app databases.
    return new ExpoSqliteConnection(await openDatabaseAsync(name));
  },
};

class ExpoSqliteConnection implements SqlConnection {
  constructor(private readonly db: SQLiteDatabase) {}

  async select(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return checkedRows(await this.db.getAllAsync<unknown>(sql, [...args]));
  }

  async run(sql: string, args: readonly SqlValue[] = []): Promise<SqlRunResult> {
    const { lastInsertRowId, changes } = await this.db.runAsync(sql, [...args]);
    return { lastInsertRowId, changes };
  }

  async getUserVersion(): Promise<number> {
    return userVersionOf(await this.select('PRAGMA user_version'));
  }

  async setUserVersion(version: number): Promise<void> {
    await this.db.execAsync(userVersionPragma(version));
  }

  /*
   * On the store's one connection rather than withExclusiveTransactionAsync, which opens a second
   * connection and does not exist on the web; the store's queue already keeps other work out.
   */
  exclusiveTransaction<T>(work: (transaction: SqlStatements) => Promise<T>): Promise<T> {
    const db = this.db;
    return inExclusiveTransaction(
      { exec: (sql) => db.execAsync(sql), inTransaction: () => db.isInTransactionAsync() },
      () => work(this),
    );
  }

  async close(): Promise<void> {
    await this.db.closeAsync();
  }
}
