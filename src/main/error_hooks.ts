import { Platform } from 'react-native';

import { recordFatal } from '../core/crash_reporting';

interface ErrorUtilsLike {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled: (id: number, error: unknown) => void;
  onHandled: () => void;
}

interface HermesLike {
  enablePromiseRejectionTracker?: (options: RejectionTrackerOptions) => void;
}

let installed = false;

/**
 * Uncaught errors and unhandled promise rejections are recorded as fatal and then treated as
 * handled, so the app goes on running.
 */
export function installPlatformErrorHook(): void {
  if (installed) return;
  installed = true;
  if (Platform.OS === 'web') installWebErrorHook();
  else installNativeErrorHook();
}

export function installNativeErrorHook(): void {
  const g = globalThis as typeof globalThis & {
    ErrorUtils?: ErrorUtilsLike;
    HermesInternal?: HermesLike;
  };
  g.ErrorUtils?.setGlobalHandler((error) => recordFatal(error));
  g.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => recordFatal(error),
    onHandled: () => undefined,
  });
}

/**
 * The browser reports both kinds through window events. The bundler's own error handler is left
 * as it is there: loading a split-off chunk relies on its first, failed require throwing.
 */
export function installWebErrorHook(): void {
  window.addEventListener('error', (event: ErrorEvent) => {
    recordFatal(event.error ?? new Error(event.message));
    event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    recordFatal(event.reason);
    event.preventDefault();
  });
}
