/**
 * Loads, once before a file's tests, parts of the app that load lazily (in their own chunk on
 * the web), so that no test spends its waits on a first require, which a cold cache also
 * transforms: that takes whatever the machine gives it. Call at the top level.
 */
export function withLoadedChunks(...loads: readonly (() => Promise<unknown>)[]): void {
  beforeAll(() => Promise.all(loads.map((load) => load())), 30_000);
}
