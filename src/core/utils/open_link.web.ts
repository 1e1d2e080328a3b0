/**
 * In a browser every link would otherwise run in, or replace, the app's own page. Only links that
 * leave the page are let through: web pages open in a new tab that cannot reach back to this one,
 * and mail, phone and map links go to the handler the browser has for them. Anything else, script
 * and data links above all, is dropped.
 */
const NEW_TAB_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);
const HANDLER_SCHEMES: ReadonlySet<string> = new Set(['mailto', 'tel', 'geo']);

export type WebLinkTarget = '_blank' | '_self';

/** Where a link may be opened from the app's page, or undefined when it must not be opened. */
export function webLinkTarget(link: string): WebLinkTarget | undefined {
  const colon = link.indexOf(':');
  const scheme = link.slice(0, Math.max(colon, 0)).toLowerCase();
  if (NEW_TAB_SCHEMES.has(scheme)) return '_blank';
  if (HANDLER_SCHEMES.has(scheme)) return '_self';
  return undefined;
}

export async function openExternalLink(link: string): Promise<void> {
  const target = webLinkTarget(link);
  if (target === '_blank') window.open(link, target, 'noopener,noreferrer');
  // An external-protocol navigation hands the link to its handler and leaves the page loaded.
  else if (target === '_self') window.open(link, target);
}
