import type { RefObject } from 'react';

/**
 * Where focus goes when a navigator shows another of its screens. On Android and iOS the
 * platform moves the screen reader to the screen shown; there is no keyboard focus to move.
 */
export function useScreenFocus(
  _container: RefObject<unknown>,
  _keys: readonly string[],
  _focusedKey: string | undefined,
): void {}
