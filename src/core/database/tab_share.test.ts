/** @jest-environment node */
import { Stop } from '../models/stop';
import { DBHelper, planRequest, type StoreRequest } from './db_helper';
import { StopRepository } from './stop_repository';
import { StoreUnavailableError } from './store_unavailable';
import { tabStoreSharing, type ChannelLike, type LockManagerLike } from './tab_share';
import { temporaryDatabase, testDriver, type TestDatabase } from './testing_drivers';

/** Web Locks as a browser grants them: one holder per name, the others in line in order. */
class FakeLocks implements LockManagerLike {
  private held = new Set<string>();
  /**
   * Requests waiting for each name, oldest first.
   */
  private readonly line = new Map<string, (() => void)[]>();

  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<unknown>,
  ): Promise<unknown> {
    if (this.held.has(name)) {
      // As in the real API, a request that will not wait is called back at once with null instead
      // of a lock.
      if (options.ifAvailable === true) return callback(null);
      return new Promise((resolve, reject) => {
        const queue = this.line.get(name) ?? [];
        // The waiting caller's promise settles only when its own later turn has ended, with that
        // turn's result or error.
        queue.push(() => this.grant(name, callback).then(resolve, reject));
        this.line.set(name, queue);
      });
    }
    return this.grant(name, callback);
  }

  /** A tab of another version of the app, which holds the name and never answers. */
  holdForever(name: string): void {
    this.held.add(name);
  }

  private grant(name: string, callback: (lock: unknown) => Promise<unknown>): Promise<unknown> {
    this.held.add(name);
    // The lock lasts as long as the callback's promise, even one that rejects. The name is freed
    // before the next in line is called, because that call takes the name again at once; the other
    // way round, the delete would undo the new holder's claim.
    return callback({ name }).finally(() => {
      this.held.delete(name);
      this.line.get(name)?.shift()?.();
    });
  }
}

let database: TestDatabase;
let locks: FakeLocks;
const helpers: DBHelper[] = [];
const channels: ChannelLike[] = [];
/**
 * Names of the tabs that opened the file, in order; it shows which tab held the database.
 */
let opens: string[];

beforeEach(() => {
  database = temporaryDatabase();
  locks = new FakeLocks();
  opens = [];
});

afterEach(async () => {
  jest.useRealTimers();
  // Splicing empties the list for the next test. A failed close is swallowed so that the channels
  // and the files are still cleaned up.
  await Promise.all(helpers.splice(0).map((helper) => helper.close().catch(() => undefined)));
  for (const channel of channels.splice(0)) channel.close();
  database.remove();
});

/** One tab of the app: its own store object, sharing the file with the other tabs. */
function tab(name: string): DBHelper {
  const real = testDriver(database.directory);
  const helper = new DBHelper(
    {
      open: (file) => {
        opens.push(name);
        return real.open(file);
      },
    },
    'qel.db',
    tabStoreSharing({
      locks,
      // Node's own BroadcastChannel, so messages between tabs arrive asynchronously; each is kept
      // here because an open one can keep the process running.
      openChannel: (channelName) => {
        const channel = new BroadcastChannel(channelName);
        channels.push(channel);
        return channel;
      },
      tabId: name,
    }),
  );
  helpers.push(helper);
  return helper;
}

const plaza = new Stop('12', 'Plaça', 0, 0, '1');
const port = new Stop('7', 'Port', 0, 0, '1');

test('the first tab holds the file; another reaches it through the first, in order', async () => {
  const first = new StopRepository(tab('first'));
  const second = new StopRepository(tab('second'));
  // Waiting for this read makes sure the first tab holds the file before the second asks for it.
  expect(await first.getAllStops()).toEqual([]);
  // The first tab's insert of 7 needs no message, so it runs before the second tab's delete of 7
  // arrives, which therefore removes 1 row. The repeated insert of 12 finds its row and gives
  // false.
  const results = await Promise.all([
    second.insertStopUnlessSaved(plaza),
    second.getStop('12'),
    first.insertStopUnlessSaved(port),
    second.insertStopUnlessSaved(plaza),
    second.delete('7'),
    second.getAllStops(),
  ]);
  expect(results.map((result) => (result instanceof Stop ? result.code : result))).toEqual([
    true,
    '12',
    true,
    false,
    1,
    [expect.objectContaining({ code: '12' })],
  ]);
  expect(opens).toEqual(['first']);
});

test('when the holder goes, the next tab opens the file and runs what was left unanswered', async () => {
  const firstTab = tab('first');
  const first = new StopRepository(firstTab);
  const second = new StopRepository(tab('second'));
  await first.insertStopUnlessSaved(plaza);
  expect(await second.getStop('12')).not.toBeNull();
  // Sent as the holder goes: the holder never hears it.
  const inserted = second.insertStopUnlessSaved(port);
  // The share closes the database before it lets go of the lock, so the second tab opens a file
  // that is free and then runs its pending insert itself.
  await firstTab.close();
  await expect(inserted).resolves.toBe(true);
  await expect(second.delete('12')).resolves.toBe(1);
  expect((await second.getAllStops()).map((stop) => stop.code)).toEqual(['7']);
  expect(opens).toEqual(['first', 'second']);
});

test('a holder that does not answer makes the store unreachable, in words of its own', async () => {
  jest.useFakeTimers();
  // This has to be the lock name that tab_share.ts uses; the second tab then gets null and waits
  // in line for good.
  locks.holdForever('qel.db');
  const second = new StopRepository(tab('second'));
  const asked = second.getStop('12');
  // Attached before the clock moves, so the rejection already has a handler when it comes.
  const failed = expect(asked).rejects.toBeInstanceOf(StoreUnavailableError);
  // tab() sets no takeTimeoutMs, so the default of 5000 ms applies.
  await jest.advanceTimersByTimeAsync(5000);
  await failed;
  expect(opens).toEqual([]);
});

test.each<[string, unknown]>([
  ['an unknown table', { op: 'readDb', table: 'sqlite_master' }],
  ['an unknown column', { op: 'readDb', table: 'stops', orderBy: 'codigo; DROP TABLE stops' }],
  ['a value that is not SQLite’s', { op: 'insertDb', table: 'stops', values: { codigo: {} } }],
  ['a code that is not a text', { op: 'deleteDb', stopCode: 12 }],
  ['an unknown operation', { op: 'exec', sql: 'DROP TABLE stops' }],
])('a request from another tab with %s is refused before it runs', (_, request) => {
  // planRequest throws directly instead of returning a rejected promise, so the call is wrapped in
  // a function.
  expect(() => planRequest(request as StoreRequest)).toThrow();
});
