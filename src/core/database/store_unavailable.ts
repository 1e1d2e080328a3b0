/**
 * The local store cannot be reached: on the web, another tab holds the database file and does
 * not answer, or holds it without sharing it (a tab of an older version of the app). Screens say
 * so in words of their own, not as a connection error.
 */
export class StoreUnavailableError extends Error {
  override name = 'StoreUnavailableError';

  /** The browser's refusal of a second handle on the file, as this error; others unchanged. */
  static from(error: unknown): unknown {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    return /NoModificationAllowedError|createSyncAccessHandle|Invalid VFS state/.test(text)
      ? new StoreUnavailableError(text)
      : error;
  }
}
