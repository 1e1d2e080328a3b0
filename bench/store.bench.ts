/**
 * 10,000 mixed store operations through DBHelper's queue, against the same statements run
 * directly on the driver, both on better-sqlite3 with a fresh file. Goal: the queue keeps at
 * least 0.8× the direct throughput.
 *
 *   npx tsx bench/store.bench.ts [operations]
 *
 * Two ways of issuing: one at a time, waiting for each (a screen's load), and all at once
 * without waiting (the fire-and-forget writes the screens rely on the queue's order for).
 * Two kinds of storage: SQLite's defaults, where every write waits for the disk and the queue's
 * cost disappears in it, and "no-sync" (journal in memory, synchronous=OFF), where the work is
 * CPU-bound and the queue's own cost shows.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { betterSqlite3Driver } from '../src/core/database/better_sqlite3_driver';
import {
  CREATE_LINES_TABLE,
  CREATE_STOPS_TABLE,
  DBHelper,
  DATABASE_NAME,
} from '../src/core/database/db_helper';
import type { SqlConnection, SqlValue } from '../src/core/database/sql_driver';

const OPERATIONS = Number(process.argv[2] ?? 10_000);
const ROUNDS: Readonly<Record<Storage, number>> = { durable: 5, 'no-sync': 15 };

type Storage = 'durable' | 'no-sync';

/** One operation in both forms: through the helper, and as the statement it runs. */
interface Operation {
  readonly viaHelper: (helper: DBHelper) => Promise<unknown>;
  readonly sql: string;
  readonly args: readonly SqlValue[];
  readonly reads: boolean;
}

/*
 * The mix the screens produce: mostly saved-stop tests by code, saves and un-saves, some full
 * reads of both tables for the badges and the saved list. Deletes keep the table small, as a
 * user's saved stops are.
 */
function operations(count: number): Operation[] {
  const list: Operation[] = [];
  for (let i = 0; i < count; i++) {
    // Each block of ten works on one stop and un-saves one saved fifteen blocks earlier: a few
    // dozen saved rows at any time.
    const block = Math.floor(i / 10);
    const code = String(block % 25);
    const oldCode = String((block + 10) % 25);
    switch (i % 10) {
      case 0:
      case 1:
      case 2:
        list.push({
          viaHelper: (h) => h.readDbByKey(code),
          sql: 'SELECT * FROM stops WHERE codigo = ?',
          args: [code],
          reads: true,
        });
        break;
      case 3:
      case 4: {
        const args = [code, `Parada ${code}`, 0, 0];
        list.push({
          viaHelper: (h) =>
            h.insertDb('stops', { codigo: code, nombre: `Parada ${code}`, latt: 0, long: 0 }),
          sql: 'INSERT INTO stops (codigo, nombre, latt, long) VALUES (?, ?, ?, ?)',
          args,
          reads: false,
        });
        break;
      }
      case 5:
        list.push({
          viaHelper: (h) => h.deleteDb(oldCode),
          sql: 'DELETE FROM stops WHERE codigo = ?',
          args: [oldCode],
          reads: false,
        });
        break;
      case 6:
        list.push({
          viaHelper: (h) => h.readDb('stops', 'nombre'),
          sql: 'SELECT * FROM stops ORDER BY nombre',
          args: [],
          reads: true,
        });
        break;
      case 7:
        list.push({
          viaHelper: (h) => h.readDb('lines'),
          sql: 'SELECT * FROM lines',
          args: [],
          reads: true,
        });
        break;
      case 8:
        list.push({
          viaHelper: (h) => h.insertDb('lines', { numero: code, color1: 'D21F23', color2: null }),
          sql: 'INSERT INTO lines (numero, color1, color2) VALUES (?, ?, ?)',
          args: [code, 'D21F23', null],
          reads: false,
        });
        break;
      default:
        list.push({
          viaHelper: (h) => h.deleteAllDb(),
          sql: 'DELETE FROM lines',
          args: [],
          reads: false,
        });
    }
  }
  return list;
}

function direct(connection: SqlConnection, operation: Operation): Promise<unknown> {
  return operation.reads
    ? connection.select(operation.sql, operation.args)
    : connection.run(operation.sql, operation.args);
}

type Mode = 'sequential' | 'burst';

/** A memory-backed directory for the CPU-bound runs when the system has one. */
function directoryFor(storage: Storage): string {
  const base = storage === 'no-sync' && existsSync('/dev/shm') ? '/dev/shm' : tmpdir();
  return mkdtempSync(join(base, 'qel-bench-'));
}

async function prepare(connection: SqlConnection, storage: Storage): Promise<void> {
  if (storage === 'no-sync') {
    await connection.select('PRAGMA journal_mode = MEMORY');
    await connection.run('PRAGMA synchronous = OFF');
  }
}

async function timeHelper(
  directory: string,
  list: readonly Operation[],
  mode: Mode,
  storage: Storage,
): Promise<number> {
  const helper = new DBHelper(betterSqlite3Driver(directory));
  await prepare(await helper.dataBase, storage);
  const start = performance.now();
  if (mode === 'sequential') for (const operation of list) await operation.viaHelper(helper);
  else await Promise.all(list.map((operation) => operation.viaHelper(helper)));
  const elapsed = performance.now() - start;
  await helper.close();
  return elapsed;
}

async function timeDirect(
  directory: string,
  list: readonly Operation[],
  mode: Mode,
  storage: Storage,
): Promise<number> {
  const connection = await betterSqlite3Driver(directory).open(DATABASE_NAME);
  if ((await connection.getUserVersion()) === 0) {
    await connection.exclusiveTransaction(async (transaction) => {
      await transaction.run(CREATE_LINES_TABLE);
      await transaction.run(CREATE_STOPS_TABLE);
      await transaction.setUserVersion(1);
    });
  }
  await prepare(connection, storage);
  const start = performance.now();
  if (mode === 'sequential') for (const operation of list) await direct(connection, operation);
  else await Promise.all(list.map((operation) => direct(connection, operation)));
  const elapsed = performance.now() - start;
  await connection.close();
  return elapsed;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? Number.NaN;
}

async function main(): Promise<void> {
  const list = operations(OPERATIONS);
  console.log(
    `${OPERATIONS} mixed operations (30% read by code, 20% save, 10% un-save, 20% full reads, 20% line writes)`,
  );
  for (const storage of ['no-sync', 'durable'] as const)
    for (const mode of ['sequential', 'burst'] as const) {
      const viaHelper: number[] = [];
      const viaDriver: number[] = [];
      for (let round = 0; round < ROUNDS[storage] + 1; round++) {
        // A fresh file per timing, alternating which side goes first.
        for (const side of round % 2 === 0
          ? (['helper', 'driver'] as const)
          : (['driver', 'helper'] as const)) {
          const directory = directoryFor(storage);
          try {
            const elapsed =
              side === 'helper'
                ? await timeHelper(directory, list, mode, storage)
                : await timeDirect(directory, list, mode, storage);
            // The first round only warms up.
            if (round > 0) (side === 'helper' ? viaHelper : viaDriver).push(elapsed);
          } finally {
            rmSync(directory, { recursive: true, force: true });
          }
        }
      }
      const helperMs = median(viaHelper);
      const driverMs = median(viaDriver);
      console.log(
        `${storage.padEnd(8)} ${mode.padEnd(10)}  DBHelper ${helperMs.toFixed(0).padStart(5)} ms (${((OPERATIONS / helperMs) * 1000).toFixed(0)} op/s)` +
          `   driver ${driverMs.toFixed(0).padStart(5)} ms (${((OPERATIONS / driverMs) * 1000).toFixed(0)} op/s)` +
          `   throughput ratio ${(driverMs / helperMs).toFixed(2)}×  (goal ≥ 0.8×)`,
      );
    }
}

void main();
