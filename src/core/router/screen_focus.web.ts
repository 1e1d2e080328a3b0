import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

import { focusHeadingSoon, focusIsLost, refocus } from '../utils/dom_focus';

/**
 * When a navigator shows another of its screens, focus left on the screen it hides (or already
 * fallen to the page) moves on: back to the control that last had it on the screen shown, such
 * as the row that pushed the screen just closed, or else to the shown screen's heading. Focus
 * that is somewhere else, on the bottom bar that switched the tab, stays where it is.
 *
 * `container` holds the screens' views in the order of `keys`.
 */
export function useScreenFocus(
  container: RefObject<unknown>,
  keys: readonly string[],
  focusedKey: string | undefined,
): void {
  const shown = useRef(focusedKey);
  const left = useRef(new Map<string, Element>());
  const stopWaiting = useRef<() => void>(() => undefined);

  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = focusedKey;
    if (before === focusedKey) return;
    const root = container.current;
    if (!(root instanceof Element)) return;
    const screenOf = (key: string | undefined) => {
      const index = key === undefined ? -1 : keys.indexOf(key);
      return index < 0 ? null : root.children.item(index);
    };
    const active = document.activeElement;
    const leaving = screenOf(before);
    const wasInLeaving = leaving !== null && active !== null && leaving.contains(active);
    if (before !== undefined && wasInLeaving) left.current.set(before, active);
    if (!wasInLeaving && !focusIsLost()) return;
    stopWaiting.current();
    stopWaiting.current = () => undefined;
    const back = focusedKey === undefined ? undefined : left.current.get(focusedKey);
    if (focusedKey !== undefined) left.current.delete(focusedKey);
    if (back !== undefined && refocus(back)) return;
    const entering = screenOf(focusedKey);
    if (entering !== null) stopWaiting.current = focusHeadingSoon(entering);
  }, [container, keys, focusedKey]);

  // A screen gone from the stack takes what it remembered with it.
  useEffect(() => {
    for (const key of left.current.keys()) if (!keys.includes(key)) left.current.delete(key);
  }, [keys]);
  useEffect(() => () => stopWaiting.current(), []);
}
