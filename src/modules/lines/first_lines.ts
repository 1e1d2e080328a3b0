import { getLines } from '../../core/http/requests';
import type { Line } from '../../core/models/line';
import { startEarlyLoad, type EarlyLoad } from '../shared/loading/early_load';

let early: EarlyLoad<Line[]> | undefined;

/**
 * Asks for the lines at once, for a start on the lines screen: the answer comes while the rest
 * of the app's code is still being set up, and the screen's first render can draw it.
 */
export function startFirstLines(): void {
  early ??= startEarlyLoad(getLines);
}

/**
 * Waits until the lines asked for at start have come (or failed), for at most `maxWaitMs`: a
 * slow answer leaves the screen to show its loading view meanwhile.
 */
export async function firstLinesSettled(maxWaitMs: number): Promise<void> {
  if (early === undefined) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    early.promise.then(
      () => undefined,
      () => undefined,
    ),
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, maxWaitMs);
    }),
  ]);
  clearTimeout(timer);
}

/** The lines asked for at start, for the first lines screen only. */
export function takeFirstLines(): EarlyLoad<Line[]> | undefined {
  const taken = early;
  early = undefined;
  return taken;
}
