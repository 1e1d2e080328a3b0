import { platformRegistrations } from './platform_registrations';

type Registration = readonly [string, () => boolean];

/**
 * Brings up each platform service on its own: a failing one prints one line naming it and the
 * rest still run. Returns the names of those that failed.
 */
export function registerPlatformServices(
  registrations: readonly Registration[] = platformRegistrations,
): string[] {
  const failed: string[] = [];
  for (const [name, register] of registrations) {
    try {
      if (!register()) throw new Error('not available on this platform');
    } catch (error) {
      failed.push(name);
      console.log(`Platform service "${name}" failed to register: ${String(error)}`);
    }
  }
  return failed;
}
