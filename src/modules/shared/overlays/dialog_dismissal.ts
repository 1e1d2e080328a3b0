import { useEffect, useLayoutEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/** An open modal dialog closes with the system back action, which goes no further. */
export function useDialogDismissal(visible: boolean, onDismiss: () => void): void {
  const latestDismiss = useRef(onDismiss);
  useLayoutEffect(() => {
    latestDismiss.current = onDismiss;
  });
  useEffect(() => {
    if (!visible) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latestDismiss.current();
      return true;
    });
    return () => subscription.remove();
  }, [visible]);
}
