import { expoSqliteDriver } from './expo_sqlite_driver';
import {
  isSqlRow,
  type SqlConnection,
  type SqlDriver,
  type SqlRow,
  type SqlValue,
} from './sql_driver';
import { storeSharing } from './store_sharing';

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

/**
 * An operation of the store as plain data, so that an instance of the app that does not hold the
 * database (another browser tab) can hand it to the one that does.
 */
export type StoreRequest =
  | { readonly op: 'readDb'; readonly table: TableName; readonly orderBy?: string }
  | { readonly op: 'readDbByKey'; readonly stopCode: string }
  | { readonly op: 'insertDb'; readonly table: TableName; readonly values: RowValues<TableName> }
  | { readonly op: 'insertStopUnlessSaved'; readonly values: RowValues<'stops'> }
  | { readonly op: 'deleteDb'; readonly stopCode: string }
  | { readonly op: 'deleteAllDb' }
  | {
      readonly op: 'replaceAllDb';
      readonly table: TableName;
      readonly rows: readonly RowValues<TableName>[];
    };

function isSqlValue(value: unknown): value is SqlValue {
  return (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'number' ||
    value instanceof Uint8Array
  );
}

function checkedArgs(args: SqlValue[]): SqlValue[] {
  if (!args.every(isSqlValue)) throw new TypeError('A value to store is not a SQLite value');
  return args;
}

function checkedCode(stopCode: unknown): string {
  if (typeof stopCode !== 'string') throw new TypeError('A stop code is not a text');
  return stopCode;
}

const insertUnlessSaved =
  'INSERT INTO stops (codigo, nombre, latt, long) SELECT ?, ?, ?, ? ' +
  'WHERE NOT EXISTS (SELECT 1 FROM stops WHERE codigo = ?)';

/**
 * Checks a request, whoever sent it, and gives what it does on the open database. Every SQL text
 * comes from the fixed statements above; every value is a bound argument.
 */
export function planRequest(request: StoreRequest): (db: SqlConnection) => Promise<unknown> {
  switch (request.op) {
    case 'readDb': {
      const statements = checkTable(request.table);
      const sql =
        request.orderBy === undefined
          ? statements.selectAll
          : statements.selectOrderedBy.get(request.orderBy);
      if (sql === undefined) throw new RangeError(`Unknown column ${String(request.orderBy)}`);
      return (db) => db.select(sql);
    }
    case 'readDbByKey': {
      const args = [checkedCode(request.stopCode)];
      return (db) => db.select('SELECT * FROM stops WHERE codigo = ?', args);
    }
    case 'insertDb': {
      const { sql, args } = insertStatement(request.table, request.values);
      checkedArgs(args);
      return (db) => db.run(sql, args).then((result) => result.lastInsertRowId);
    }
    case 'insertStopUnlessSaved': {
      const { args } = insertStatement('stops', request.values);
      const code = checkedCode(request.values.codigo);
      const all = checkedArgs([...args, code]);
      return (db) => db.run(insertUnlessSaved, all).then((result) => result.changes > 0);
    }
    case 'deleteDb': {
      const args = [checkedCode(request.stopCode)];
      return (db) =>
        db.run('DELETE FROM stops WHERE codigo = ?', args).then((result) => result.changes);
    }
    case 'deleteAllDb':
      return (db) => db.run('DELETE FROM lines').then((result) => result.changes);
    case 'replaceAllDb': {
      const { deleteAll } = checkTable(request.table);
      if (!Array.isArray(request.rows)) throw new TypeError('Rows to store are not a list');
      const statements = request.rows.map((row) => insertStatement(request.table, row));
      for (const { args } of statements) checkedArgs(args);
      return (db) =>
        db.exclusiveTransaction(async (transaction) => {
          await transaction.run(deleteAll);
          for (const { sql, args } of statements) await transaction.run(sql, args);
        });
    }
    default:
      throw new RangeError('Unknown store operation');
  }
}

/** Where the queued operations run: on a connection of this instance, or in another that holds the file. */
export interface StoreBackend {
  /** The open database, when this instance holds it. */
  readonly connection: SqlConnection | undefined;
  /**
   * Runs one operation: `work` on the connection held here, or `request` sent to the holder,
   * whose answer `decode` checks.
   */
  run<R>(
    request: StoreRequest,
    work: (db: SqlConnection) => Promise<R>,
    decode: (answer: unknown) => R,
  ): Promise<R>;
  close(): Promise<void>;
}

/**
 * How instances of the app that run at once share the one database file: the web's browser tabs,
 * where only one of them can hold it. `openHere` opens the file in this instance; requests that
 * other instances send are run through `serve`, in this instance's queue.
 */
export interface StoreSharing {
  open(
    openHere: () => Promise<SqlConnection>,
    serve: (request: StoreRequest) => Promise<unknown>,
  ): Promise<StoreBackend>;
}

/** The database held by this instance alone. */
export function localBackend(db: SqlConnection): StoreBackend {
  return {
    connection: db,
    run: (_request, work) => work(db),
    close: () => db.close(),
  };
}

function isRowList(answer: unknown): answer is SqlRow[] {
  return Array.isArray(answer) && answer.every(isSqlRow);
}

/** Checked in place, without a copy: a full read of a table is the store's largest answer. */
function rowsAnswer(answer: unknown): SqlRow[] {
  if (!isRowList(answer))
    throw new TypeError('The store answered rows that are not a list of rows');
  return answer;
}

function countAnswer(answer: unknown): number {
  if (typeof answer !== 'number')
    throw new TypeError('The store answered a count that is not a number');
  return answer;
}

function flagAnswer(answer: unknown): boolean {
  if (typeof answer !== 'boolean') throw new TypeError('The store answered a flag that is not one');
  return answer;
}

function noAnswer(): void {}

/** One queued operation; it settles its caller's promise itself. */
interface QueuedJob {
  execute(backend: StoreBackend): Promise<void>;
  fail(error: unknown): void;
}

class Job<T> implements QueuedJob {
  constructor(
    private readonly work: (backend: StoreBackend) => Promise<T>,
    private readonly resolve: (value: T) => void,
    readonly fail: (error: unknown) => void,
  ) {}

  async execute(backend: StoreBackend): Promise<void> {
    this.resolve(await this.work(backend));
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
    DBHelper.instance ??= new DBHelper(expoSqliteDriver, DATABASE_NAME, storeSharing);
    return DBHelper.instance;
  }

  static set mInstance(helper: DBHelper) {
    DBHelper.instance = helper;
  }

  /** Empty until the first successful open; a failed open leaves it empty for the next try. */
  private backend: StoreBackend | undefined;
  private readonly jobs: (QueuedJob | undefined)[] = [];
  private nextJob = 0;
  private draining = false;

  constructor(
    private readonly driver: SqlDriver,
    private readonly fileName: string = DATABASE_NAME,
    private readonly sharing?: StoreSharing,
  ) {}

  /**
   * The open database, opened by the first operation that needs it. Statements run on it
   * directly do not wait in the queue: the app goes through the operations below.
   */
  get dataBase(): Promise<SqlConnection> {
    return this.enqueue(async ({ connection }) => {
      if (connection === undefined) throw new Error('The database is held by another instance');
      return connection;
    });
  }

  private enqueue<T>(work: (backend: StoreBackend) => Promise<T>): Promise<T> {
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
        this.backend ??= await this.openBackend();
        await job.execute(this.backend);
      } catch (error) {
        job.fail(error);
      }
    }
    this.jobs.length = 0;
    this.nextJob = 0;
    this.draining = false;
  }

  private openBackend(): Promise<StoreBackend> {
    if (this.sharing === undefined) return this._initDatabase().then(localBackend);
    return this.sharing.open(
      () => this._initDatabase(),
      (request) => this.submit(request, (answer) => answer),
    );
  }

  /** Checks the request, then queues it; a bad one fails without being queued. */
  private submit<R>(request: StoreRequest, decode: (answer: unknown) => R): Promise<R> {
    return attempt(() => {
      const plan = planRequest(request);
      const work = (db: SqlConnection) => plan(db).then(decode);
      return this.enqueue((backend) => backend.run(request, work, decode));
    });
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
    return this.submit({ op: 'readDb', table, orderBy }, rowsAnswer);
  }

  readDbByKey(stopCode: string): Promise<SqlRow[]> {
    return this.submit({ op: 'readDbByKey', stopCode }, rowsAnswer);
  }

  /** Inserts one row and gives its row id. */
  insertDb<T extends TableName>(table: T, values: RowValues<T>): Promise<number> {
    return this.submit({ op: 'insertDb', table, values }, countAnswer);
  }

  /**
   * Saves a stop unless a row of its code is already there, in one statement: whatever marks
   * were shown, and from however many tabs, saving never stores a stop twice. True when a row
   * was added.
   */
  insertStopUnlessSaved(values: RowValues<'stops'>): Promise<boolean> {
    return this.submit({ op: 'insertStopUnlessSaved', values }, flagAnswer);
  }

  /** Deletes every saved row of the stop (duplicates included) and gives how many went. */
  deleteDb(stopCode: string): Promise<number> {
    return this.submit({ op: 'deleteDb', stopCode }, countAnswer);
  }

  deleteAllDb(): Promise<number> {
    return this.submit({ op: 'deleteAllDb' }, countAnswer);
  }

  /**
   * Empties the table and inserts the rows as one queued operation (and one transaction), so
   * that overlapping replacements cannot interleave: the table ends equal to the last one issued.
   */
  replaceAllDb<T extends TableName>(table: T, rows: readonly RowValues<T>[]): Promise<void> {
    return this.submit({ op: 'replaceAllDb', table, rows }, noAnswer);
  }

  /** Closes the database after the operations already issued. The app never does; tests do. */
  close(): Promise<void> {
    return this.enqueue(async (backend) => {
      this.backend = undefined;
      await backend.close();
    });
  }
}
