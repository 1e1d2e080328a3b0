import type {
  PendingWrite,
  SavedStopsNotice,
  SavedStopsPlatform,
  WriteJournal,
} from './saved_stops_platform';
import type { ChannelLike } from './tab_share';

/** The little of localStorage the journal needs. */
export interface StorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Which tabs are alive: each holds a Web Lock named after it for as long as it is open. */
export interface TabLocks {
  hold(name: string): void;
  heldNames(): Promise<readonly string[] | undefined>;
}

export interface WebPlatformEnvironment {
  readonly storage: StorageLike | undefined;
  readonly channel: ChannelLike | undefined;
  readonly tabLocks: TabLocks | undefined;
  readonly tabId: string;
  /** Calls back when the page is shown again (its tab focused, or restored from the cache). */
  readonly onShown: (callback: () => void) => void;
  readonly now: () => number;
}

const PENDING_PREFIX = 'qel.savedStops.pending.';
const GENERATION_KEY = 'qel.savedStops.generation';
const TAB_LOCK_PREFIX = 'qel.tab.';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A kept write as read back; anything else found under the journal's keys is dropped. */
function readWrite(value: unknown): PendingWrite | undefined {
  if (!isRecord(value)) return undefined;
  if (value.kind === 'remove' && typeof value.code === 'string') {
    return { kind: 'remove', code: value.code };
  }
  const row = value.row;
  if (value.kind !== 'save' || !isRecord(row) || typeof row.codigo !== 'string') return undefined;
  if (typeof row.nombre !== 'string') return undefined;
  return { kind: 'save', row: { codigo: row.codigo, nombre: row.nombre, latt: 0.0, long: 0.0 } };
}

function readNotice(value: unknown): SavedStopsNotice | undefined {
  if (value === null) return null;
  if (!isRecord(value) || typeof value.code !== 'string' || typeof value.saved !== 'boolean') {
    return undefined;
  }
  return { code: value.code, saved: value.saved };
}

/** A tab's keys: its id, then a number that keeps the order it wrote them in. */
function keyOf(tabId: string, sequence: number): string {
  return `${PENDING_PREFIX}${tabId}.${String(sequence).padStart(10, '0')}`;
}

function tabOf(key: string): string {
  return key.slice(PENDING_PREFIX.length, key.lastIndexOf('.'));
}

/**
 * The journal in localStorage, which the browser keeps through a reload of the page, written
 * synchronously at the tap: a save the user saw is kept even if the page goes before the store
 * has it. A page issues again the writes of pages that are gone (their tab locks are free), in
 * the order they were made; a tab still open finishes its own.
 */
function localStorageJournal(env: WebPlatformEnvironment, storage: StorageLike): WriteJournal {
  let sequence = 0;
  return {
    keep(write) {
      const key = keyOf(env.tabId, sequence++);
      try {
        storage.setItem(key, JSON.stringify({ at: env.now(), write }));
      } catch {
        // A full or refused storage: the write still goes to the store, only unjournalled.
      }
      return key;
    },
    drop(key) {
      storage.removeItem(key);
    },
    async orphans() {
      const held = await env.tabLocks?.heldNames();
      const alive = new Set(
        (held ?? [])
          .filter((name) => name.startsWith(TAB_LOCK_PREFIX))
          .map((name) => name.slice(TAB_LOCK_PREFIX.length)),
      );
      const found: { key: string; at: number; write: PendingWrite }[] = [];
      const keys: string[] = [];
      for (let index = 0; index < storage.length; index++) {
        const key = storage.key(index);
        if (key !== null && key.startsWith(PENDING_PREFIX)) keys.push(key);
      }
      for (const key of keys) {
        const tab = tabOf(key);
        if (tab === env.tabId || alive.has(tab)) continue;
        let entry: unknown;
        try {
          entry = JSON.parse(storage.getItem(key) ?? 'null');
        } catch {
          entry = null;
        }
        const write = isRecord(entry) ? readWrite(entry.write) : undefined;
        if (write === undefined || !isRecord(entry) || typeof entry.at !== 'number') {
          storage.removeItem(key);
          continue;
        }
        found.push({ key, at: entry.at, write });
      }
      found.sort((a, b) => a.at - b.at || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
      return found.map(({ key, write }) => ({ key, write }));
    },
  };
}

/**
 * The saved stops' platform in a browser: the journal above, a BroadcastChannel that tells the
 * other tabs of each change, and a generation number in localStorage that a page shown again
 * compares with the one it last saw, for the notices it could not hear meanwhile (a page kept in
 * the back-forward cache).
 */
export function webSavedStopsPlatform(env: WebPlatformEnvironment): SavedStopsPlatform {
  const { storage, channel } = env;
  env.tabLocks?.hold(`${TAB_LOCK_PREFIX}${env.tabId}`);
  const generation = () => storage?.getItem(GENERATION_KEY) ?? null;
  let seen = generation();
  const bump = () => {
    try {
      storage?.setItem(GENERATION_KEY, `${env.tabId}.${env.now()}`);
    } catch {
      // The other tabs still hear the channel.
    }
    seen = generation();
  };
  const journal = storage === undefined ? undefined : localStorageJournal(env, storage);
  return {
    // A write kept counts as a change: should this page go before the store has it, another
    // page shown afterwards makes it.
    journal:
      journal === undefined
        ? undefined
        : {
            keep(write) {
              const key = journal.keep(write);
              bump();
              return key;
            },
            drop: (key) => journal.drop(key),
            orphans: () => journal.orphans(),
          },
    announce(notice) {
      bump();
      channel?.postMessage(notice);
    },
    listen(onNotice) {
      channel?.addEventListener('message', (event) => {
        const notice = readNotice(event.data);
        if (notice === undefined) return;
        seen = generation();
        onNotice(notice);
      });
      env.onShown(() => {
        const now = generation();
        if (now === seen) return;
        seen = now;
        onNotice(null);
      });
    },
  };
}
