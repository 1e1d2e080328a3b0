import { useCallback, useState, type ReactNode } from 'react';

import { LoadingView } from './loading_view';
import { getErrorWidget } from './request_error_widget';

export type LoadSnapshot<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'failed'; readonly error: unknown }
  | { readonly state: 'loaded'; readonly data: T };

/**
 * Holds a screen's pending load. The load starts when the screen is created; `refresh` waits for
 * a fresh load and only then swaps in its result, so the old content stays until the new one
 * arrives. A failed refresh rejects and leaves the snapshot as it was.
 */
export function useFutureLoad<T>(load: () => Promise<T>): {
  snapshot: LoadSnapshot<T>;
  refresh: () => Promise<void>;
} {
  const [snapshot, setSnapshot] = useState<LoadSnapshot<T>>(() => {
    const pending = load();
    pending.then(
      (data) => setSnapshot((s) => (s.state === 'loading' ? { state: 'loaded', data } : s)),
      (error: unknown) =>
        setSnapshot((s) => (s.state === 'loading' ? { state: 'failed', error } : s)),
    );
    return { state: 'loading' };
  });
  const refresh = useCallback(async () => {
    const data = await load();
    setSnapshot({ state: 'loaded', data });
  }, [load]);
  return { snapshot, refresh };
}

/** Renders a load in its three forms: the loading animation, the error view, the content. */
export function FutureView<T>({
  snapshot,
  failed,
  children,
}: {
  snapshot: LoadSnapshot<T>;
  failed?: () => ReactNode;
  children: (data: T) => ReactNode;
}) {
  switch (snapshot.state) {
    case 'loading':
      return <LoadingView />;
    case 'failed':
      return <>{failed ? failed() : getErrorWidget()}</>;
    case 'loaded':
      return <>{children(snapshot.data)}</>;
  }
}
