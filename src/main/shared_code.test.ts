/** @jest-environment jsdom */
import { deferSharedCodeLoading } from './shared_code.web';

/**
 * Matches the key the module builds when no `__METRO_GLOBAL_PREFIX__` is set on the global object;
 * with a prefix the two would name different entries.
 */
const loaderKey = '__loadBundleAsync';
const globals = globalThis as unknown as Record<string, unknown>;

/** A stand-in for Expo's loader whose loads are settled by the test, one by one. */
function controlledLoader() {
  const pending = new Map<string, { resolve: () => void; reject: (error: Error) => void }[]>();
  const load = jest.fn(
    (path: string) =>
      new Promise<void>((resolve, reject) => {
        // Loads of one path queue in call order, so a path asked for twice has two entries to
        // settle, oldest first.
        pending.set(path, [...(pending.get(path) ?? []), { resolve, reject }]);
      }),
  );
  const settle = (path: string, error?: Error) => {
    // `shift` takes the oldest waiting load and removes it. Settling a path nobody asked for
    // throws, so a missing request fails the test at this point.
    const waiting = pending.get(path)?.shift();
    if (waiting === undefined) throw new Error(`no load of ${path} is waiting`);
    if (error === undefined) waiting.resolve();
    else waiting.reject(error);
  };
  return { load, settle };
}

/**
 * Reads the global at the time of the call, because `deferSharedCodeLoading` replaces the entry
 * that `beforeEach` put there.
 */
function wrappedLoader(): (path: string) => Promise<void> {
  return globals[loaderKey] as (path: string) => Promise<void>;
}

/** Where a load stands once every callback already due has run. */
function track(promise: Promise<void>): () => Promise<string> {
  // A promise cannot be asked for its state, so both outcomes are noted here; the second handler
  // also keeps an expected failure from being an unhandled rejection.
  let settled = 'pending';
  promise.then(
    () => (settled = 'loaded'),
    () => (settled = 'failed'),
  );
  return async () => {
    // A timer runs after the queued promise callbacks, so the whole chain through `Promise.all`
    // has had its turn before the state is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return settled;
  };
}

let loader: ReturnType<typeof controlledLoader>;

beforeEach(() => {
  // Tag and loader must both be in place before a test calls `deferSharedCodeLoading`, which reads
  // them once, at the call.
  document.head.innerHTML = '<meta name="shared-code" content="/js/__common-1.js">';
  loader = controlledLoader();
  globals[loaderKey] = loader.load;
});

afterEach(() => {
  delete globals[loaderKey];
});

test('the first lazy part loads the shared code beside it and waits for both; later ones do not', async () => {
  deferSharedCodeLoading();
  const first = track(wrappedLoader()('/js/stops_screen-1.js'));
  // Both requests are out before either is settled, which shows that they run in parallel; the
  // shared code comes first because its load is started first.
  expect(loader.load.mock.calls).toEqual([['/js/__common-1.js'], ['/js/stops_screen-1.js']]);
  loader.settle('/js/stops_screen-1.js');
  expect(await first()).toBe('pending');
  loader.settle('/js/__common-1.js');
  expect(await first()).toBe('loaded');

  const second = track(wrappedLoader()('/js/qr_screen-1.js'));
  // Skips the two calls of the first part. The settled shared promise is kept, so the second part
  // adds just its own request.
  expect(loader.load.mock.calls.slice(2)).toEqual([['/js/qr_screen-1.js']]);
  loader.settle('/js/qr_screen-1.js');
  expect(await second()).toBe('loaded');
});

test('a failed load of the shared code fails that part and is tried again with the next', async () => {
  deferSharedCodeLoading();
  const first = track(wrappedLoader()('/js/stops_screen-1.js'));
  // The part itself arrives, so the failure below can come from the shared code alone.
  loader.settle('/js/stops_screen-1.js');
  loader.settle('/js/__common-1.js', new Error('offline'));
  expect(await first()).toBe('failed');

  const again = track(wrappedLoader()('/js/stops_screen-1.js'));
  // The failed load cleared the remembered promise, so the shared path is asked for again,
  // together with the part.
  expect(loader.load.mock.calls.slice(2)).toEqual([
    ['/js/__common-1.js'],
    ['/js/stops_screen-1.js'],
  ]);
  loader.settle('/js/__common-1.js');
  loader.settle('/js/stops_screen-1.js');
  expect(await again()).toBe('loaded');
});

test('without the meta tag (the development server) the loader is left as it is', () => {
  document.head.innerHTML = '';
  deferSharedCodeLoading();
  // Compares identity: a wrapper that merely passed calls on would fail here.
  expect(globals[loaderKey]).toBe(loader.load);
});
