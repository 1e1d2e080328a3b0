import { createElement, lazy, type ComponentType } from 'react';

/** How to forget each load that failed, so that its next render loads again. */
const failedLoads = new Set<() => void>();

/**
 * Lets every code load that failed be tried again: the error view's pull calls it before it
 * renders the screen again. Until then a failed load stays failed, so that the render that
 * shows the error (React renders a failed screen more than once) starts no new download.
 */
export function retryFailedLoads(): void {
  const resets = [...failedLoads];
  failedLoads.clear();
  for (const reset of resets) reset();
}

/**
 * `React.lazy`, except that a failed load can be retried: `lazy` holds on to the rejected import
 * for good, so a screen whose chunk could not be fetched (the network was gone) would fail again
 * on every retry. After `retryFailedLoads` this component renders a fresh `lazy`, which imports
 * again.
 */
export function retryableLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const loadModule = () =>
    load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        failedLoads.add(() => {
          current = lazy(loadModule);
        });
        throw error;
      },
    );
  let current = lazy(loadModule);

  function RetryableLazy(props: P) {
    return createElement(current, props);
  }
  return RetryableLazy;
}
