import type { StopRow } from '../models/stop';

/** A write of the saved set as data, kept until the store has it. */
export type PendingWrite =
  | { readonly kind: 'save'; readonly row: StopRow }
  | { readonly kind: 'remove'; readonly code: string };

/** What changed, as one tab tells the others: a stop, or anything (null). */
export type SavedStopsNotice = { readonly code: string; readonly saved: boolean } | null;

/**
 * Where writes the user has seen wait, kept through a reload of the page, until the store has
 * them; another page issues again those that a page gone left undone.
 */
export interface WriteJournal {
  /** Keeps the write at once (synchronously); gives the key to drop it by. */
  keep(write: PendingWrite): string;
  drop(key: string): void;
  /** The writes of pages that are gone, in the order each page made them. */
  orphans(): Promise<{ readonly key: string; readonly write: PendingWrite }[]>;
}

/** What the saved stops' owner needs of the platform beyond the store. */
export interface SavedStopsPlatform {
  readonly journal: WriteJournal | undefined;
  /** Tells the app's other instances (browser tabs) that the saved set changed. */
  announce(notice: SavedStopsNotice): void;
  /** Hears the other instances, and the app being shown again (a notice of anything). */
  listen(onNotice: (notice: SavedStopsNotice) => void): void;
}

/** On a phone the app runs once, and its store writes at once. */
export const savedStopsPlatform: SavedStopsPlatform = {
  journal: undefined,
  announce() {},
  listen() {},
};
