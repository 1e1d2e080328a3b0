/*
 * Exercises the scanner controller without a camera: a fake backend answers the permission
 * request, and the tests play the camera view by calling `cameraReady`, `cameraFailed` and
 * `detected` themselves. Once access is granted, a start stays pending until the view answers, so
 * a test has to start, let the session appear, answer with its generation and only then await the
 * start. Awaiting earlier would hang. The retry tests run on fake timers, and the detection tests
 * move an injected clock by hand.
 */
import {
  ScannerController,
  ScannerException,
  cameraRetryMaxMs,
  cameraRetryMs,
  detectionTimeoutMs,
  scannerErrorFromCamera,
  type BarcodeCapture,
  type CameraReady,
  type CameraAccess,
  type CameraBackend,
} from './scanner_controller';

/**
 * An `Error` in place of an access answer makes the request itself reject, which leads through the
 * controller's catch branch instead of its refusal branch.
 */
function backend(access: CameraAccess | Error, cameras: number | null = 1): CameraBackend {
  return {
    requestAccess: () =>
      access instanceof Error ? Promise.reject(access) : Promise.resolve(access),
    countCameras: () => Promise.resolve(cameras),
  };
}

/**
 * The clock stands still at 0 unless a test passes its own; only the detection time-out reads it.
 */
function controllerWith(camera: CameraBackend, now: () => number = () => 0) {
  return new ScannerController(() => Promise.resolve(camera), now);
}

/** Lets the pending start reach the point where the camera view is shown. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Lets the camera view of a pending start (or switch) answer, then waits for the operation. */
async function answered(
  controller: ScannerController,
  operation: Promise<void>,
  ready: CameraReady,
) {
  // The generation is read only after settling, because the start raises it when it publishes the
  // session. An earlier reading would be stale, `cameraReady` would ignore it and the operation
  // would never finish.
  await settle();
  controller.cameraReady(controller.session.generation, ready);
  await operation;
}

/**
 * The name is set by hand because the controller looks browser errors up by name, and a plain
 * `Error` would carry the name 'Error'.
 */
function domError(name: string, message = `${name} text`): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

describe('what the camera reports, as scanner errors', () => {
  // Covers each way to a code: a name found in the browser table, an unlisted name that falls
  // through to the generic error, a nameless object judged by the word "permission" in its
  // message, a bare string, and a controller exception that keeps its own code.
  test.each([
    ['a refused browser permission', domError('NotAllowedError'), 'permissionDenied'],
    ['an insecure page', domError('SecurityError'), 'permissionDenied'],
    ['no camera', domError('NotFoundError'), 'unsupported'],
    ['no camera of the kind asked for', domError('OverconstrainedError'), 'unsupported'],
    ['a camera busy elsewhere', domError('NotReadableError'), 'genericError'],
    [
      'a phone camera that fails to open',
      { message: 'Camera could not be started' },
      'genericError',
    ],
    [
      'a phone that reports the missing permission',
      { message: 'Missing camera permission' },
      'permissionDenied',
    ],
    ['something without a name', 'broken', 'genericError'],
    ['a controller exception', new ScannerException('controllerDisposed'), 'controllerDisposed'],
  ])('%s', (_case, failure, code) => {
    expect(scannerErrorFromCamera(failure).errorCode).toBe(code);
  });
});

describe('scanner state', () => {
  test('a granted camera runs once its view delivers pictures', async () => {
    const controller = controllerWith(backend('granted', 2));
    const started = controller.start();
    await settle();
    // The session is active before the state is running: the view must be shown first, since only
    // it can say that pictures arrive.
    expect(controller.session).toMatchObject({ active: true, facing: 'back', torch: false });
    expect(controller.state).toMatchObject({ isInitialized: false, isRunning: false });
    controller.cameraReady(controller.session.generation, {
      direction: 'back',
      torchAvailable: true,
    });
    await started;
    // Compares the whole state, so a field changed by accident fails here too. The torch is 'off'
    // rather than 'unavailable' because the view reported one.
    expect(controller.state).toEqual({
      isInitialized: true,
      isRunning: true,
      cameraDirection: 'back',
      numberOfCameras: 2,
      torchState: 'off',
      error: null,
    });
  });

  test.each([
    ['a refused permission', backend('denied'), 'permissionDenied'],
    ['no camera', backend('unsupported'), 'unsupported'],
    ['a failing permission request', backend(new Error('boom')), 'genericError'],
  ] as const)(
    '%s answers the start with its error and shows no camera',
    async (_case, camera, code) => {
      const controller = controllerWith(camera);
      // Can be awaited directly: these starts end before a session is shown, so there is no view
      // to wait for.
      await controller.start();
      expect(controller.state).toMatchObject({
        isInitialized: true,
        isRunning: false,
        error: { errorCode: code },
      });
      expect(controller.session.active).toBe(false);
      // The generic error has scheduled a retry on a real timer; disposing cancels it so that it
      // does not fire after the test.
      await controller.dispose();
    },
  );

  test('a camera that fails to start is a generic error', async () => {
    const controller = controllerWith(backend('granted'));
    const started = controller.start();
    await settle();
    // This object has no name and its message does not mention permission, so it ends as a generic
    // error with the message kept as details.
    controller.cameraFailed(controller.session.generation, { message: 'Camera is in use' });
    await started;
    expect(controller.state).toMatchObject({
      isInitialized: true,
      isRunning: false,
      error: { errorCode: 'genericError', details: 'Camera is in use' },
    });
    expect(controller.session.active).toBe(false);
    // Cancels the retry that the generic failure scheduled.
    await controller.dispose();
  });

  describe('a camera that failed for no stated reason', () => {
    // The retry delays run on `setTimeout`. With fake timers `settle` would never resolve, so
    // these tests advance the clock by 0 ms instead.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** A camera whose first `failures` starts fail as a busy camera does, and which then works. */
    function flakyCamera(failures: number) {
      const camera = backend('granted');
      // The spy still calls the fake through, and its count equals the number of start attempts
      // that reached the backend.
      const requests = jest.spyOn(camera, 'requestAccess');
      const controller = controllerWith(camera);
      let failed = 0;
      // Plays the view for one attempt. The first advance lets the start publish its session, the
      // second lets the controller handle the answer. With no session shown there is nothing to
      // answer.
      const answer = async () => {
        await jest.advanceTimersByTimeAsync(0);
        if (!controller.session.active) return;
        if (failed < failures) {
          failed += 1;
          controller.cameraFailed(controller.session.generation, domError('NotReadableError'));
        } else {
          controller.cameraReady(controller.session.generation, {
            direction: 'back',
            torchAvailable: false,
          });
        }
        await jest.advanceTimersByTimeAsync(0);
      };
      return { controller, requests, answer };
    }

    test('is asked again, at growing intervals, until it runs', async () => {
      const { controller, requests, answer } = flakyCamera(3);
      // Not awaited, because the promise settles only after `answer` has run.
      void controller.start();
      await answer();
      expect(controller.state.error?.errorCode).toBe('genericError');
      // 1 s, then 2 s, then 4 s after each failure.
      for (const [wait, error] of [
        [cameraRetryMs, 'genericError'],
        [2 * cameraRetryMs, 'genericError'],
        [4 * cameraRetryMs, null],
      ] as const) {
        // One millisecond before the delay is over the camera must still be off; the next one
        // fires the retry. The failure above started the 1 s wait, the attempts after 1 s and 2 s
        // fail as well, and the one after 4 s succeeds.
        await jest.advanceTimersByTimeAsync(wait - 1);
        expect(controller.session.active).toBe(false);
        await jest.advanceTimersByTimeAsync(1);
        await answer();
        expect(controller.state.error?.errorCode ?? null).toBe(error);
      }
      expect(controller.state).toMatchObject({ isRunning: true, error: null });
      // The first start and three retries.
      expect(requests).toHaveBeenCalledTimes(4);
      // 80 s is far beyond the longest delay, so a retry left over after the success would show up
      // in the count.
      await jest.advanceTimersByTimeAsync(10 * cameraRetryMaxMs);
      expect(requests).toHaveBeenCalledTimes(4);
    });

    test('is not asked again once stopped or disposed, and a refusal is never asked again', async () => {
      const stopped = flakyCamera(1);
      void stopped.controller.start();
      // Leaves a failed start with its retry pending, which the stop must cancel; the disposed
      // controller goes through the same steps.
      await stopped.answer();
      await stopped.controller.stop();
      const disposed = flakyCamera(1);
      void disposed.controller.start();
      await disposed.answer();
      await disposed.controller.dispose();
      const refused = controllerWith(backend('denied'));
      // A retry goes through the controller's own `start`, so spying on the instance would count
      // it beside the direct call below.
      const refusals = jest.spyOn(refused, 'start');
      await refused.start();
      await jest.advanceTimersByTimeAsync(10 * cameraRetryMaxMs);
      expect(stopped.requests).toHaveBeenCalledTimes(1);
      expect(disposed.requests).toHaveBeenCalledTimes(1);
      expect(refusals).toHaveBeenCalledTimes(1);
      expect(refused.state.error?.errorCode).toBe('permissionDenied');
    });
  });

  test('a start while starting or running changes nothing', async () => {
    const camera = backend('granted');
    const requests = jest.spyOn(camera, 'requestAccess');
    const controller = controllerWith(camera);
    const first = controller.start();
    // The second call gets the very promise of the pending start, not a new attempt.
    expect(controller.start()).toBe(first);
    await settle();
    const { generation } = controller.session;
    controller.cameraReady(generation, { direction: 'back', torchAvailable: false });
    await first;
    // The camera is running by now, so this resolves without asking for access or raising the
    // generation.
    await controller.start();
    expect(requests).toHaveBeenCalledTimes(1);
    expect(controller.session.generation).toBe(generation);
  });

  test('a stop before the permission answers keeps the camera off', async () => {
    // Replaced by the real resolver once the controller calls `requestAccess`, which puts the
    // moment of the answer in the test's hands.
    let grant: (access: CameraAccess) => void = () => undefined;
    const controller = controllerWith({
      requestAccess: () => new Promise((resolve) => (grant = resolve)),
      countCameras: () => Promise.resolve(1),
    });
    const started = controller.start();
    // Awaiting the stop also gives the pending start its turn to call `requestAccess`, so `grant`
    // is the real resolver on the next line.
    await controller.stop();
    grant('granted');
    await started;
    // The late grant finds the camera no longer wanted: the start counts as answered, without an
    // error, and no session is shown.
    expect(controller.state).toMatchObject({ isInitialized: true, isRunning: false, error: null });
    expect(controller.session.active).toBe(false);
  });

  test('stop releases the camera and turns the torch off; start shows a new camera', async () => {
    const controller = controllerWith(backend('granted'));
    await answered(controller, controller.start(), {
      direction: 'back',
      torchAvailable: true,
    });
    await controller.toggleTorch();
    expect(controller.state.torchState).toBe('on');
    expect(controller.session.torch).toBe(true);
    // A stop keeps the generation and the next start adds one, so the view mounts a new camera and
    // late reports from the old one no longer match.
    const before = controller.session.generation;
    await controller.stop();
    expect(controller.state).toMatchObject({ isRunning: false, torchState: 'off' });
    expect(controller.session).toMatchObject({ active: false, torch: false });
    const again = controller.start();
    await settle();
    expect(controller.session.generation).toBe(before + 1);
    controller.cameraReady(controller.session.generation, {
      direction: 'back',
      torchAvailable: true,
    });
    await again;
    expect(controller.state.isRunning).toBe(true);
  });

  test('toggling the torch cycles off, on, off; an absent torch stays unavailable', async () => {
    const controller = controllerWith(backend('granted'));
    await answered(controller, controller.start(), {
      direction: 'back',
      torchAvailable: true,
    });
    // The first entry is the state right after the start, before any toggle.
    const seen = [controller.state.torchState];
    await controller.toggleTorch();
    seen.push(controller.state.torchState);
    await controller.toggleTorch();
    seen.push(controller.state.torchState);
    expect(seen).toEqual(['off', 'on', 'off']);

    const noTorch = controllerWith(backend('granted'));
    await answered(noTorch, noTorch.start(), {
      direction: 'external',
      torchAvailable: false,
    });
    // Resolves without an error and without changing anything, so callers need not check for a
    // torch first.
    await noTorch.toggleTorch();
    expect(noTorch.state.torchState).toBe('unavailable');
  });

  test.each([
    ['front', 'back'],
    ['back', 'front'],
    ['external', 'front'],
  ] as const)('switching from the %s camera starts the %s one', async (from, to) => {
    // Each case starts with the session facing 'back'. The next camera follows from the direction
    // the view reports, so a reported 'front' leads to 'back', and 'external' leads to 'front'.
    const controller = controllerWith(backend('granted', 2));
    await answered(controller, controller.start(), {
      direction: from,
      torchAvailable: false,
    });
    // Not awaited yet: the switch stops the old camera and then waits for the new one to answer,
    // as a first start does.
    const switched = controller.switchCamera();
    await settle();
    expect(controller.session).toMatchObject({ active: true, facing: to });
    controller.cameraReady(controller.session.generation, { direction: to, torchAvailable: false });
    await switched;
    expect(controller.state).toMatchObject({ isRunning: true, cameraDirection: to });
  });

  test('the operations need a started scanner, and none works after dispose', async () => {
    const controller = controllerWith(backend('granted'));
    // No start has answered yet, so the check throws; the method is async, which turns the throw
    // into a rejection.
    await expect(controller.toggleTorch()).rejects.toMatchObject({
      errorCode: 'controllerUninitialized',
    });
    await expect(controller.switchCamera()).rejects.toMatchObject({
      errorCode: 'controllerUninitialized',
    });
    await controller.dispose();
    await expect(controller.start()).rejects.toMatchObject({ errorCode: 'controllerDisposed' });
  });

  test('a second camera view on the same controller is refused', async () => {
    const controller = controllerWith(backend('granted'));
    // Views are told apart by object identity, so two empty objects count as two views.
    const detach = controller.attachView({});
    controller.attachView({});
    expect(controller.state.error?.errorCode).toBe('controllerAlreadyInitialized');
    detach();
  });
});

describe('detections', () => {
  async function running(now: () => number) {
    const controller = controllerWith(backend('granted'), now);
    await answered(controller, controller.start(), {
      direction: 'back',
      torchAvailable: false,
    });
    return controller;
  }
  // Wraps a text as a capture with a single barcode, the shape a camera view reports.
  const capture = (text: string): BarcodeCapture => ({ barcodes: [{ displayValue: text }] });

  test('are reported at most once per time-out, and only while running, to subscribers', async () => {
    let clock = 1000;
    const controller = await running(() => clock);
    const seen: string[] = [];
    const subscription = controller.listen((detection) =>
      seen.push(detection.barcodes[0]?.displayValue ?? ''),
    );
    const { generation } = controller.session;
    // Reported at 1000. 'b' comes at 1249, only 249 ms later, and is dropped; 'c' comes at 1250,
    // exactly one time-out after 'a', and passes. A dropped detection does not restart the
    // time-out, or 'c' would be lost too.
    controller.detected(generation, capture('a'));
    clock += detectionTimeoutMs - 1;
    controller.detected(generation, capture('b'));
    clock += 1;
    controller.detected(generation, capture('c'));
    controller.detected(generation - 1, capture('from an old camera'));
    subscription.cancel();
    clock += detectionTimeoutMs;
    // Due at 1500, but the subscription is cancelled, so nobody hears it. The controller still
    // records the time of the report.
    controller.detected(generation, capture('d'));
    expect(seen).toEqual(['a', 'c']);

    controller.listen((detection) => seen.push(detection.barcodes[0]?.displayValue ?? ''));
    await controller.stop();
    clock += detectionTimeoutMs;
    // At 1750 the time-out since 'd' has passed, a listener is subscribed and the generation still
    // matches, so what holds this one back is that the scanner is stopped.
    controller.detected(generation, capture('e'));
    expect(seen).toEqual(['a', 'c']);
  });
});
