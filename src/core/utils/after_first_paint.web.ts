let painted: Promise<void> | null = null;

/**
 * Resolves once the page has painted a frame and has a moment to spare, so that work which
 * nobody waits for (opening the store, with its chunk, worker and wasm) stays out of the way of
 * the first screen.
 */
export function afterFirstPaint(): Promise<void> {
  painted ??= new Promise((resolve) => {
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => resolve(), { timeout: 500 });
      } else {
        setTimeout(resolve, 0);
      }
    });
  });
  return painted;
}
