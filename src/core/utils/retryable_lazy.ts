import { createElement, lazy, useState, type ComponentType } from 'react';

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

/** A code-split component, and how to have its code in before it is shown. */
export type RetryableLazy<P extends object> = ComponentType<P> & {
  /**
   * Loads the code, or waits for the load under way; fails as the component's first render
   * would, and a failed load is not started again until a retry asks for it.
   */
  load(): Promise<void>;
};

/**
 * `React.lazy`, except that a failed load can be retried: `lazy` holds on to the rejected import
 * for good, so a screen whose chunk could not be fetched (the network was gone) would fail again
 * on every retry. After `retryFailedLoads` this component renders a fresh `lazy`, which imports
 * again.
 *
 * Shown once its code is in (loaded ahead by `load`, or by an earlier render), it renders the
 * component itself: a `lazy` first rendered suspends even when its module is already loaded, and
 * React holds back what a suspended boundary reveals, some hundreds of milliseconds.
 */
export function retryableLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
): RetryableLazy<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const loadCode = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        failedLoads.add(() => {
          loading = undefined;
          current = lazy(loadModule);
        });
        throw error;
      },
    );
    return loading;
  };
  const loadModule = () => loadCode().then((component) => ({ default: component }));
  let current = lazy(loadModule);

  function RetryableLazy(props: P) {
    // Chosen once per showing: a type that changed under a shown screen would remount it.
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? current);
    return createElement(Shown, props);
  }
  RetryableLazy.load = () => loadCode().then(() => undefined);
  return RetryableLazy;
}
