/**
 * better-sqlite3 behind the store's driver interface, for Node tests and benchmarks only: the
 * app never imports this module (it is native Node code).
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';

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

/** Opens database files inside `directory`. */
export function betterSqlite3Driver(directory: string): SqlDriver {
  return {
    async open(name: string): Promise<SqlConnection> {
      return new BetterSqlite3Connection(new Database(join(directory, name)));
    },
  };
}

class BetterSqlite3Connection implements SqlConnection {
  // The store repeats a handful of statements; preparing each once keeps the comparison with
  // direct driver calls about the queue, not about SQL compilation.
  private readonly prepared = new Map<string, Database.Statement<unknown[]>>();

  constructor(private readonly db: Database.Database) {}

  private statement(sql: string): Database.Statement<unknown[]> {
    let statement = this.prepared.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare<unknown[]>(sql);
      this.prepared.set(sql, statement);
    }
    return statement;
  }

  async select(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return checkedRows(this.statement(sql).all(...args));
  }

  async run(sql: string, args: readonly SqlValue[] = []): Promise<SqlRunResult> {
    const { lastInsertRowid, changes } = this.statement(sql).run(...args);
    return { lastInsertRowId: Number(lastInsertRowid), changes };
  }

  async getUserVersion(): Promise<number> {
    return userVersionOf(await this.select('PRAGMA user_version'));
  }

  async setUserVersion(version: number): Promise<void> {
    this.db.exec(userVersionPragma(version));
  }

  exclusiveTransaction<T>(work: (transaction: SqlStatements) => Promise<T>): Promise<T> {
    const db = this.db;
    return inExclusiveTransaction(
      { exec: (sql) => void db.exec(sql), inTransaction: () => db.inTransaction },
      () => work(this),
    );
  }

  async close(): Promise<void> {
    this.prepared.clear();
    this.db.close();
  }
}
