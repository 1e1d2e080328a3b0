/**
 * Where focus goes while a modal layer is open. On Android and iOS the dialog's modal view
 * (`accessibilityViewIsModal`) keeps the screen reader in it; there is no keyboard focus to move.
 */
export function useModalFocus(
  _visible: boolean,
  _page?: () => unknown,
): {
  holdLayer: (instance: unknown) => void;
  holdContent: (instance: unknown) => void;
} {
  return { holdLayer: ignore, holdContent: ignore };
}

const ignore = () => undefined;
