/*
 * Checks how a lazily loaded screen behaves when its code fails to load, is retried, or is loaded
 * ahead of its first render. Each test wraps a `load` mock with `retryableLazy` and renders it
 * under an error boundary and a Suspense fallback, so the text on screen shows which state was
 * reached: loading, retry or loaded. The call count of `load` shows whether a download was really
 * started. The set of failed loads is shared by the whole module, so a retry resets every load
 * that has failed since the last one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Component, Suspense, type ComponentType, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { renderWithApp } from '../../test/render';
import { retryableLazy, retryFailedLoads } from './retryable_lazy';

/** The screens' error boundary as far as these tests need it: a fallback that can retry. */
class ErrorBoundary extends Component<
  { fallback: (retry: () => void) => ReactNode; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    // The failure unmounted the children, so clearing the flag mounts the screen anew and its
    // `useState` initialiser chooses a component again.
    return this.state.failed
      ? this.props.fallback(() => this.setState({ failed: false }))
      : this.props.children;
  }
}

function Loaded({ name }: { name: string }) {
  return <Text>{`loaded ${name}`}</Text>;
}

/** A chunk whose first fetch fails, as with the network gone, and whose second one succeeds. */
function flakyChunk() {
  // Counted per chunk, so every test starts with a load that is still to fail.
  let calls = 0;
  const load = jest.fn(async () => {
    calls++;
    if (calls === 1) throw new Error('Loading module /_expo/static/js/web/screen.js failed.');
    return Loaded;
  });
  return load;
}

function renderInBoundary(Screen: ComponentType<{ name: string }>) {
  renderWithApp(
    <ErrorBoundary
      fallback={(retry) => (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // The reset must be done by the time the boundary renders its children again.
            // Otherwise the new mount would choose the `lazy` that already holds the rejected
            // import, and fail without a download.
            retryFailedLoads();
            retry();
          }}
        >
          <Text>retry</Text>
        </Pressable>
      )}
    >
      <Suspense fallback={<Text>loading</Text>}>
        <Screen name="stops" />
      </Suspense>
    </ErrorBoundary>,
    { navigation: false },
  );
}

test('a screen whose code failed to load loads it again on the retry', async () => {
  const load = flakyChunk();
  renderInBoundary(retryableLazy(load));
  expect(await screen.findByText('retry')).toBeOnTheScreen();
  // The async `act` lets the second load settle and React render its result before the test goes
  // on.
  await act(async () => fireEvent.press(screen.getByText('retry')));
  expect(await screen.findByText('loaded stops')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(2);
});

test('a failed load is not started again until a retry asks for it', async () => {
  const load = flakyChunk();
  const Screen = retryableLazy(load);
  renderInBoundary(Screen);
  expect(await screen.findByText('retry')).toBeOnTheScreen();
  // Shown again elsewhere before any retry, the screen fails at once instead of downloading.
  renderInBoundary(Screen);
  // `screen` follows the latest render, so this is the second tree. Both trees share one `lazy`,
  // whose stored rejection explains the single call below.
  expect(await screen.findByText('retry')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
  await act(async () => fireEvent.press(screen.getByText('retry')));
  expect(await screen.findByText('loaded stops')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(2);
});

test('a screen whose code was loaded ahead shows in its first render, without the loading view', async () => {
  const load = jest.fn(async () => Loaded);
  const Screen = retryableLazy(load);
  // The second call finds the first one's promise in `loading` and waits for it, hence one
  // download for both. Awaiting them sets `loaded` before the screen chooses what to show.
  await Promise.all([Screen.load(), Screen.load()]);
  renderInBoundary(Screen);
  // A suspended boundary would show its fallback first and reveal the screen later.
  expect(screen.getByText('loaded stops')).toBeOnTheScreen();
  expect(screen.queryByText('loading')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a load ahead that failed is the failure the screen shows, until a retry loads again', async () => {
  const load = flakyChunk();
  const Screen = retryableLazy(load);
  // The rejected promise stays in `loading`, so the render that follows receives this same failure
  // without calling `load`.
  await expect(Screen.load()).rejects.toThrow('failed');
  renderInBoundary(Screen);
  expect(await screen.findByText('retry')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
  await act(async () => fireEvent.press(screen.getByText('retry')));
  expect(await screen.findByText('loaded stops')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(2);
});
