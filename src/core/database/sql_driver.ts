/**
 * The little of SQLite the store needs, so that the app (expo-sqlite) and the Node tests
 * (better-sqlite3) run the same store code on a real database.
 */

export type SqlValue = string | number | null | Uint8Array;

/** A row by column name. Values are checked by the records' readers, not trusted here. */
export interface SqlRow {
  readonly [column: string]: unknown;
}

export interface SqlRunResult {
  readonly lastInsertRowId: number;
  readonly changes: number;
}

export interface SqlStatements {
  select(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, args?: readonly SqlValue[]): Promise<SqlRunResult>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
}

export interface SqlConnection extends SqlStatements {
  /** Runs `work` inside BEGIN EXCLUSIVE … COMMIT, rolling back when it fails. */
  exclusiveTransaction<T>(work: (transaction: SqlStatements) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface SqlDriver {
  /** Opens (creating when missing) the database file of that name, read-write. */
  open(name: string): Promise<SqlConnection>;
}

/** How a driver runs statements outside the store's own ones, and whether a transaction is open. */
export interface TransactionControl {
  exec(sql: string): Promise<void> | void;
  inTransaction(): Promise<boolean> | boolean;
}

/**
 * BEGIN EXCLUSIVE, `work`, COMMIT; on failure ROLLBACK, but only while the transaction is still
 * open: SQLite ends it by itself on some failures (a full disk, an I/O error), and a ROLLBACK
 * then would fail with "no transaction is active" in place of the error that says what happened.
 */
export async function inExclusiveTransaction<T>(
  control: TransactionControl,
  work: () => Promise<T>,
): Promise<T> {
  await control.exec('BEGIN EXCLUSIVE');
  let result: T;
  try {
    result = await work();
  } catch (error) {
    if (await control.inTransaction()) await control.exec('ROLLBACK');
    throw error;
  }
  await control.exec('COMMIT');
  return result;
}

export function isSqlRow(value: unknown): value is SqlRow {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function checkedRows(rows: readonly unknown[]): SqlRow[] {
  return rows.map((row) => {
    if (!isSqlRow(row)) throw new TypeError('SQLite returned a row that is not an object');
    return row;
  });
}

/** PRAGMA takes no bound arguments, so the version goes into the text: an integer only. */
export function userVersionPragma(version: number): string {
  if (!Number.isSafeInteger(version) || version < 0)
    throw new RangeError(`Bad user version ${version}`);
  return `PRAGMA user_version = ${version}`;
}

export function userVersionOf(rows: readonly SqlRow[]): number {
  const version = rows[0]?.['user_version'];
  if (typeof version !== 'number') throw new TypeError('SQLite gave no user_version');
  return version;
}
