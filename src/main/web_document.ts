/** The page's language: the phones have no page. */
export function setDocumentLanguage(_languageCode: string): void {}

/** The offline shell of the web build: the phones have their app installed. */
export function registerServiceWorker(): void {}
