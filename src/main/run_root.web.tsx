import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { flushSync } from 'react-dom';

/**
 * The first render runs at once, in the start-up task, and so do its effects: the first
 * screen's request goes out before the browser paints the frame, instead of a frame later.
 */
export function runRoot(component: ComponentType): void {
  flushSync(() => registerRootComponent(component));
}
