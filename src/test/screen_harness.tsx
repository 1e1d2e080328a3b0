/**
 * Renders a screen as the app shows it: the providers of the app root, a real SQLite store in a
 * temporary directory, a fake web service answering from a table of bodies, and probe screens
 * for the routes the screen opens, so that a test reads like the user's steps.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, type RenderResult } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { setFatalRecorder, type FatalRecorder } from '../core/crash_reporting';
import { DBHelper } from '../core/database/db_helper';
import { savedStops, type SavedStopsChange } from '../core/database/saved_stops';
import { temporaryDatabase, testDriver, type TestDatabase } from '../core/database/testing_drivers';
import { fakeService, type FakeAnswer, type FakeFetch } from '../core/test_support';
import { renderWithApp } from './render';

/**
 * The service's answers by function name: one answer for every request, a list answered in
 * turn (the last one repeating), or a function of the request.
 */
export type ServiceTable = Record<string, FakeAnswer | FakeAnswer[] | ((url: URL) => FakeAnswer)>;

export interface ScreenHarness {
  /** The fake service's record of requests. */
  readonly service: FakeFetch;
  readonly result: RenderResult;
}

let database: TestDatabase | null = null;
let service: FakeFetch | null = null;
let fatals: unknown[] = [];
let previousRecorder: FatalRecorder | null = null;
let notices: SavedStopsChange[] = [];
let stopListening: (() => void) | null = null;

/** The changes of the saved stops that every view was told of during the test, in order. */
export function savedStopsNotices(): readonly SavedStopsChange[] {
  return notices;
}

/** What crash reporting recorded during the test: unawaited failures end there. */
export function recordedFatals(): readonly unknown[] {
  return fatals;
}

/**
 * A fresh store for each test of the file, and crash reports collected instead of printed;
 * call once at the top level.
 */
export function withTemporaryStore(): void {
  beforeEach(() => {
    fatals = [];
    previousRecorder = setFatalRecorder((error) => fatals.push(error));
    database = temporaryDatabase();
    DBHelper.mInstance = new DBHelper(testDriver(database.directory));
    notices = [];
    stopListening = savedStops.subscribe((change) => notices.push(change));
  });
  afterEach(async () => {
    stopListening?.();
    stopListening = null;
    service?.restore();
    service = null;
    if (previousRecorder !== null) setFatalRecorder(previousRecorder);
    await DBHelper.mInstance.close();
    database?.remove();
    database = null;
  });
}

/**
 * Runs the test's timers on Jest's fake clock, which only the test moves on: the app's own
 * delays (a slide, a jump, a fit) and the fake service's answer delays come when the test says,
 * and a wait (`findBy…`, `waitFor`) counts fake time, so a busy machine cannot make it run out.
 * Promise jobs and I/O callbacks stay real. Call once at the top level.
 */
export function withFakeClock(): void {
  beforeEach(() => {
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'],
    });
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}

/** Moves the fake clock on by `ms`, running every timer that falls due and what it starts. */
export async function advanceClock(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Replaces fetch with the table's answers; unknown functions answer an HTML error page. */
export function serveTable(table: ServiceTable): FakeFetch {
  service?.restore();
  const queues = new Map<string, FakeAnswer[]>();
  service = fakeService((url) => {
    const name = url.searchParams.get('function') ?? '';
    const entry = table[name];
    if (entry === undefined) return `<html>no answer for ${name}</html>`;
    if (typeof entry === 'function') return entry(url);
    if (!Array.isArray(entry)) return entry;
    const queue = queues.get(name) ?? [...entry];
    queues.set(name, queue);
    return (queue.length > 1 ? queue.shift() : queue[0]) ?? `<html>no answer for ${name}</html>`;
  });
  return service;
}

/** A screen that shows the route it was opened as and its params, for tests to find. */
function probe(name: string) {
  return function Probe({ route }: { route: { params?: object } }) {
    return <Text>{`opened ${name} ${JSON.stringify(route.params ?? {})}`}</Text>;
  };
}

const Stack = createNativeStackNavigator<Record<string, object | undefined>>();

/**
 * Renders `component` as the first screen of a stack, with probes for `probes` (route names the
 * screen may open: "Line", "Stop", "StopsMap"...), against the fake service's `table`.
 */
export function renderScreen(
  component: ComponentType<object>,
  {
    table = {},
    language = 'ca',
    probes = [],
    params,
  }: {
    table?: ServiceTable;
    language?: 'ca' | 'es';
    probes?: readonly string[];
    params?: object;
  } = {},
): ScreenHarness {
  const fetcher = serveTable(table);
  const result = renderWithApp(
    <Stack.Navigator initialRouteName="UnderTest" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="UnderTest" component={component} initialParams={params} />
      {probes.map((name) => (
        <Stack.Screen key={name} name={name} component={probe(name)} />
      ))}
    </Stack.Navigator>,
    { language },
  );
  return { service: fetcher, result };
}

/** Finds the text a probe shows for a route that was opened, with the params it got. */
export function openedRoute(name: string, params: object = {}): Promise<unknown> {
  return screen.findByText(`opened ${name} ${JSON.stringify(params)}`);
}

/** Pulls the scrollable with `testID` (the error view when none is given) and waits for it. */
export async function pull(testID = 'request-error-view'): Promise<void> {
  const scrollable = screen.getByTestId(testID);
  const control = scrollable.props.refreshControl as
    { props: { onRefresh: () => void } } | undefined;
  if (control === undefined) throw new Error(`${testID} has no pull-to-refresh`);
  await act(async () => {
    control.props.onRefresh();
    // The refresh's promise jobs and the store's work settle before the next I/O turn.
    await new Promise((resolve) => setImmediate(resolve));
  });
}

/** Presses an element found by its accessible name. */
export function pressLabel(label: string | RegExp): void {
  fireEvent.press(screen.getByLabelText(label));
}
