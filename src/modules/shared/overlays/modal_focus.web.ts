import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { focusHeadingSoon, holdFocus } from '../../../core/utils/dom_focus';

function element(instance: unknown): HTMLElement | null {
  return instance instanceof HTMLElement ? instance : null;
}

/**
 * While `visible`, focus is held in the layer's content (the dialog's surface, the drawer's
 * panel) and the page below is inert; then it goes back to the control that opened the layer,
 * or, when that has gone with what it did, to the heading of the screen shown in `page`
 * (the whole page unless given).
 */
export function useModalFocus(
  visible: boolean,
  page?: () => Element | null,
): {
  holdLayer: (instance: unknown) => void;
  holdContent: (instance: unknown) => void;
} {
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  const [content, setContent] = useState<HTMLElement | null>(null);
  const holdLayer = useCallback((instance: unknown) => setLayer(element(instance)), []);
  const holdContent = useCallback((instance: unknown) => setContent(element(instance)), []);
  const latestPage = useRef(page);
  useLayoutEffect(() => {
    latestPage.current = page;
  });
  useEffect(() => {
    if (!visible || layer === null || content === null) return undefined;
    return holdFocus(layer, content, (leaving) => {
      focusHeadingSoon(latestPage.current?.() ?? document.body, leaving);
    });
  }, [visible, layer, content]);
  return { holdLayer, holdContent };
}
