import { stopCodeFromPieces } from '../../core/router/qr_address';

/** The bottom-bar index of the QR tab, as the shell stores the last tapped destination. */
export const qrTabIndex = 2;

/**
 * The start of every stop code the operator prints: always plain "http://", whatever scheme its
 * web site uses, then the site's host (with its port, when the address names one).
 */
export function qrPrefix(webUrl: string): string {
  const host = webUrl.replace(/^[a-z]+:\/\//i, '').split(/[/?#]/)[0] ?? '';
  return `http://${host}/stopdetails`;
}

/**
 * The stop code a scanned text carries, or null when it is not one of the operator's codes.
 * After the prefix (compared exactly), the text is ":"-separated pieces; the first piece that
 * starts with "stop=" carries the code, which may be empty.
 */
export function stopCodeFromPayload(value: string, prefix: string): string | null {
  return value.startsWith(prefix) ? stopCodeFromPieces(value.slice(prefix.length)) : null;
}

/** Whether the stored index says the QR tab was the last destination tapped. */
export function isQrTabIndex(stored: string | null): boolean {
  return stored !== null && /^\d+$/.test(stored) && Number(stored) === qrTabIndex;
}
