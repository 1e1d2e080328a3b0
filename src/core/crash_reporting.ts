import { loadConfig } from './config';

type Sentry = typeof import('@sentry/react-native');

let sentry: Sentry | null = null;

/**
 * Starts crash reporting from the configured DSN. An empty DSN leaves it off, and the reporting
 * library is then never loaded; a failure to start is printed and the app starts without it.
 */
export async function initCrashReporting(): Promise<void> {
  const dsn = loadConfig().sentryDsn;
  if (dsn === '') return;
  try {
    const module = await import('@sentry/react-native');
    module.init({ dsn, enableAutoSessionTracking: false });
    sentry = module;
  } catch (error) {
    console.warn('Crash reporting could not start:', error);
  }
}

export type FatalRecorder = (error: unknown) => void;

let recorder: FatalRecorder = (error) => {
  if (sentry !== null) sentry.captureException(error, { level: 'fatal' });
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
