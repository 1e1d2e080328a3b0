/**
 * What every answer of the demo service tells the browser about itself: what a page may load
 * and run (Content-Security-Policy), who may frame it (its frame-ancestors), and that its
 * Content-Type is to be believed (nosniff). The README lists the same headers for a server
 * of one's own.
 */
import type { ServerResponse } from 'node:http';

import { FARES_PATHS, SUPPORT_PATHS } from './support_pages';

/**
 * The app. Scripts only from its own files, and WebAssembly compiled from them (the local
 * database and the QR decoder are wasm); react-native-web writes its styles into the page at
 * run time; pictures drawn on the page (map markers) are data: and blob: addresses. Everything
 * else, the web service, the map's worker and data, the fonts, the support page's frame, the
 * manifest and the service worker, comes from the app's origin, and nothing may frame the app.
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * The support pages: their own inline styles and nothing else, no script at all, and framed
 * only by the app on the same origin.
 */
export const SUPPORT_PAGE_CSP = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "img-src 'self'",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'self'",
].join('; ');

/** The web service's answers are data: opened as a page, they may load and run nothing. */
export const DATA_CSP = "default-src 'none'; frame-ancestors 'none'";

const SUPPORT_PAGE_PATHS: ReadonlySet<string> = new Set([
  ...Object.values(SUPPORT_PATHS),
  ...Object.values(FARES_PATHS),
]);

/** The policy for the answer to a request for `path`. */
export function contentSecurityPolicy(path: string, dataPaths: readonly string[]): string {
  if (SUPPORT_PAGE_PATHS.has(path)) return SUPPORT_PAGE_CSP;
  if (dataPaths.includes(path)) return DATA_CSP;
  return APP_CSP;
}

/**
 * Sets the headers on the answer to a request, whatever comes of it; a malformed address
 * gets the strictest policy.
 */
export function setSecurityHeaders(
  response: ServerResponse,
  requestUrl: string | undefined,
  dataPaths: readonly string[],
): void {
  let path: string | null;
  try {
    path = new URL(requestUrl ?? '/', 'http://localhost').pathname;
  } catch {
    path = null;
  }
  response.setHeader('X-Content-Type-Options', 'nosniff');
  response.setHeader(
    'Content-Security-Policy',
    path === null ? DATA_CSP : contentSecurityPolicy(path, dataPaths),
  );
}
