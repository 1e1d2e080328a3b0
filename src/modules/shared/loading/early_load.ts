import type { LoadSnapshot } from './future_view';

/**
 * A screen's load started before the screen exists, and how it settled when it has: the screen
 * then takes it as its first load, and when it has settled already, draws its answer in its
 * first render.
 */
export interface EarlyLoad<T> {
  readonly promise: Promise<T>;
  readonly settled: () => LoadSnapshot<T> | null;
}

export function startEarlyLoad<T>(load: () => Promise<T>): EarlyLoad<T> {
  let settled: LoadSnapshot<T> | null = null;
  const promise = new Promise<T>((resolve) => resolve(load()));
  promise.then(
    (data) => {
      settled = { state: 'loaded', data };
    },
    (error: unknown) => {
      settled = { state: 'failed', error };
    },
  );
  return { promise, settled: () => settled };
}
