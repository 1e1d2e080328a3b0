/**
 * The web build only (it works on the page's DOM).
 *
 * Where keyboard focus goes when a part of the page opens above the rest, or a screen takes the
 * place of another: react-native-web leaves focus where it was, often on a control that has just
 * been hidden, and the browser then drops it to the page's body.
 */

const focusable = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** Whether an element is laid out, and so can be seen and focused. */
export function isShown(element: Element): boolean {
  return element.isConnected && element.getClientRects().length > 0 && !element.closest('[inert]');
}

/** The controls inside `root` that Tab reaches, in page order. */
export function focusableIn(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusable)].filter(isShown);
}

/** The first heading shown inside `root` and not in `leaving`: the title of the screen shown. */
export function shownHeading(root: ParentNode, leaving?: Element): HTMLElement | null {
  for (const heading of root.querySelectorAll<HTMLElement>('[role="heading"], h1, h2, h3')) {
    if (isShown(heading) && leaving?.contains(heading) !== true) return heading;
  }
  return null;
}

/** Moves focus to an element that Tab does not stop at, such as a heading. */
export function focusStatic(element: HTMLElement): void {
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

/** Focuses `element` when it is still on the page and shown; says whether it did. */
export function refocus(element: Element | null): boolean {
  if (!(element instanceof HTMLElement) || !isShown(element)) return false;
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

/** The element that has focus, unless focus has fallen to the page itself. */
export function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * Whether focus has nowhere useful to be: on the page itself, on something hidden, or in
 * `leaving`, a part of the page on its way out.
 */
export function focusIsLost(leaving?: Element): boolean {
  const active = focusedElement();
  return active === null || !isShown(active) || leaving?.contains(active) === true;
}

/**
 * Focuses the heading of the screen shown in `root` as soon as there is one (a screen whose code
 * is still loading has none yet), unless focus has found a place of its own by then (outside
 * `leaving`). The returned function stops waiting.
 */
export function focusHeadingSoon(root: Element, leaving?: Element): () => void {
  const attempt = () => {
    if (!focusIsLost(leaving)) return true;
    const heading = shownHeading(root, leaving);
    if (heading === null) return false;
    focusStatic(heading);
    return true;
  };
  if (attempt()) return () => undefined;
  const observer = new MutationObserver(() => {
    if (attempt()) observer.disconnect();
  });
  observer.observe(root, { childList: true, subtree: true, attributes: true });
  return () => observer.disconnect();
}

/**
 * Makes everything on the page but `root` inert, which takes it out of the Tab order and of
 * the accessibility tree; the returned function gives it back. Elements already inert stay so.
 */
export function inertOutside(root: Element): () => void {
  const made: Element[] = [];
  for (let node: Element | null = root; node !== null && node !== document.body;) {
    const parent: Element | null = node.parentElement;
    for (const sibling of parent?.children ?? []) {
      if (sibling === node || sibling.hasAttribute('inert')) continue;
      if (sibling instanceof HTMLScriptElement || sibling instanceof HTMLStyleElement) continue;
      sibling.setAttribute('inert', '');
      made.push(sibling);
    }
    node = parent;
  }
  return () => {
    for (const element of made) element.removeAttribute('inert');
  };
}

/**
 * Holds focus in `content` while `layer` (which holds it) is open above the page: the rest of
 * the page is inert, focus moves to the first control of `content` (else to `content` itself)
 * and Tab and Shift+Tab go round its controls. On release focus goes back to what had it before;
 * when that has gone, `onLost` finds it a place. The layer may still be on the page then (it
 * fades out, or is taken off a moment later).
 */
export function holdFocus(
  layer: HTMLElement,
  content: HTMLElement,
  onLost: (layer: HTMLElement) => void,
): () => void {
  const opener = focusedElement();
  const release = inertOutside(layer);
  const first = focusableIn(content)[0];
  if (first === undefined) focusStatic(content);
  else first.focus({ preventScroll: true });
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const controls = focusableIn(content);
    const at = controls.findIndex((control) => control === document.activeElement);
    const next = event.shiftKey ? at - 1 : at + 1;
    if (at >= 0 && next >= 0 && next < controls.length) return;
    event.preventDefault();
    const target = event.shiftKey ? controls[controls.length - 1] : controls[0];
    if (target === undefined) focusStatic(content);
    else target.focus({ preventScroll: true });
  };
  document.addEventListener('keydown', onKeyDown);
  return () => {
    document.removeEventListener('keydown', onKeyDown);
    release();
    // Focus that has already moved on (a screen pushed from inside) is not taken back.
    const active = focusedElement();
    if (active !== null && !layer.contains(active) && isShown(active)) return;
    if (!refocus(opener)) onLost(layer);
  };
}
