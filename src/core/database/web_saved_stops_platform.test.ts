/** @jest-environment node */
import type { SavedStopsNotice } from './saved_stops_platform';
import { webSavedStopsPlatform, type StorageLike, type TabLocks } from './web_saved_stops_platform';

/** localStorage as one browser shares it between its tabs. */
class MemoryStorage implements StorageLike {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(index: number) {
    // Positions follow the Map's insertion order, and an index past the end gives null. Removing a
    // key shifts the later ones down, so a loop that removes while counting up would skip entries.
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

/**
 * Tabs opened from one call share the storage, the locks and the clock, but each keeps its own
 * last seen generation. With no channel, a change reaches another tab only through the generation
 * number, when that tab is shown.
 */
function browser() {
  const storage = new MemoryStorage();
  const held = new Set<string>();
  const tabLocks: TabLocks = {
    hold: (name) => held.add(name),
    heldNames: async () => [...held],
  };
  const shown: (() => void)[] = [];
  // Shared and strictly increasing, so writes of different tabs never tie. Each keep takes two
  // ticks, one for the entry and one for the generation: the three keeps of the first test are
  // stamped 1, 3 and 5.
  let clock = 0;
  const open = (tabId: string) =>
    webSavedStopsPlatform({
      storage,
      channel: undefined,
      tabLocks,
      tabId,
      onShown: (callback) => shown.push(callback),
      now: () => ++clock,
    });
  /** The tab goes: the browser frees its lock. */
  const close = (tabId: string) => held.delete(`qel.tab.${tabId}`);
  const showAll = () => shown.forEach((callback) => callback());
  return { storage, open, close, showAll };
}

const save = (codigo: string) => ({
  kind: 'save' as const,
  row: { codigo, nombre: `Stop ${codigo}`, latt: 0, long: 0 },
});

test('the writes of pages that are gone come back in the order they were made; an open tab keeps its own', async () => {
  const { storage, open, close } = browser();
  const gone = open('gone');
  const alive = open('alive');
  gone.journal?.keep(save('1'));
  alive.journal?.keep(save('2'));
  gone.journal?.keep({ kind: 'remove', code: '1' });
  storage.setItem('qel.savedStops.pending.gone.9999999999', '{"at":1,"write":{"kind":"exec"}}');
  close('gone');

  // The lock of "gone" must be free before orphans reads the held names; "alive" still holds its
  // own, so write 2 is passed over.
  const reloaded = open('reloaded');
  const orphans = (await reloaded.journal?.orphans()) ?? [];
  expect(orphans.map(({ write }) => write)).toEqual([save('1'), { kind: 'remove', code: '1' }]);
  // What is not a write is dropped, not replayed.
  expect(storage.getItem('qel.savedStops.pending.gone.9999999999')).toBeNull();
  // Orphans leaves the entries it returns in storage; until they are dropped, another call would
  // return them again.
  for (const { key } of orphans) reloaded.journal?.drop(key);
  const left = Array.from({ length: storage.length }, (_, index) => storage.key(index));
  expect(left.filter((key) => key?.startsWith('qel.savedStops.pending.'))).toEqual([
    'qel.savedStops.pending.alive.0000000000',
  ]);
});

test('a page shown again hears of changes it missed, and only then', () => {
  const { open, showAll } = browser();
  const first = open('first');
  const second = open('second');
  const heard: SavedStopsNotice[] = [];
  second.listen((notice) => heard.push(notice));
  showAll();
  expect(heard).toEqual([]);
  first.announce({ code: '12', saved: true });
  // The first showing finds "first.1" where the second tab last saw null, and remembers it; the
  // next finds no difference and stays silent.
  showAll();
  showAll();
  expect(heard).toEqual([null]);
  // A write kept by a tab that may go before its store has it.
  first.journal?.keep(save('7'));
  showAll();
  expect(heard).toEqual([null, null]);
});
