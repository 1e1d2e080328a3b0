/** @jest-environment node */
import { LineStop } from '../models/line_stop';
import { Stop } from '../models/stop';
import { DBHelper } from './db_helper';
import { SavedStops, type SavedStopsChange } from './saved_stops';
import type { PendingWrite, SavedStopsNotice, SavedStopsPlatform } from './saved_stops_platform';
import { StopRepository } from './stop_repository';
import { temporaryDatabase, testDriver, type TestDatabase } from './testing_drivers';

let database: TestDatabase;
let helper: DBHelper;

beforeEach(() => {
  database = temporaryDatabase();
  helper = new DBHelper(testDriver(database.directory, { maxDelayMs: 2 }));
});

afterEach(async () => {
  await helper.close();
  database.remove();
});

/** A platform whose journal is a map, whose announcements are recorded and can be heard. */
function fakePlatform(orphans: PendingWrite[] = []) {
  const kept = new Map<string, PendingWrite>();
  const announced: SavedStopsNotice[] = [];
  let hear: (notice: SavedStopsNotice) => void = () => {};
  let next = 0;
  const platform: SavedStopsPlatform = {
    journal: {
      // It returns its key synchronously, as SavedStops needs: a write is journalled before it is
      // handed to the store.
      keep(write) {
        const key = `mine-${next++}`;
        kept.set(key, write);
        return key;
      },
      drop(key) {
        kept.delete(key);
      },
      async orphans() {
        // The array is read at each call, so a test can add orphans after the first recovery. Each
        // one is also put in `kept`, so that an empty map at the end proves its key was dropped.
        return orphans.map((write, index) => {
          kept.set(`gone-${index}`, write);
          return { key: `gone-${index}`, write };
        });
      },
    },
    announce: (notice) => announced.push(notice),
    listen: (onNotice) => {
      hear = onNotice;
    },
  };
  // The wrapper looks up `hear` when called; returning the variable itself would hand out the
  // initial empty function, since listen() replaces it later.
  return { platform, kept, announced, hear: (notice: SavedStopsNotice) => hear(notice) };
}

const plaza = () => new Stop('12', 'Plaça', 41.1, 1.2, '1');
const codes = (stops: readonly Stop[]) => stops.map((stop) => stop.code);
/**
 * Reads through the repository because SavedStops.all() lists each code once and would hide a
 * duplicate row.
 */
const rows = async () => codes(await new StopRepository(helper).getAllStops());

test('a stop saved any number of times, from any record, is stored once', async () => {
  const owner = new SavedStops(fakePlatform().platform, () => helper);
  await Promise.all([
    owner.save(plaza()),
    owner.save(plaza()),
    owner.save(new LineStop('12', 'Plaça', [], [], [], false)),
  ]);
  expect(await rows()).toEqual(['12']);
});

test('a toggle acts on what the store holds, not on a stale record', async () => {
  const owner = new SavedStops(fakePlatform().platform, () => helper);
  await owner.save(plaza());
  expect(await owner.isSaved('12')).toBe(true);
  // A record drawn before the save still says not saved: the tap removes the stop.
  const stale = plaza();
  // The last known state of '12' is true, and toggle prefers it to the record's own isSaved, so
  // the new state is false. Going by the stale record would have saved the stop again.
  expect(owner.toggle(stale)).toBe(false);
  expect(stale.isSaved).toBe(false);
  expect(await owner.isSaved('12')).toBe(false);
  expect(await rows()).toEqual([]);
});

test('rows stored twice by earlier versions are listed once and removed together', async () => {
  const repository = new StopRepository(helper);
  await repository.insertStop(plaza());
  await repository.insertStop(plaza());
  await repository.insertStop(new Stop('3', 'Avinguda', 0, 0, ''));
  const owner = new SavedStops(fakePlatform().platform, () => helper);
  // The order is by name, Avinguda before Plaça, although '3' was inserted last.
  expect(codes(await owner.all())).toEqual(['3', '12']);
  await owner.remove('12');
  expect(await rows()).toEqual(['3']);
});

test('a view that reloads on the notice, reading in any order, sees the write', async () => {
  const owner = new SavedStops(fakePlatform().platform, () => helper);
  const seen: string[][] = [];
  const reloads: Promise<unknown>[] = [];
  owner.subscribe(() => {
    // Both questions are asked inside the notice, which arrives in a microtask after save() has
    // issued its write, so they are queued behind that write.
    reloads.push(
      Promise.all([owner.all(), owner.isSaved('12')]).then(([all]) => seen.push(codes(all))),
    );
  });
  const written = owner.save(plaza());
  await written;
  await Promise.all(reloads);
  expect(seen).toEqual([['12']]);
});

test('an answer asked before a later write gives the later state', async () => {
  const owner = new SavedStops(fakePlatform().platform, () => helper);
  // The count of writes for '12' is 0 when this is asked and 1 once save() is called. The mismatch
  // makes isSaved return the last known state, true, in place of the store's older answer.
  const asked = owner.isSaved('12');
  const written = owner.save(plaza());
  // The store answered "not saved" to a question issued before the save; the save wins.
  expect(await asked).toBe(true);
  await written;
});

test('a write is kept in the journal until the store has it, then announced to the other tabs', async () => {
  const { platform, kept, announced } = fakePlatform();
  const owner = new SavedStops(platform, () => helper);
  const written = owner.save(plaza());
  // Checked before any await: the journal entry is made within the save() call itself.
  expect([...kept.values()]).toEqual([{ kind: 'save', row: plaza().toMap() }]);
  await written;
  expect(kept.size).toBe(0);
  expect(announced).toEqual([{ code: '12', saved: true }]);
});

test('writes a page left undone are issued again, in order, before the first question', async () => {
  // The order matters: with the removal of '3' issued before its save, '3' would still be listed
  // at the end.
  const { platform, kept } = fakePlatform([
    { kind: 'save', row: plaza().toMap() },
    { kind: 'save', row: new Stop('3', 'Avinguda', 0, 0, '').toMap() },
    { kind: 'remove', code: '3' },
  ]);
  const owner = new SavedStops(platform, () => helper);
  expect(await owner.isSaved('12')).toBe(true);
  expect(codes(await owner.all())).toEqual(['12']);
  expect(kept.size).toBe(0);
});

test('a page shown again makes what a tab closed meanwhile left undone', async () => {
  const orphans: PendingWrite[] = [];
  const { platform, hear } = fakePlatform(orphans);
  const owner = new SavedStops(platform, () => helper);
  // This first question completes a recovery that finds nothing, so the orphan added next needs a
  // new one.
  expect(await owner.isSaved('12')).toBe(false);
  orphans.push({ kind: 'save', row: plaza().toMap() });
  // A null notice forgets the known states and resets the recovery, so the next question has the
  // journal's orphans issued again first.
  hear(null);
  expect(await owner.isSaved('12')).toBe(true);
  expect(await rows()).toEqual(['12']);
});

test('what another tab did reaches the views, and is asked of the store again', async () => {
  const { platform, hear } = fakePlatform();
  const owner = new SavedStops(platform, () => helper);
  const told: SavedStopsChange[] = [];
  owner.subscribe((change) => told.push(change));
  // Nothing is known of '12' yet, so toggle falls back on the record's own isSaved.
  expect(owner.toggle(plaza())).toBe(true);
  // Asked after the toggle's write, so answered after it.
  expect(await owner.isSaved('12')).toBe(true);
  // Removed in another tab: this tab's next question and toggle go by the store.
  await new StopRepository(helper).delete('12');
  hear({ code: '12', saved: false });
  hear(null);
  // Notices are delivered by queueMicrotask; this await lets the two already queued run before
  // `told` is checked.
  await Promise.resolve();
  expect(told).toEqual([{ code: '12', saved: true }, { code: '12', saved: false }, null]);
  // With its knowledge of '12' dropped, the owner goes by the new record and saves; had it still
  // held true, this tap would have been a removal.
  expect(owner.toggle(plaza())).toBe(true);
  expect(await owner.isSaved('12')).toBe(true);
  expect(await rows()).toEqual(['12']);
});
