/** @jest-environment node */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withSharedCodeFirst } = require('./async_require_web') as {
  /**
   * The required JavaScript comes in untyped, so this cast is a promise the compiler can't check:
   * a changed signature in the module has to be repeated here by hand.
   */
  withSharedCodeFirst: (
    asyncRequire: ExpoImport,
    loadShared: () => Promise<void> | null,
  ) => ExpoImport;
};

interface ExpoImport {
  (moduleID: number, paths: unknown, moduleName?: string): Promise<unknown>;
  prefetch: (moduleID: number, paths: unknown, moduleName?: string) => void;
  unstable_importMaybeSync: (moduleID: number, paths: unknown) => unknown;
}

/** Expo's import as a record of calls, and a shared-code load that the test settles. */
function setUp() {
  const calls: string[] = [];
  // Imports and prefetches go into `calls`, so a test can check their order;
  // `unstable_importMaybeSync` leaves no record.
  const expo = Object.assign(
    (id: number) => {
      calls.push(`import ${id}`);
      return Promise.resolve(`module ${id}`);
    },
    {
      prefetch: (id: number) => calls.push(`prefetch ${id}`),
      unstable_importMaybeSync: (id: number) => `module ${id}`,
    },
  ) as ExpoImport;
  // Each attempt to load adds its own pair of settlers: `loads[0]` is the first attempt,
  // `loads[1]` the retry.
  const loads: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const loadShared = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        calls.push('load shared');
        loads.push({ resolve, reject });
      }),
  );
  return { calls, loads, loadShared, sharedFirst: withSharedCodeFirst(expo, loadShared) };
}

/**
 * The zero timer fires after the promise callbacks already queued, so a whole chain of `then`s has
 * run by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

test('an import fetches its own part at once but runs only once the shared code is loaded', async () => {
  const { calls, loads, sharedFirst } = setUp();
  let imported: unknown = 'pending';
  // Not awaited, because the promise stays pending until `loads[0]` is resolved further down;
  // awaiting it here would hang the test.
  void sharedFirst(462, {}).then((module) => (imported = module));
  await flush();
  expect(calls).toEqual(['load shared', 'prefetch 462']);
  expect(imported).toBe('pending');
  loads[0]!.resolve();
  await flush();
  expect(imported).toBe('module 462');
  // Loaded once: later imports go straight to Expo's.
  await expect(sharedFirst(463, {})).resolves.toBe('module 463');
  expect(calls).toEqual(['load shared', 'prefetch 462', 'import 462', 'import 463']);
});

test('a failed load of the shared code fails the import, and the next import tries again', async () => {
  const { calls, loads, sharedFirst } = setUp();
  const first = sharedFirst(462, {});
  loads[0]!.reject(new Error('offline'));
  // Waiting for the rejection matters: its handler is what clears the remembered load. An import
  // made before that would join the failed load, and `loads[1]` would not exist.
  await expect(first).rejects.toThrow('offline');
  const again = sharedFirst(462, {});
  loads[1]!.resolve();
  await expect(again).resolves.toBe('module 462');
  expect(calls.filter((call) => call === 'load shared')).toHaveLength(2);
});

test('with no shared code to load (the development server) imports are Expo’s own', async () => {
  const imported: number[] = [];
  const expo = Object.assign(
    (id: number) => {
      imported.push(id);
      return Promise.resolve(`module ${id}`);
    },
    { prefetch: () => undefined, unstable_importMaybeSync: (id: number) => `module ${id}` },
  ) as ExpoImport;
  // A null load marks the shared code as loaded on the first call.
  const direct = withSharedCodeFirst(expo, () => null);
  await expect(direct(5, {})).resolves.toBe('module 5');
  // Synchronous where Expo's is: nothing waits in between.
  expect(direct.unstable_importMaybeSync(6, {})).toBe('module 6');
  expect(imported).toEqual([5]);
});
