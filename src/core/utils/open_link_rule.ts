/**
 * The links the app hands on, the same on every platform: web pages, and mail, phone and map
 * links for the application the system has for them. Anything else is dropped: script and data
 * links, which would run in the web app's page, and intent:, file: or another app's scheme,
 * which a notice could otherwise use to open whatever the phone lets it.
 */
export const PAGE_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);
export const HANDLER_SCHEMES: ReadonlySet<string> = new Set(['mailto', 'tel', 'geo']);

/** A web page, or a link for a mail, phone or map application. */
export type LinkKind = 'page' | 'handler';

/** What a link is, or undefined when it must not be opened. */
export function linkKind(link: string): LinkKind | undefined {
  const colon = link.indexOf(':');
  const scheme = link.slice(0, Math.max(colon, 0)).toLowerCase();
  if (PAGE_SCHEMES.has(scheme)) return 'page';
  if (HANDLER_SCHEMES.has(scheme)) return 'handler';
  return undefined;
}
