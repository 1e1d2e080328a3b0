import {
  createContext,
  lazy,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';

/**
 * Paper's snack bar brings its buttons and icons; the first screen shows none, so it loads on
 * the first message.
 */
export const loadSnackBar = () => import('./paper_snack_bar');
const Snackbar = lazy(loadSnackBar);

/** How long a message stays, as the toolkit's own snack bars do. */
const displayMs = 4000;

/** As wide as Material's snack bars grow on a wide window (the bar and its margins). */
const snackBarMaxWidth = 616;

export interface SnackBarMessenger {
  /** Removes the message shown, if any, and shows this one. */
  show(text: string): void;
}

const SnackBarContext = createContext<SnackBarMessenger>({ show: () => undefined });

/** Tells the host how high the controls at the bottom of the screen shown are (null: gone). */
type SetClearance = (owner: string, height: number | null) => void;

const SnackBarClearanceContext = createContext<SetClearance>(() => undefined);

export function useSnackBar(): SnackBarMessenger {
  return useContext(SnackBarContext);
}

/**
 * Keeps the snack bar above controls at the bottom of the window, as a scaffold keeps it above
 * its bottom bar, while `active` (the screen that holds them is the one shown). Returns the
 * layout handler of the view that holds them, whose height is what the snack bar clears.
 */
export function useSnackBarClearance(active: boolean): (event: LayoutChangeEvent) => void {
  const setClearance = useContext(SnackBarClearanceContext);
  const owner = useId();
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!active || height === 0) return undefined;
    setClearance(owner, height);
    return () => setClearance(owner, null);
  }, [active, height, owner, setClearance]);
  return useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
}

/**
 * The app's one snack bar, above every screen: at the bottom of the window, or above the
 * bottom controls of the screen shown.
 */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ id: number; text: string } | null>(null);
  const [clearances, setClearances] = useState<ReadonlyMap<string, number>>(new Map());
  const show = useCallback(
    (text: string) => setMessage((shown) => ({ id: (shown?.id ?? 0) + 1, text })),
    [],
  );
  const messenger = useMemo(() => ({ show }), [show]);
  const setClearance = useCallback<SetClearance>((owner, height) => {
    setClearances((current) => {
      if (height === null ? !current.has(owner) : current.get(owner) === height) return current;
      const next = new Map(current);
      if (height === null) next.delete(owner);
      else next.set(owner, height);
      return next;
    });
  }, []);
  // While one screen arrives and another leaves, both may be registered: the higher one wins.
  const clearance = Math.max(0, ...clearances.values());
  return (
    <SnackBarClearanceContext.Provider value={setClearance}>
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
              // Controls below it already keep clear of the system's bottom inset.
              wrapperStyle={[
                styles.wrapper,
                clearance > 0 ? { bottom: clearance, paddingBottom: 0 } : null,
              ]}
              testID="snack-bar"
            >
              {message.text}
            </Snackbar>
          </Suspense>
        )}
      </SnackBarContext.Provider>
    </SnackBarClearanceContext.Provider>
  );
}

const styles = StyleSheet.create({
  wrapper: { left: 0, right: 0, maxWidth: snackBarMaxWidth, marginHorizontal: 'auto' },
});
