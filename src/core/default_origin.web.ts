/** The demo service serves the web build and the API from one origin, so the page's own will do. */
export function defaultOrigin(): string {
  const origin = window.location.origin;
  return origin.startsWith('http://') || origin.startsWith('https://')
    ? origin
    : 'http://localhost:8080';
}
