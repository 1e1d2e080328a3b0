import { expoSqliteDriver } from './expo_sqlite_driver';
import type { SqlConnection, SqlDriver, SqlRow, SqlValue } from './sql_driver';

export const DATABASE_NAME = 'qel.db';
export const DATABASE_VERSION = 1;

// The exact texts, blanks included: SQLite keeps them in its catalogue.
export const CREATE_LINES_TABLE =
  '      CREATE TABLE lines (\n        numero TEXT,\n        color1 TEXT,\n        color2 TEXT\n      )\n    ';
export const CREATE_STOPS_TABLE =
  '      CREATE TABLE stops (\n        codigo TEXT,\n        nombre TEXT,\n        latt REAL,\n        long REAL\n      )\n    ';

const TABLE_COLUMNS = {
  lines: ['numero', 'color1', 'color2'],
  stops: ['codigo', 'nombre', 'latt', 'long'],
} as const;

export type TableName = keyof typeof TABLE_COLUMNS;
export type ColumnName<T extends TableName> = (typeof TABLE_COLUMNS)[T][number];
/** One row to insert; a column left out is written as NULL. */
export type RowValues<T extends TableName> = { readonly [C in ColumnName<T>]?: SqlValue };

/*
 * SQL text is only ever made from these two fixed tables and their columns, once, here; every
 * value is a bound argument. The checks also hold for callers that bypass the types.
 */
interface TableStatements {
  readonly deleteAll: string;
  readonly selectAll: string;
  readonly selectOrderedBy: ReadonlyMap<string, string>;
  readonly insert: string;
}

function tableStatements(table: TableName): TableStatements {
  const columns: readonly string[] = TABLE_COLUMNS[table];
  return {
    deleteAll: `DELETE FROM ${table}`,
    selectAll: `SELECT * FROM ${table}`,
    selectOrderedBy: new Map(
      columns.map((column) => [column, `SELECT * FROM ${table} ORDER BY ${column}`]),
    ),
    insert: `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  };
}

const STATEMENTS: Readonly<Record<TableName, TableStatements>> = {
  lines: tableStatements('lines'),
  stops: tableStatements('stops'),
};

function checkTable(table: TableName): TableStatements {
  if (!Object.hasOwn(STATEMENTS, table)) throw new RangeError(`Unknown table ${String(table)}`);
  return STATEMENTS[table];
}

function insertStatement<T extends TableName>(
  table: T,
  values: RowValues<T>,
): { sql: string; args: SqlValue[] } {
  const { insert } = checkTable(table);
  const columns: readonly ColumnName<T>[] = TABLE_COLUMNS[table];
  return { sql: insert, args: columns.map((column) => values[column] ?? null) };
}

function noop(): void {}

/** Runs `operation`, turning an error it throws before queueing into a failed operation. */
function attempt<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return operation();
  } catch (error) {
    return Promise.reject(error);
  }
}

/** One queued operation; it settles its caller's promise itself. */
interface QueuedJob {
  execute(db: SqlConnection): Promise<void>;
  fail(error: unknown): void;
}

class Job<T> implements QueuedJob {
  constructor(
    private readonly work: (db: SqlConnection) => Promise<T>,
    private readonly resolve: (value: T) => void,
    readonly fail: (error: unknown) => void,
  ) {}

  async execute(db: SqlConnection): Promise<void> {
    this.resolve(await this.work(db));
  }
}

/**
 * The one owner of the local database. Every operation waits for the ones issued before it and
 * runs alone (first in, first out), so screens may fire a write and read the same rows right
 * after without waiting: the read sees the write.
 */
export class DBHelper {
  private static instance: DBHelper | undefined;

  /** The process-wide store on the platform's SQLite; tests and benchmarks may replace it. */
  static get mInstance(): DBHelper {
    DBHelper.instance ??= new DBHelper(expoSqliteDriver);
    return DBHelper.instance;
  }

  static set mInstance(helper: DBHelper) {
    DBHelper.instance = helper;
  }

  /** Empty until the first successful open; a failed open leaves it empty for the next try. */
  private connection: SqlConnection | undefined;
  private readonly jobs: (QueuedJob | undefined)[] = [];
  private nextJob = 0;
  private draining = false;

  constructor(
    private readonly driver: SqlDriver,
    private readonly fileName: string = DATABASE_NAME,
  ) {}

  /**
   * The open database, opened by the first operation that needs it. Statements run on it
   * directly do not wait in the queue: the app goes through the operations below.
   */
  get dataBase(): Promise<SqlConnection> {
    return this.enqueue((db) => Promise.resolve(db));
  }

  private enqueue<T>(work: (db: SqlConnection) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.jobs.push(new Job(work, resolve, reject));
      if (!this.draining) {
        this.draining = true;
        // Started from a microtask, so that no operation ever runs inside its caller's call.
        void Promise.resolve().then(() => this.drain());
      }
    });
  }

  private async drain(): Promise<void> {
    while (this.nextJob < this.jobs.length) {
      const job = this.jobs[this.nextJob];
      this.jobs[this.nextJob++] = undefined;
      if (job === undefined) continue;
      try {
        this.connection ??= await this._initDatabase();
        await job.execute(this.connection);
      } catch (error) {
        job.fail(error);
      }
    }
    this.jobs.length = 0;
    this.nextJob = 0;
    this.draining = false;
  }

  private async _initDatabase(): Promise<SqlConnection> {
    const db = await this.driver.open(this.fileName);
    try {
      if ((await db.getUserVersion()) === 0) await this._createDatabase(db, DATABASE_VERSION);
    } catch (error) {
      await db.close().catch(noop);
      throw error;
    }
    return db;
  }

  /** Tables and version in one exclusive transaction: a half-created file cannot be left behind. */
  private async _createDatabase(db: SqlConnection, version: number): Promise<void> {
    await db.exclusiveTransaction(async (transaction) => {
      await transaction.run(CREATE_LINES_TABLE);
      await transaction.run(CREATE_STOPS_TABLE);
      await transaction.setUserVersion(version);
    });
  }

  readDb<T extends TableName>(table: T, orderBy?: ColumnName<T>): Promise<SqlRow[]> {
    return attempt(() => {
      const statements = checkTable(table);
      const sql =
        orderBy === undefined ? statements.selectAll : statements.selectOrderedBy.get(orderBy);
      if (sql === undefined) throw new RangeError(`Unknown column ${String(orderBy)}`);
      return this.enqueue((db) => db.select(sql));
    });
  }

  readDbByKey(stopCode: string): Promise<SqlRow[]> {
    return this.enqueue((db) => db.select('SELECT * FROM stops WHERE codigo = ?', [stopCode]));
  }

  /** Inserts one row and gives its row id. */
  insertDb<T extends TableName>(table: T, values: RowValues<T>): Promise<number> {
    return attempt(() => {
      const { sql, args } = insertStatement(table, values);
      return this.enqueue((db) => db.run(sql, args).then((result) => result.lastInsertRowId));
    });
  }

  /** Deletes every saved row of the stop (duplicates included) and gives how many went. */
  deleteDb(stopCode: string): Promise<number> {
    return this.enqueue((db) =>
      db.run('DELETE FROM stops WHERE codigo = ?', [stopCode]).then((result) => result.changes),
    );
  }

  deleteAllDb(): Promise<number> {
    return this.enqueue((db) => db.run('DELETE FROM lines').then((result) => result.changes));
  }

  /**
   * Empties the table and inserts the rows as one queued operation (and one transaction), so
   * that overlapping replacements cannot interleave: the table ends equal to the last one issued.
   */
  replaceAllDb<T extends TableName>(table: T, rows: readonly RowValues<T>[]): Promise<void> {
    return attempt(() => {
      const { deleteAll } = checkTable(table);
      const statements = rows.map((row) => insertStatement(table, row));
      return this.enqueue((db) =>
        db.exclusiveTransaction(async (transaction) => {
          await transaction.run(deleteAll);
          for (const { sql, args } of statements) await transaction.run(sql, args);
        }),
      );
    });
  }

  /** Closes the database after the operations already issued. The app never does; tests do. */
  close(): Promise<void> {
    return this.enqueue(async (db) => {
      this.connection = undefined;
      await db.close();
    });
  }
}
