/**
 * The page's language follows the interface's, so that screen readers, hyphenation and the
 * browser's translation offer read the texts as what they are (index.html is written in one).
 */
export function setDocumentLanguage(languageCode: string): void {
  document.documentElement.lang = languageCode;
}

/** Written by the export beside index.html (tools/web_app_shell.ts). */
const serviceWorkerUrl = '/sw.js';

/**
 * Registers the worker that keeps the app's own files for the next visit, so that the app starts
 * without the network. It registers once the page has loaded, so that its downloads never
 * compete with the first screen's. The development server has no worker, and a browser that
 * refuses one (an insecure origin, a private window) runs the app as before.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(serviceWorkerUrl, { scope: '/' }).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
