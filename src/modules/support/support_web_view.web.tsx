import { useCallback, useImperativeHandle, useLayoutEffect, useRef } from 'react';

import { frameSandbox } from './support_frame_sandbox';
import type { SupportWebViewProps } from './support_page';

type Step = 'forward' | 'back' | 'reload';

/** The frame's window when its page is on the app's own origin; null when it is not. */
function sameOriginWindow(frame: HTMLIFrameElement | null): Window | null {
  const content = frame?.contentWindow ?? null;
  if (content === null) return null;
  try {
    // Reading another origin's address throws.
    return content.location.href === '' ? null : content;
  } catch {
    return null;
  }
}

/**
 * Loads `address` in the frame in place of its page, under the sandbox for that address's
 * origin: the flags in the attribute when a navigation starts are the ones its page gets.
 */
function replacePage(element: HTMLIFrameElement, content: Window, address: string): void {
  element.setAttribute('sandbox', frameSandbox(address, window.location.origin));
  content.location.replace(address);
}

function withoutHash(address: string): string {
  const hash = address.indexOf('#');
  return hash < 0 ? address : address.slice(0, hash);
}

/** An element of the frame's page; its classes belong to the frame, so `instanceof` cannot tell. */
function isElement(target: EventTarget | null): target is Element {
  return target !== null && 'nodeType' in target && target.nodeType === 1;
}

/**
 * The support page in an `<iframe>`. When the page is on the app's own origin the frame keeps
 * its own history (its pages are replaced, never added to the browser's history, so that the
 * browser's back button stays the app's), every link click passes the navigation policy, and
 * touch and mouse drags reach the screen's pull-to-refresh; the page's own scripts do not run
 * there (see `frameSandbox`). A page on another origin runs its scripts and is shown as the
 * browser shows it, with a history the app cannot see.
 */
export function SupportWebView({
  ref,
  uri,
  title,
  onShouldStartLoad,
  onCanGoBack,
}: SupportWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const pages = useRef<string[]>([]);
  const step = useRef<Step | null>(null);
  const latest = useRef({ onShouldStartLoad, onCanGoBack });
  useLayoutEffect(() => {
    latest.current = { onShouldStartLoad, onCanGoBack };
  });

  useImperativeHandle(
    ref,
    () => ({
      reload() {
        const content = sameOriginWindow(frame.current);
        if (content !== null) {
          step.current = 'reload';
          content.location.reload();
        } else if (frame.current !== null) {
          // Another origin's current address is not readable: its first page is loaded again.
          frame.current.setAttribute('sandbox', frameSandbox(uri, window.location.origin));
          frame.current.src = uri;
        }
      },
      goBack() {
        const element = frame.current;
        const content = sameOriginWindow(element);
        const previous = pages.current[pages.current.length - 2];
        if (element === null || content === null || previous === undefined) {
          latest.current.onCanGoBack(false);
          return;
        }
        step.current = 'back';
        replacePage(element, content, previous);
      },
    }),
    [uri],
  );

  // Set on the element itself, so that not even a first page faster than the screen is missed.
  const onLoad = useCallback(() => {
    const element = frame.current;
    const content = sameOriginWindow(element);
    if (element === null || content === null) {
      step.current = null;
      latest.current.onCanGoBack(false);
      return;
    }
    follow(pages.current, step.current, content.location.href);
    step.current = null;
    watchPage(content, element, {
      allows: (address) => latest.current.onShouldStartLoad(address),
      replacing: () => {
        step.current = 'forward';
      },
    });
    latest.current.onCanGoBack(pages.current.length > 1);
  }, []);

  return (
    <iframe
      ref={frame}
      src={uri}
      title={title}
      sandbox={frameSandbox(uri, window.location.origin)}
      onLoad={onLoad}
      style={{ width: '100%', height: '100%', border: 0, display: 'block' }}
      data-testid="support-web-view"
    />
  );
}

/** Brings the frame's own history up to date with the page that has just loaded. */
export function follow(pages: string[], step: Step | null, address: string): void {
  switch (step) {
    case 'forward':
      pages.push(address);
      return;
    case 'back':
      pages.pop();
      pages[pages.length - 1] = address;
      return;
    case 'reload':
      pages[pages.length - 1] = address;
      return;
    case null:
      // A navigation the page made by itself (a form, a script), or the first page.
      if (pages[pages.length - 1] !== address) pages.push(address);
  }
}

/**
 * Takes over the page's link clicks and hands its drags to the screen. `allows` is asked for
 * every link to another page; a page the frame follows replaces the one shown.
 */
function watchPage(
  content: Window,
  element: HTMLIFrameElement,
  { allows, replacing }: { allows: (address: string) => boolean; replacing: () => void },
): void {
  const page = content.document;
  page.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const anchor = isElement(event.target) ? event.target.closest('a[href]') : null;
    const href = anchor?.getAttribute('href');
    if (anchor === null || href === null || href === undefined) return;
    const address = new URL(href, content.location.href).href;
    const target = anchor.getAttribute('target') ?? '';
    const sameFrame = target === '' || target === '_self';
    const isPage = /^https?:/i.test(address);
    // Jumps inside the page are the page's own business.
    if (sameFrame && isPage && withoutHash(address) === withoutHash(content.location.href)) return;
    if (!allows(address)) {
      event.preventDefault();
    } else if (sameFrame && isPage) {
      event.preventDefault();
      replacing();
      replacePage(element, content, address);
    }
  });
  forwardDrags(content, element);
}

/**
 * Drags inside the frame never reach the app's page, so the screen's pull-to-refresh would
 * not see them: they are passed on to the frame's element, in the page's coordinates, from the
 * top of the frame's page only. A drag the pull takes does not scroll the frame.
 */
function forwardDrags(content: Window, element: HTMLIFrameElement): void {
  const page = content.document;
  const atTop = () => content.scrollY <= 0;
  let forwarding = false;

  const forwardTouch = (event: TouchEvent) => {
    if (event.type === 'touchstart') forwarding = atTop();
    if (!forwarding || typeof Touch !== 'function') return;
    const { left, top } = element.getBoundingClientRect();
    const moved = (list: TouchList) =>
      Array.from(
        list,
        (touch) =>
          new Touch({
            identifier: touch.identifier,
            target: element,
            clientX: touch.clientX + left,
            clientY: touch.clientY + top,
          }),
      );
    const copy = new TouchEvent(event.type, {
      touches: moved(event.touches),
      changedTouches: moved(event.changedTouches),
      bubbles: true,
      cancelable: event.cancelable,
    });
    if (!element.dispatchEvent(copy) && event.cancelable) event.preventDefault();
  };
  const forwardPointer = (event: PointerEvent) => {
    if (event.pointerType === 'touch') return;
    if (event.type === 'pointerdown') forwarding = atTop();
    if (!forwarding) return;
    const { left, top } = element.getBoundingClientRect();
    const copy = new PointerEvent(event.type, {
      pointerId: event.pointerId,
      pointerType: event.pointerType,
      isPrimary: event.isPrimary,
      button: event.button,
      buttons: event.buttons,
      clientX: event.clientX + left,
      clientY: event.clientY + top,
      bubbles: true,
      cancelable: true,
    });
    if (!element.dispatchEvent(copy)) event.preventDefault();
  };
  for (const type of ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const) {
    page.addEventListener(type, forwardTouch, { passive: false });
  }
  for (const type of ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'] as const) {
    page.addEventListener(type, forwardPointer);
  }
}
