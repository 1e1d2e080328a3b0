import { useEffect, useLayoutEffect, useRef } from 'react';

/** The history entry an open dialog stands on: the page's own entry, marked. */
interface DialogEntry {
  readonly id: unknown;
  readonly dialog: number;
}

let lastDialog = 0;

function entryId(state: unknown): unknown {
  return typeof state === 'object' && state !== null && 'id' in state ? state.id : undefined;
}

function isDialogEntry(state: unknown, dialog: number): boolean {
  return (
    typeof state === 'object' && state !== null && 'dialog' in state && state.dialog === dialog
  );
}

/**
 * In a browser a modal dialog also closes with the Escape key and with the back button, and the
 * back button must not leave the page below. While the dialog is open the page's history entry
 * is repeated, keeping its id so the router takes it for the same page; the back button then
 * only takes that repeat off, and the router never hears of it. A dialog closed any other way
 * takes its entry off itself.
 */
export function useDialogDismissal(visible: boolean, onDismiss: () => void): void {
  const latestDismiss = useRef(onDismiss);
  useLayoutEffect(() => {
    latestDismiss.current = onDismiss;
  });

  useEffect(() => {
    if (!visible) return undefined;
    const dialog = ++lastDialog;
    const below: unknown = window.history.state;
    const entry: DialogEntry = { id: entryId(below), dialog };
    window.history.pushState(entry, '', window.location.href);
    let left = false;

    const onPopState = (event: PopStateEvent) => {
      left = true;
      // Back onto the page's own entry: the router's page is unchanged. Further back (the
      // browser's history menu) is the router's to follow.
      if (entryId(event.state) === entry.id) event.stopImmediatePropagation();
      latestDismiss.current();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      latestDismiss.current();
    };
    window.addEventListener('popstate', onPopState, { capture: true });
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('popstate', onPopState, { capture: true });
      window.removeEventListener('keydown', onKeyDown);
      if (left || !isDialogEntry(window.history.state, dialog)) return;
      const unheard = (event: PopStateEvent) => event.stopImmediatePropagation();
      window.addEventListener('popstate', unheard, { capture: true, once: true });
      window.history.back();
    };
  }, [visible]);
}
