import type { StoreSharing } from './db_helper';

/** On a phone the app runs once: its one instance holds the database alone. */
export const storeSharing: StoreSharing | undefined = undefined;
