/**
 * The ways a modal dialog closes beyond a tap outside it. On Android and iOS the system back
 * action reaches Paper's modal by itself, so there is nothing to add here.
 */
export function useDialogDismissal(_visible: boolean, _onDismiss: () => void): void {}
