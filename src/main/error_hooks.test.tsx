/*
 * Checks that errors nobody caught end up in the fatal recorder while the app goes on, and that
 * one failing platform registration does not stop the rest. The first group swaps the recorder for
 * one that fills an array and stubs the global entry points, so that installing the hooks hands
 * their callbacks to the test. Each test then calls those callbacks, or renders a component that
 * throws, and reads the array. The last test needs none of this setup and watches the console
 * instead.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp } from '../test/render';
import { setFatalRecorder } from '../core/crash_reporting';
import { ErrorBoundary } from './error_boundary';
import { installNativeErrorHook, installWebErrorHook } from './error_hooks';
import { registerPlatformServices } from './register_platform';

/**
 * One shape covers both browser events: an error event carries error and message, a rejection
 * carries reason.
 */
type Listener = (event: {
  error?: unknown;
  reason?: unknown;
  message?: string;
  preventDefault(): void;
}) => void;

describe('error hooks', () => {
  const recorded: unknown[] = [];
  let restore: ReturnType<typeof setFatalRecorder>;
  let globalHandler: ((error: unknown, isFatal?: boolean) => void) | undefined;
  const listeners = new Map<string, Listener>();

  beforeAll(() => {
    // The previous recorder is kept so that afterAll can put it back.
    restore = setFatalRecorder((error) => recorded.push(error));
    const g = globalThis as { ErrorUtils?: unknown };
    // The stub has to be in place before the hook is installed: the hook reaches ErrorUtils
    // through optional chaining, so without it no handler would be captured and no error raised.
    g.ErrorUtils = {
      setGlobalHandler: (handler: typeof globalHandler) => (globalHandler = handler),
    };
    // The browser's window, as far as the hook uses it.
    Object.defineProperty(window, 'addEventListener', {
      configurable: true,
      value: (type: string, listener: Listener) => listeners.set(type, listener),
    });
    // Both installers are called directly, because installPlatformErrorHook picks one by platform
    // and runs only once.
    installNativeErrorHook();
    installWebErrorHook();
  });

  afterAll(() => setFatalRecorder(restore));
  // Empties the array in place, since the recorder set in beforeAll goes on pushing to this same
  // array.
  beforeEach(() => recorded.splice(0));

  test('an uncaught error reaches the platform hook and is recorded, and nothing is rethrown', () => {
    const error = new Error('late write failed');
    // The optional call would also pass with no handler captured; the next assertion is what
    // proves that the handler ran.
    expect(() => globalHandler?.(error, true)).not.toThrow();
    expect(recorded).toEqual([error]);
  });

  test('on the web, uncaught errors and unhandled rejections are recorded and marked handled', () => {
    const error = new Error('boom');
    const reason = new Error('rejected');
    const errorEvent = { error, message: 'boom', preventDefault: jest.fn() };
    const rejection = { reason, preventDefault: jest.fn() };
    listeners.get('error')?.(errorEvent);
    listeners.get('unhandledrejection')?.(rejection);
    expect(recorded).toEqual([error, reason]);
    expect(errorEvent.preventDefault).toHaveBeenCalled();
    expect(rejection.preventDefault).toHaveBeenCalled();
  });

  test('a render error is recorded and the rest of the app keeps running', () => {
    // React reports a caught render error through console.error, which would clutter the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): never {
      throw new Error('render failed');
    }
    renderWithApp(
      <>
        <Text>still here</Text>
        <ErrorBoundary fallback={() => <Text>fallback</Text>}>
          <Broken />
        </ErrorBoundary>
      </>,
      { navigation: false },
    );
    expect(screen.getByText('still here')).toBeOnTheScreen();
    expect(screen.getByText('fallback')).toBeOnTheScreen();
    expect(recorded).toHaveLength(1);
    // Compares the message and not the object, because the boundary records a new Error that
    // copies the message and holds the original as its cause.
    expect(String((recorded[0] as Error).message)).toBe('render failed');
  });
});

test('a failing platform registration prints one line naming it, and the others still run', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const ran: string[] = [];
  // Each callback notes that it ran, then the comma operator yields its result. 'map view' throws
  // before noting anything, so it is missing from ran.
  const failed = registerPlatformServices([
    ['location', () => (ran.push('location'), true)],
    [
      'map view',
      () => {
        throw new Error('no maps module');
      },
    ],
    ['web view', () => (ran.push('web view'), false)],
    ['link launcher', () => (ran.push('link launcher'), true)],
  ]);
  // Returning false counts as a failure just as throwing does, hence two names here and two log
  // lines below.
  expect(failed).toEqual(['map view', 'web view']);
  expect(ran).toEqual(['location', 'web view', 'link launcher']);
  expect(log).toHaveBeenCalledTimes(2);
  expect(log.mock.calls[0]?.[0]).toMatch(/"map view".*no maps module/);
  log.mockRestore();
});
