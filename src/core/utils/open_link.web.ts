import { linkKind } from './open_link_rule';

/*
 * In a browser every link would otherwise run in, or replace, the app's own page. Web pages open
 * in a new tab that cannot reach back to this one; mail, phone and map links go to the handler
 * the browser has for them, an external-protocol navigation that leaves the page loaded.
 */
export async function openExternalLink(link: string): Promise<void> {
  const kind = linkKind(link);
  if (kind === 'page') window.open(link, '_blank', 'noopener,noreferrer');
  else if (kind === 'handler') window.open(link, '_self');
}
