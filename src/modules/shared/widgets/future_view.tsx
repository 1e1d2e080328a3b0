import { useEffect, useState, type ReactNode } from 'react';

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
  const [pending] = useState(() => {
    const started = load();
    // Its outcome is taken below; this only keeps an early failure from counting as unhandled.
    started.catch(() => undefined);
    return started;
  });
  const [snapshot, setSnapshot] = useState<LoadSnapshot<T>>({ state: 'loading' });
  useEffect(() => {
    let current = true;
    const settle = (next: LoadSnapshot<T>) => {
      if (current) setSnapshot((s) => (s.state === 'loading' ? next : s));
    };
    pending.then(
      (data) => settle({ state: 'loaded', data }),
      (error: unknown) => settle({ state: 'failed', error }),
    );
    return () => {
      current = false;
    };
  }, [pending]);
  const refresh = async () => {
    const data = await load();
    setSnapshot({ state: 'loaded', data });
  };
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
