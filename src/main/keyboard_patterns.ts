/** On Android and iOS the platform's own controls take their keys; nothing to add. */
export function installKeyboardPatterns(): () => void {
  return () => undefined;
}
