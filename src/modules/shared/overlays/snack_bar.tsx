import { createContext, lazy, Suspense, useCallback, useContext, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

/**
 * Paper's snack bar brings its buttons and icons; the first screen shows none, so it loads on
 * the first message.
 */
export const loadSnackBar = () => import('./paper_snack_bar');
const Snackbar = lazy(loadSnackBar);

/** How long a message stays, as the toolkit's own snack bars do. */
const displayMs = 4000;

export interface SnackBarMessenger {
  /** Removes the message shown, if any, and shows this one. */
  show(text: string): void;
}

const SnackBarContext = createContext<SnackBarMessenger>({ show: () => undefined });

export function useSnackBar(): SnackBarMessenger {
  return useContext(SnackBarContext);
}

/** The app's one snack bar, at the bottom of the window, above every screen. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ id: number; text: string } | null>(null);
  const show = useCallback(
    (text: string) => setMessage((shown) => ({ id: (shown?.id ?? 0) + 1, text })),
    [],
  );
  const messenger = useMemo(() => ({ show }), [show]);
  return (
    <SnackBarContext.Provider value={messenger}>
      {children}
      {message === null ? null : (
        <Suspense fallback={null}>
          <Snackbar
            // A new key is a new snack bar: the one shown goes at once instead of waiting.
            key={message.id}
            visible
            duration={displayMs}
            onDismiss={() => setMessage((shown) => (shown?.id === message.id ? null : shown))}
            testID="snack-bar"
          >
            {message.text}
          </Snackbar>
        </Suspense>
      )}
    </SnackBarContext.Provider>
  );
}
