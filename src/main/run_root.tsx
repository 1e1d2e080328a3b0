import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Runs the app's root component, as the platform's start-up expects it. */
export function runRoot(component: ComponentType): void {
  registerRootComponent(component);
}
