import { recordFatal } from '../crash_reporting';
import type { Stop, StopRow } from '../models/stop';
import {
  savedStopsPlatform,
  type PendingWrite,
  type SavedStopsNotice,
  type SavedStopsPlatform,
} from './saved_stops_platform';
import { DBHelper } from './db_helper';
import { StopRepository } from './stop_repository';

/** A record the user can save: a stop of a list or of one stop's screen, or a stop of a route. */
export interface SavableStop {
  readonly code: string;
  isSaved: boolean;
  toMap(): StopRow;
}

/**
 * What changed: one stop, saved or not, or anything at all (a change made in another tab, or
 * the app shown again after a while), after which every mark asks the store again.
 */
export type SavedStopsChange = SavedStopsNotice;

export type SavedStopsListener = (change: SavedStopsChange) => void;

/**
 * The one owner of the user's saved stops. Every save, removal and question goes through it, so
 * that it can tell every view when the set changes, in this tab or another, and so that no
 * path stores a stop twice: a save adds a row only when the store has none for the code.
 *
 * Writes are issued at once and not waited for by the caller; the store runs them before any
 * question asked after them. Change notices are delivered a moment later, after the write is
 * issued, so a view that reloads on a notice reads what was written.
 */
export class SavedStops {
  private readonly listeners = new Set<SavedStopsListener>();
  /** What this tab last learnt of each stop: the store's last answer or the last write issued. */
  private readonly known = new Map<string, boolean>();
  /** Writes issued so far, in all; a question answered after a later write has a stale answer. */
  private writes = 0;
  private readonly writesByCode = new Map<string, number>();
  /** Resolves when the writes an earlier page left undone have been issued again. */
  private recovered: Promise<void> | undefined;
  private recoveryDone = false;
  private listening = false;
  private knownStore: DBHelper | undefined;

  constructor(
    private readonly platform: SavedStopsPlatform = savedStopsPlatform,
    /** The store in use; tests replace it between cases. */
    private readonly store: () => DBHelper = () => DBHelper.mInstance,
  ) {}

  /** The repository of the store in use; what was known of another store is forgotten. */
  private repository(): StopRepository {
    const store = this.store();
    if (store !== this.knownStore) {
      this.knownStore = store;
      this.known.clear();
    }
    return new StopRepository(store);
  }

  /**
   * Runs `operation` at once, so that the store gets it in the order it was asked for; before the
   * writes a gone page left undone have been issued again, right after them, still in order.
   */
  private inOrder<T>(operation: () => Promise<T>): Promise<T> {
    this.listen();
    if (this.recoveryDone) return operation();
    this.recovered ??= this.recover().finally(() => {
      this.recoveryDone = true;
    });
    return this.recovered.then(operation);
  }

  /** Whether the store holds the stop among the saved ones. */
  async isSaved(code: string): Promise<boolean> {
    const asked = this.writesOf(code);
    const saved = (await this.inOrder(() => this.repository().getStop(code))) !== null;
    if (this.writesOf(code) !== asked) return this.known.get(code) ?? saved;
    this.known.set(code, saved);
    return saved;
  }

  /**
   * The saved stops, by name, each code once: rows stored twice by earlier versions of the app
   * are listed once (and a removal takes all of them).
   */
  async all(): Promise<Stop[]> {
    const asked = this.writes;
    const rows = await this.inOrder(() => this.repository().getAllStops());
    const seen = new Set<string>();
    const stops: Stop[] = [];
    for (const stop of rows) {
      if (seen.has(stop.code)) continue;
      seen.add(stop.code);
      stops.push(stop);
    }
    if (this.writes === asked) {
      for (const code of this.known.keys()) this.known.set(code, seen.has(code));
      for (const code of seen) this.known.set(code, true);
    }
    return stops;
  }

  /** Saves the stop; it is stored once however often this is called. */
  save(stop: SavableStop): Promise<void> {
    return this.write(stop.code, true, { kind: 'save', row: stop.toMap() });
  }

  /** Removes the stop, every row of it. */
  remove(code: string): Promise<void> {
    return this.write(code, false, { kind: 'remove', code });
  }

  /**
   * The tap on a saved mark: the stop takes the state opposite to the one stored, as far as this
   * tab knows it, and its record shows the new state at once. Gives that state; the write is
   * issued and not waited for, and a failure of it goes to crash reporting.
   */
  toggle(stop: SavableStop): boolean {
    this.repository();
    const saved = !(this.known.get(stop.code) ?? stop.isSaved);
    stop.isSaved = saved;
    (saved ? this.save(stop) : this.remove(stop.code)).catch(recordFatal);
    return saved;
  }

  /** Calls `listener` on every change of the saved set; gives the function that stops it. */
  subscribe(listener: SavedStopsListener): () => void {
    this.listen();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Tells every view that the saved set changed. Delivered after the current task's writes are
   * issued, so that a reload started by the notice queues its reads behind them.
   */
  onSavedStopsChanged(change: SavedStopsChange): void {
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) listener(change);
    });
  }

  private writesOf(code: string): number {
    return this.writesByCode.get(code) ?? 0;
  }

  private write(code: string, saved: boolean, pending: PendingWrite): Promise<void> {
    this.repository();
    this.writes++;
    this.writesByCode.set(code, this.writesOf(code) + 1);
    this.known.set(code, saved);
    // Kept where a reload cannot lose it until the store has it.
    const kept = this.platform.journal?.keep(pending);
    this.onSavedStopsChanged({ code, saved });
    return this.inOrder(() => run(this.repository(), pending)).then(() => {
      if (kept !== undefined) this.platform.journal?.drop(kept);
      this.platform.announce({ code, saved });
    });
  }

  /**
   * The writes that a page gone before its store had them are issued again before this tab asks
   * the store anything, in the order they were made.
   */
  private async recover(): Promise<void> {
    const journal = this.platform.journal;
    if (journal === undefined) return;
    const orphans = await journal.orphans().catch((error: unknown) => {
      recordFatal(error);
      return [];
    });
    const repository = this.repository();
    for (const { key, write } of orphans) {
      await run(repository, write).then(() => journal.drop(key), recordFatal);
    }
    if (orphans.length > 0) this.platform.announce(null);
  }

  /** Other tabs' changes and the app shown again reach this tab's views. */
  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    // What another tab did is asked of the store again rather than taken as this tab's knowledge:
    // a write of this tab may still be on its way.
    this.platform.listen((change) => {
      if (change === null) {
        this.known.clear();
        // A tab closed meanwhile may have left writes undone: they are made before what follows.
        if (this.recoveryDone) {
          this.recoveryDone = false;
          this.recovered = undefined;
        }
      } else {
        this.known.delete(change.code);
      }
      this.onSavedStopsChanged(change);
    });
  }
}

function run(repository: StopRepository, write: PendingWrite): Promise<unknown> {
  return write.kind === 'save'
    ? repository.insertStopUnlessSaved({ toMap: () => write.row })
    : repository.delete(write.code);
}

/** The saved stops of the app. */
export const savedStops = new SavedStops();
