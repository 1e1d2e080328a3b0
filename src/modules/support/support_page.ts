import type { Ref } from 'react';

import type { ServiceLanguageCode } from '../../core/utils/string_utils';

export const SUPPORT_PAGE_PATHS = {
  ca: '/atencio_client/atencio-client-qel.html',
  es: '/atencio_client/atencion-cliente-qel.html',
} as const;

/** The support page in the service language: Catalan only for "ca", Spanish otherwise. */
export function supportPageUrl(webUrl: string, languageCode: ServiceLanguageCode): string {
  return webUrl + (languageCode === 'ca' ? SUPPORT_PAGE_PATHS.ca : SUPPORT_PAGE_PATHS.es);
}

/**
 * Whether a navigation goes to the system instead of the page: any address that holds "mailto:"
 * or "tel:" anywhere, so that an ordinary address with one in its query goes there too.
 */
export function isHandedToSystem(address: string): boolean {
  return address.includes('mailto:') || address.includes('tel:');
}

/** What the screen can ask of the web view showing the page. */
export interface SupportWebViewHandle {
  /** Loads the page shown again. */
  reload(): void;
  /** One step back in the page's own history; answered by `onCanGoBack` when done. */
  goBack(): void;
}

export interface SupportWebViewProps {
  ref?: Ref<SupportWebViewHandle>;
  uri: string;
  /** The page's name for screen readers. */
  title: string;
  /** Asked before each navigation with its address; false keeps the page where it is. */
  onShouldStartLoad: (address: string) => boolean;
  /** After each finished page or back step: whether the page can go back now. */
  onCanGoBack: (canGoBack: boolean) => void;
}
