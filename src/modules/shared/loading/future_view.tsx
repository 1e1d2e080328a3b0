import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

import type { EarlyLoad } from './early_load';
import { LoadingView } from './loading_view';
import { PullToRefresh, type PullBindings } from './pull_to_refresh';
import { getErrorWidget } from './request_error_widget';

export type LoadSnapshot<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'failed'; readonly error: unknown }
  | { readonly state: 'loaded'; readonly data: T };

const loading = { state: 'loading' } as const;

function sameInputs(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}

/** What the hook last settled, and for which generation of its inputs. */
interface Settled<T> {
  readonly version: number;
  readonly snapshot: LoadSnapshot<T>;
}

/**
 * Holds a screen's pending load. The load starts when the screen is created and again whenever
 * one of `inputs` changes (compared with `Object.is`); until the new load settles the snapshot
 * is loading, so the data of the old inputs never shows beside the new ones.
 *
 * `refresh` runs a fresh load and only then swaps in its result, so the old content stays until
 * the new one arrives; a failed refresh rejects and leaves the content as it was. Of loads and
 * refreshes that overlap, the one started last decides what is shown: an older one that
 * settles later is dropped.
 *
 * An `early` load, started before the screen, stands for the first load of the first inputs;
 * when it has settled already, the first render shows its outcome.
 */
export function useFutureLoad<T>(
  load: () => Promise<T>,
  inputs: readonly unknown[] = [],
  early?: EarlyLoad<T>,
): {
  snapshot: LoadSnapshot<T>;
  refresh: () => Promise<void>;
} {
  const [tracked, setTracked] = useState({ inputs, version: 0 });
  let version = tracked.version;
  if (!sameInputs(tracked.inputs, inputs)) {
    version = tracked.version + 1;
    setTracked({ inputs, version });
  }

  const latestLoad = useRef(load);
  useLayoutEffect(() => {
    latestLoad.current = load;
  });
  // Each load or refresh takes the next ticket; only the holder of the newest may settle.
  const ticket = useRef(0);
  const currentVersion = useRef(version);
  const [first] = useState(() => ({ version, early, snapshot: early?.settled() ?? null }));
  const [settled, setSettled] = useState<Settled<T>>(() => ({
    version,
    snapshot: first.snapshot ?? loading,
  }));

  useEffect(() => {
    currentVersion.current = version;
    const mine = ++ticket.current;
    const earlyLoad = version === first.version ? first.early : undefined;
    if (earlyLoad !== undefined && first.snapshot !== null) return undefined;
    // A load of inputs that are gone, or of a screen that is gone, settles nothing.
    let active = true;
    const started = earlyLoad?.promise ?? latestLoad.current();
    const settle = (snapshot: LoadSnapshot<T>) => {
      if (active && ticket.current === mine) setSettled({ version, snapshot });
    };
    started.then(
      (data) => settle({ state: 'loaded', data }),
      (error: unknown) => settle({ state: 'failed', error }),
    );
    return () => {
      active = false;
    };
  }, [first, version]);

  const refresh = useCallback(async () => {
    const mine = ++ticket.current;
    const forVersion = currentVersion.current;
    try {
      const data = await latestLoad.current();
      if (ticket.current === mine)
        setSettled({ version: forVersion, snapshot: { state: 'loaded', data } });
    } catch (error) {
      // A refresh that replaced a first load still running must not leave the screen loading.
      if (ticket.current === mine) {
        setSettled((s) =>
          s.version === forVersion && s.snapshot.state !== 'loading'
            ? s
            : { version: forVersion, snapshot: { state: 'failed', error } },
        );
      }
      throw error;
    }
  }, []);

  const snapshot = settled.version === version ? settled.snapshot : loading;
  return { snapshot, refresh };
}

/** Renders a load in its three forms: the loading animation, the error view, the content. */
export function FutureView<T>({
  snapshot,
  failed,
  children,
}: {
  snapshot: LoadSnapshot<T>;
  failed?: (error: unknown) => ReactNode;
  children: (data: T) => ReactNode;
}) {
  switch (snapshot.state) {
    case 'loading':
      return <LoadingView />;
    case 'failed':
      return <>{failed ? failed(snapshot.error) : getErrorWidget(undefined, snapshot.error)}</>;
    case 'loaded':
      return <>{children(snapshot.data)}</>;
  }
}

/**
 * A load inside a pull-to-refresh: the error view takes the pull, and the content gets the
 * bindings for its own scrollable.
 */
export function RefreshableFutureView<T>({
  snapshot,
  onRefresh,
  children,
}: {
  snapshot: LoadSnapshot<T>;
  onRefresh: () => Promise<unknown>;
  children: (data: T, pull: PullBindings) => ReactNode;
}) {
  return (
    <PullToRefresh onRefresh={onRefresh}>
      {(pull) => (
        <FutureView snapshot={snapshot} failed={(error) => getErrorWidget(pull, error)}>
          {(data) => children(data, pull)}
        </FutureView>
      )}
    </PullToRefresh>
  );
}
