/**
 * The browser's current locale name, such as "ca-ES", read from the navigator: the locale
 * library's web build computes far more than this at start.
 */
export function platformLocaleName(): string {
  return typeof navigator === 'undefined' ? '' : navigator.language;
}
