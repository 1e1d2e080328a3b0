/*
 * Drives useFutureLoad through a small Probe component that prints its input and snapshot as one
 * line of text. The tests keep each load's promise open and settle them in a chosen order, so
 * races between inputs, refreshes and early loads play out the same way on each run. Settling
 * happens inside act, so that React has applied the resulting updates before the text is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { startEarlyLoad, type EarlyLoad } from './early_load';
import { useFutureLoad, type LoadSnapshot } from './future_view';

/** A load whose settling the test decides, one pending promise per call. */
function controlledLoads<T>() {
  // Entries stand in call order, so an index names a load and the length tells how often load was
  // called.
  const pending: { input: string; resolve: (value: T) => void; reject: (error: Error) => void }[] =
    [];
  const load = (input: string) =>
    new Promise<T>((resolve, reject) => pending.push({ input, resolve, reject }));
  return { pending, load };
}

function describeSnapshot(snapshot: LoadSnapshot<string>): string {
  switch (snapshot.state) {
    case 'loading':
      return 'loading';
    case 'failed':
      return `failed ${String(snapshot.error)}`;
    case 'loaded':
      return `loaded ${snapshot.data}`;
  }
}

/**
 * Probe's effect replaces this with the hook's own refresh, so a test must render before calling
 * it.
 */
let refresh: () => Promise<void> = async () => undefined;

function Probe({
  input,
  load,
  early,
}: {
  input: string;
  load: (input: string) => Promise<string>;
  early?: EarlyLoad<string>;
}) {
  // The load closure is new on every render; the [input] list is what tells the hook that the
  // input has changed.
  const future = useFutureLoad(() => load(input), [input], early);
  useEffect(() => {
    refresh = future.refresh;
  }, [future.refresh]);
  return <Text testID="state">{`${input}: ${describeSnapshot(future.snapshot)}`}</Text>;
}

const shown = () => screen.getByTestId('state').props.children as string;

test('a new input loads again and never shows the old input data meanwhile', async () => {
  const { pending, load } = controlledLoads<string>();
  const view = render(<Probe input="stop 1" load={load} />);
  await act(async () => pending[0]?.resolve('lines of 1'));
  expect(shown()).toBe('stop 1: loaded lines of 1');

  view.rerender(<Probe input="stop 2" load={load} />);
  // Read before the second load is answered, so the old lines must already be gone.
  expect(shown()).toBe('stop 2: loading');
  // The first input's answer arriving late changes nothing.
  await act(async () => pending[0]?.resolve('late'));
  expect(pending.map((p) => p.input)).toEqual(['stop 1', 'stop 2']);
  await act(async () => pending[1]?.resolve('lines of 2'));
  expect(shown()).toBe('stop 2: loaded lines of 2');
});

test('of two overlapping refreshes the newer wins, even when the older settles last', async () => {
  const { pending, load } = controlledLoads<string>();
  render(<Probe input="saved" load={load} />);
  await act(async () => pending[0]?.resolve('first'));

  let older: Promise<void> = Promise.resolve();
  let newer: Promise<void> = Promise.resolve();
  act(() => {
    older = refresh();
  });
  act(() => {
    newer = refresh();
  });
  // Here pending[0] is the first load, pending[1] the older refresh and pending[2] the newer one,
  // which is answered first.
  await act(async () => {
    pending[2]?.resolve('newer');
    await newer;
  });
  expect(shown()).toBe('saved: loaded newer');
  await act(async () => {
    pending[1]?.resolve('older');
    // The outdated refresh must still settle its own promise, or this await would never return.
    await older;
  });
  expect(shown()).toBe('saved: loaded newer');
});

test('a failed refresh rejects and keeps the content; one that replaced a first load shows the error', async () => {
  const { pending, load } = controlledLoads<string>();
  render(<Probe input="x" load={load} />);
  let first: Promise<void> = Promise.resolve();
  act(() => {
    first = refresh();
  });
  await act(async () => {
    pending[1]?.reject(new Error('down'));
    // The expectation is attached in the same turn as the reject, before the rejection can count
    // as unhandled.
    await expect(first).rejects.toThrow('down');
  });
  // The first load was superseded, so the screen must not wait for it forever.
  expect(shown()).toBe('x: failed Error: down');

  let second: Promise<void> = Promise.resolve();
  act(() => {
    second = refresh();
  });
  await act(async () => {
    pending[2]?.resolve('back');
    await second;
  });
  let third: Promise<void> = Promise.resolve();
  act(() => {
    third = refresh();
  });
  await act(async () => {
    pending[3]?.reject(new Error('down again'));
    await expect(third).rejects.toThrow('down again');
  });
  // With content already shown, the failure reaches just the caller of refresh, and 'back' from
  // the second refresh stays.
  expect(shown()).toBe('x: loaded back');
});

test.each([
  ['answered', () => Promise.resolve('early lines'), 'x: loaded early lines'],
  ['failed', () => Promise.reject(new Error('offline')), 'x: failed Error: offline'],
])(
  'a load started early and %s before the screen shows in its first render, with no load of its own',
  async (_, earlyAnswer, expected) => {
    const answer = earlyAnswer();
    const early = startEarlyLoad(() => answer);
    // Waits for the answer so that the early load has recorded its outcome before Probe renders.
    // The catch keeps the failing row from throwing here.
    await act(async () => {
      await answer.catch(() => undefined);
    });
    const { pending, load } = controlledLoads<string>();
    const view = render(<Probe input="x" load={load} early={early} />);
    // Read straight after render, with no further waiting, so the settled answer has to be taken
    // synchronously.
    expect(shown()).toBe(expected);
    // Gives a load started late a chance to appear in pending before the calls are counted.
    await act(async () => undefined);
    expect(pending).toHaveLength(0);
    // A refresh and a new input load as before, and the early load stays with the first input.
    act(() => {
      void refresh();
    });
    await act(async () => pending[0]?.resolve('refreshed'));
    expect(shown()).toBe('x: loaded refreshed');
    view.rerender(<Probe input="y" load={load} early={early} />);
    await act(async () => pending[1]?.resolve('of y'));
    expect(pending.map((p) => p.input)).toEqual(['x', 'y']);
    expect(shown()).toBe('y: loaded of y');
  },
);

test('a load started early and still on its way is the first load: the screen waits for it', async () => {
  let answer: (value: string) => void = () => undefined;
  // startEarlyLoad calls its load at once, so answer is already the real resolver when the test
  // uses it.
  const early = startEarlyLoad(() => new Promise<string>((resolve) => (answer = resolve)));
  const { pending, load } = controlledLoads<string>();
  render(<Probe input="x" load={load} early={early} />);
  expect(shown()).toBe('x: loading');
  await act(async () => answer('early lines'));
  expect(shown()).toBe('x: loaded early lines');
  expect(pending).toHaveLength(0);
});
