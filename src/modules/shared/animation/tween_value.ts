/**
 * A number that follows a pointer or moves to a target over time, frame by frame, for the web's
 * few moving parts. On the web React Native's Animated also steps its values in JavaScript on
 * each frame, so the same curve over the same time draws the same motion, without Animated's
 * code on the first screen.
 */
import { Easing as Curves } from 'react-native';

export type Easing = (t: number) => number;

export const linear: Easing = (t) => t;

/** Animated.timing's curve when it is given none. */
export const animatedDefaultEasing: Easing = Curves.inOut(Curves.ease);

export class TweenValue {
  private current: number;
  private frame: number | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(initial: number) {
    this.current = initial;
  }

  /** For useSyncExternalStore. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.current;

  /** Jumps to `value`, stopping any motion. */
  set(value: number): void {
    this.stop();
    this.update(value);
  }

  /**
   * Moves from the current value to `to` in `durationMs` along `easing`, then calls `onEnd`
   * (not when stopped first). With `loop`, starts again from the current value each time.
   */
  animate(
    to: number,
    durationMs: number,
    easing: Easing,
    { loop = false, onEnd }: { loop?: boolean; onEnd?: () => void } = {},
  ): void {
    this.stop();
    const from = this.current;
    // As Animated times its runs: from the start, not from the first frame.
    let start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      this.update(from + (to - from) * easing(t));
      if (t < 1) {
        this.frame = requestAnimationFrame(step);
      } else if (loop) {
        start = now;
        this.update(from);
        this.frame = requestAnimationFrame(step);
      } else {
        this.frame = null;
        onEnd?.();
      }
    };
    this.frame = requestAnimationFrame(step);
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private update(value: number): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of this.listeners) listener();
  }
}

/** Maps `value` through the pieces of a line given by `input` (increasing) and `output`. */
export function interpolate(value: number, input: readonly number[], output: readonly number[]) {
  const last = input.length - 1;
  let i = 0;
  while (i < last - 1 && value > input[i + 1]!) i++;
  const x0 = input[i]!;
  const x1 = input[i + 1]!;
  const y0 = output[i]!;
  const y1 = output[i + 1]!;
  return y0 + ((value - x0) / (x1 - x0)) * (y1 - y0);
}
