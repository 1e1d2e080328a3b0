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

/** A code-split component, and how to fetch its code before it is first shown. */
export type RetryableLazy<P extends object> = ComponentType<P> & {
  /** Starts loading the code, if it is neither loaded nor loading; a failure is left unseen. */
  preload(): void;
};

/**
 * `React.lazy`, except that a failed load can be retried: `lazy` holds on to the rejected import
 * for good, so a screen whose chunk could not be fetched (the network was gone) would fail again
 * on every retry. After `retryFailedLoads` this component renders a fresh `lazy`, which imports
 * again.
 *
 * Once its code is in (preloaded, or loaded by an earlier render) it renders the component
 * itself: a `lazy` first rendered suspends even when its module is already loaded, and React
 * holds back what a suspended boundary reveals, some hundreds of milliseconds.
 */
export function retryableLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
): RetryableLazy<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  // A failed load is fetched again by a render or by a retry, never by a preload.
  let failed = false;
  const loadModule = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        loading = undefined;
        failed = true;
        failedLoads.add(() => {
          failed = false;
          current = lazy(loadModule);
        });
        throw error;
      },
    );
    return loading;
  };
  let current = lazy(loadModule);

  function RetryableLazy(props: P) {
    return createElement(loaded ?? current, props);
  }
  RetryableLazy.preload = () => {
    if (loaded === undefined && !failed) loadModule().catch(() => undefined);
  };
  return RetryableLazy;
}
