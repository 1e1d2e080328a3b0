/**
 * Native builds reach the demo service on the development machine by default: on a device or
 * emulator, forward the port first (`adb reverse tcp:8080 tcp:8080`) or set the address.
 */
export function defaultOrigin(): string {
  return 'http://localhost:8080';
}
