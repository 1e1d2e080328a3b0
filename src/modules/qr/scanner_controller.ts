/**
 * The camera barcode scanner as the QR screen drives it: a published state that the overlay and
 * the buttons redraw from, the operations start, stop, switch camera and toggle torch, and a
 * stream of detections. The camera view itself (expo-camera, loaded with the QR tab) binds to a
 * controller through the session it publishes and reports back what the camera does.
 */

export type CameraDirection = 'front' | 'back' | 'external';
export type TorchState = 'auto' | 'off' | 'on' | 'unavailable';
export type ScannerErrorCode =
  | 'controllerAlreadyInitialized'
  | 'controllerDisposed'
  | 'controllerUninitialized'
  | 'genericError'
  | 'permissionDenied'
  | 'unsupported';

export interface ScannerError {
  readonly errorCode: ScannerErrorCode;
  readonly details?: string;
}

export interface ScannerState {
  /** Once a start has been attempted and has answered. */
  readonly isInitialized: boolean;
  /** While the camera delivers pictures. */
  readonly isRunning: boolean;
  readonly cameraDirection: CameraDirection;
  /** Null until the platform has said how many cameras there are. */
  readonly numberOfCameras: number | null;
  readonly torchState: TorchState;
  readonly error: ScannerError | null;
}

export interface Barcode {
  /** The text the code carries; absent for codes without one. */
  readonly displayValue?: string;
}

/** The text of a scanned code, as the platform gives it; an empty text is no text. */
export function barcodeText(data: string | undefined): string | undefined {
  return data === undefined || data === '' ? undefined : data;
}

export interface BarcodeCapture {
  readonly barcodes: readonly Barcode[];
}

export interface Subscription {
  cancel(): void;
}

export type CameraAccess = 'granted' | 'denied' | 'unsupported';

/** What the platform answers before any camera view is shown. */
export interface CameraBackend {
  requestAccess(): Promise<CameraAccess>;
  countCameras(): Promise<number | null>;
}

/** What the camera view renders: nothing while inactive; a new generation is a new camera. */
export interface CameraSession {
  readonly active: boolean;
  readonly facing: 'front' | 'back';
  readonly torch: boolean;
  readonly generation: number;
}

/** What a camera view reports once its camera delivers pictures. */
export interface CameraReady {
  readonly direction: CameraDirection;
  readonly torchAvailable: boolean;
}

export class ScannerException extends Error {
  constructor(readonly errorCode: ScannerErrorCode) {
    super(`scanner: ${errorCode}`);
    this.name = 'ScannerException';
  }
}

/** Detections are reported at most this often. */
export const detectionTimeoutMs = 250;

/**
 * A camera that failed for no stated reason (busy in another app, or slow to start) is asked
 * again while the scanner still wants it, which is what "connecting to the scanner" promises:
 * first after this long, then twice as long each time, up to `cameraRetryMaxMs`.
 */
export const cameraRetryMs = 1000;
export const cameraRetryMaxMs = 8000;

export const initialScannerState: ScannerState = {
  isInitialized: false,
  isRunning: false,
  cameraDirection: 'back',
  numberOfCameras: null,
  torchState: 'off',
  error: null,
};

const browserErrorCodes: Record<string, ScannerErrorCode> = {
  NotAllowedError: 'permissionDenied',
  SecurityError: 'permissionDenied',
  PermissionDeniedError: 'permissionDenied',
  NotFoundError: 'unsupported',
  DevicesNotFoundError: 'unsupported',
  OverconstrainedError: 'unsupported',
  NotSupportedError: 'unsupported',
};

/**
 * The scanner error for what a camera reported when it failed: a refused permission, no camera
 * (or no way to reach one), and anything else, such as a camera busy elsewhere, as a generic
 * failure. The platform's own text is kept as details, never shown.
 */
export function scannerErrorFromCamera(failure: unknown): ScannerError {
  if (failure instanceof ScannerException) return { errorCode: failure.errorCode };
  const name =
    typeof failure === 'object' && failure !== null && 'name' in failure ? failure.name : null;
  const message =
    typeof failure === 'object' && failure !== null && 'message' in failure
      ? failure.message
      : failure;
  const details = typeof message === 'string' ? message : undefined;
  const code = typeof name === 'string' ? browserErrorCodes[name] : undefined;
  if (code !== undefined) return { errorCode: code, details };
  if (details !== undefined && /permission/i.test(details)) {
    return { errorCode: 'permissionDenied', details };
  }
  return { errorCode: 'genericError', details };
}

type Listener = () => void;
type ReadyAnswer = { kind: 'ready'; ready: CameraReady } | { kind: 'failed'; failure: unknown };

export class ScannerController {
  private _state: ScannerState = initialScannerState;
  private _session: CameraSession = { active: false, facing: 'back', torch: false, generation: 0 };
  private readonly _stateListeners = new Set<Listener>();
  private readonly _barcodeListeners = new Set<(capture: BarcodeCapture) => void>();
  private _wanted = false;
  private _starting: Promise<void> | null = null;
  private _answerCamera: ((answer: ReadyAnswer | null) => void) | null = null;
  private _lastReport = Number.NEGATIVE_INFINITY;
  private _attachedView: object | null = null;
  private _disposed = false;
  private _retry: ReturnType<typeof setTimeout> | null = null;
  private _retryDelay = cameraRetryMs;

  constructor(
    private readonly _backend: () => Promise<CameraBackend>,
    private readonly _now: () => number = Date.now,
  ) {}

  get state(): ScannerState {
    return this._state;
  }

  get session(): CameraSession {
    return this._session;
  }

  /** For `useSyncExternalStore`: called on every change of the state or the session. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this._stateListeners.add(listener);
    return () => this._stateListeners.delete(listener);
  };

  readonly getState = (): ScannerState => this._state;
  readonly getSession = (): CameraSession => this._session;

  /** The stream of detections: the listener gets each one reported while it is subscribed. */
  listen(listener: (capture: BarcodeCapture) => void): Subscription {
    const entry = (capture: BarcodeCapture) => listener(capture);
    this._barcodeListeners.add(entry);
    return { cancel: () => this._barcodeListeners.delete(entry) };
  }

  /**
   * Asks for the camera and shows it. A start while one is starting or running only keeps the
   * camera wanted, so a stop issued during a pending permission answer is not undone later.
   */
  start(direction?: 'front' | 'back'): Promise<void> {
    if (this._disposed) return Promise.reject(new ScannerException('controllerDisposed'));
    this._wanted = true;
    if (this._starting !== null) return this._starting;
    if (this._state.isRunning) return Promise.resolve();
    this._cancelRetry();
    const facing = direction ?? this._session.facing;
    const attempt = this._attemptStart(facing).finally(() => {
      this._starting = null;
    });
    this._starting = attempt;
    return attempt;
  }

  private async _attemptStart(facing: 'front' | 'back'): Promise<void> {
    let numberOfCameras = this._state.numberOfCameras;
    try {
      const backend = await this._backend();
      const access = await backend.requestAccess();
      if (access !== 'granted') {
        this._fail({ errorCode: access === 'denied' ? 'permissionDenied' : 'unsupported' });
        return;
      }
      numberOfCameras = (await backend.countCameras()) ?? numberOfCameras;
    } catch (failure) {
      this._fail(scannerErrorFromCamera(failure));
      return;
    }
    if (this._disposed) return;
    if (!this._wanted) {
      this._publish({ ...this._state, isInitialized: true, numberOfCameras, error: null });
      return;
    }
    const answer = new Promise<ReadyAnswer | null>((resolve) => {
      this._answerCamera = resolve;
    });
    this._session = {
      active: true,
      facing,
      torch: false,
      generation: this._session.generation + 1,
    };
    this._publish({ ...this._state, numberOfCameras, error: null });
    const result = await answer;
    this._answerCamera = null;
    if (result === null) {
      // Stopped before the camera answered.
      this._publish({ ...this._state, isInitialized: true, isRunning: false });
    } else if (result.kind === 'failed') {
      this._fail(scannerErrorFromCamera(result.failure));
    } else {
      this._retryDelay = cameraRetryMs;
      this._publish({
        ...this._state,
        isInitialized: true,
        isRunning: true,
        cameraDirection: result.ready.direction,
        torchState: result.ready.torchAvailable ? 'off' : 'unavailable',
        error: null,
      });
    }
  }

  private _fail(error: ScannerError): void {
    this._session = { ...this._session, active: false, torch: false };
    this._publish({ ...this._state, isInitialized: true, isRunning: false, error });
    if (error.errorCode === 'genericError' && this._wanted && !this._disposed) this._retryLater();
  }

  private _retryLater(): void {
    this._cancelRetry();
    const delay = this._retryDelay;
    this._retryDelay = Math.min(delay * 2, cameraRetryMaxMs);
    this._retry = setTimeout(() => {
      this._retry = null;
      if (this._wanted && !this._disposed) this.start().catch(() => undefined);
    }, delay);
  }

  private _cancelRetry(): void {
    if (this._retry !== null) clearTimeout(this._retry);
    this._retry = null;
  }

  /** Releases the camera at once; a pending start ends without showing it. */
  async stop(): Promise<void> {
    this._wanted = false;
    this._cancelRetry();
    this._retryDelay = cameraRetryMs;
    if (this._answerCamera !== null) this._answerCamera(null);
    if (!this._session.active && !this._state.isRunning) return;
    this._session = { ...this._session, active: false, torch: false };
    this._publish({
      ...this._state,
      isRunning: false,
      torchState: this._state.torchState === 'on' ? 'off' : this._state.torchState,
    });
  }

  /** Stops and starts again with the other camera: front to back, any other to front. */
  async switchCamera(): Promise<void> {
    this._checkInitialized();
    const next = this._state.cameraDirection === 'front' ? 'back' : 'front';
    await this.stop();
    await this.start(next);
  }

  async toggleTorch(): Promise<void> {
    this._checkInitialized();
    const torch = this._state.torchState;
    if (torch === 'unavailable' || !this._state.isRunning) return;
    const next = torch === 'off' ? 'on' : 'off';
    this._session = { ...this._session, torch: next === 'on' };
    this._publish({ ...this._state, torchState: next });
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    await this.stop();
    this._disposed = true;
    this._barcodeListeners.clear();
    this._stateListeners.clear();
  }

  private _checkInitialized(): void {
    if (this._disposed) throw new ScannerException('controllerDisposed');
    if (!this._state.isInitialized) throw new ScannerException('controllerUninitialized');
  }

  /** A camera view takes the controller; a second one at the same time is refused. */
  attachView(view: object): () => void {
    if (this._attachedView !== null && this._attachedView !== view) {
      this._fail({ errorCode: 'controllerAlreadyInitialized' });
      return () => undefined;
    }
    this._attachedView = view;
    return () => {
      if (this._attachedView === view) this._attachedView = null;
    };
  }

  /** The camera view of `generation` delivers pictures. */
  cameraReady(generation: number, ready: CameraReady): void {
    if (generation === this._session.generation) this._answerCamera?.({ kind: 'ready', ready });
  }

  /** The camera view of `generation` could not start, or its camera stopped working. */
  cameraFailed(generation: number, failure: unknown): void {
    if (generation !== this._session.generation || !this._session.active) return;
    if (this._answerCamera !== null) this._answerCamera({ kind: 'failed', failure });
    else this._fail(scannerErrorFromCamera(failure));
  }

  /** A detection from the camera: reported while running, at most once per time-out. */
  detected(generation: number, capture: BarcodeCapture): void {
    if (generation !== this._session.generation || !this._state.isRunning) return;
    const now = this._now();
    if (now - this._lastReport < detectionTimeoutMs) return;
    this._lastReport = now;
    for (const listener of [...this._barcodeListeners]) listener(capture);
  }

  private _publish(state: ScannerState): void {
    this._state = state;
    for (const listener of [...this._stateListeners]) listener();
  }
}
