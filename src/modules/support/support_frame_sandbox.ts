/**
 * What the web build's frame lets the support page do. A frame that may both run scripts and
 * keep its page's origin is no sandbox when that origin is the app's: the page's scripts could
 * reach into the app's window, its storage (the saved stops among it) and the frame's own
 * sandbox attribute. So the frame never grants the two together:
 *
 * - a page on the app's own origin keeps that origin, which lets the app watch its links and
 *   history, but runs no script of its own, and its new windows stay as sandboxed as it is;
 * - a page on any other origin runs its scripts in an origin of its own that matches no site,
 *   so it cannot reach the app, nor its own site's storage; the app cannot see into it.
 *
 * Neither may navigate the app's window.
 */
const ownOrigin = 'allow-same-origin allow-forms allow-popups';
const otherOrigin = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/** The origin of an http(s) address, or null for anything else. */
function webOrigin(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The frame's sandbox for loading `address` into a page whose origin is `appOrigin`. */
export function frameSandbox(address: string, appOrigin: string): string {
  const origin = webOrigin(address);
  return origin !== null && origin === appOrigin ? ownOrigin : otherOrigin;
}
