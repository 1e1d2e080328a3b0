import * as Sentry from '@sentry/react-native';

import { loadConfig } from '../core/config';

let enabled = false;

/**
 * Starts crash reporting from the configured DSN. An empty DSN leaves it off; a failure to
 * start is printed and the app starts without it, rather than never showing.
 */
export async function initCrashReporting(): Promise<void> {
  try {
    const dsn = loadConfig().sentryDsn;
    if (dsn === '') return;
    Sentry.init({ dsn, enableAutoSessionTracking: false });
    enabled = true;
  } catch (error) {
    console.warn('Crash reporting could not start:', error);
  }
}

export type FatalRecorder = (error: unknown) => void;

let recorder: FatalRecorder = (error) => {
  if (enabled) Sentry.captureException(error, { level: 'fatal' });
  else console.error(error);
};

/** Records an error as fatal without waiting for the report to be sent. */
export function recordFatal(error: unknown): void {
  try {
    recorder(error);
  } catch (reportError) {
    console.error('Crash report failed:', reportError);
  }
}

/** Replaces the recorder, so tests can observe what the hooks record. */
export function setFatalRecorder(next: FatalRecorder): FatalRecorder {
  const previous = recorder;
  recorder = next;
  return previous;
}
