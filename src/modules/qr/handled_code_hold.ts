/** How long the code just opened must stay out of the camera's sight before it opens again. */
export const handledCodeQuietMs = 1500;

/**
 * The code whose stop was just opened. Back at the scanner the code is usually still in front of
 * the camera; were it read again at once, its stop would open again and the user could never get
 * back to the scanner. So the code is held back until the camera has run for a quiet time
 * without seeing it: it has left the view. Every sighting while it is held starts the quiet time
 * again, and so does every start of the camera, since a stopped camera sees nothing. Any other
 * code is read at once.
 */
export class HandledCodeHold {
  private _held: string | null = null;
  private _lastSeen = 0;

  constructor(private readonly _now: () => number = Date.now) {}

  /** The stop of `value` opens now. */
  hold(value: string): void {
    this._held = value;
    this._lastSeen = this._now();
  }

  release(): void {
    this._held = null;
  }

  /** The camera delivers pictures again. */
  cameraStarted(): void {
    if (this._held !== null) this._lastSeen = this._now();
  }

  /** Whether a sighting of `value` may be handled. */
  admits(value: string): boolean {
    if (value !== this._held) return true;
    const now = this._now();
    if (now - this._lastSeen >= handledCodeQuietMs) {
      this._held = null;
      return true;
    }
    this._lastSeen = now;
    return false;
  }
}
