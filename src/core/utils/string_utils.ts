import { platformLocaleName } from './locale_name';
import { openExternalLink } from './open_link';

export type ServiceLanguageCode = 'es' | 'ca';

const SECONDS_PER_MINUTE = 60;
const COMING_MINUTES = 2;
const PRIME = '\u2032';

const URI_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * An absolute URI: a scheme, then no blanks or control characters anywhere. Browsers drop such
 * characters silently ("java\tscript:" runs as a script link), so they are refused outright.
 */
function isAbsoluteUri(text: string): boolean {
  if (!URI_SCHEME.test(text) || /\s/.test(text)) return false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || (c >= 0x7f && c <= 0x9f)) return false;
  }
  return true;
}

export class StringUtils {
  /**
   * The language of the service's texts. It follows the device's locale, not the catalogue the
   * interface chose: a device in English still gets Spanish notices.
   */
  static getCurrentLanguageCode(): ServiceLanguageCode {
    return StringUtils.languageCodeOf(platformLocaleName());
  }

  /** The service language for a locale name such as "ca-ES" or "es_ES". */
  static languageCodeOf(localeName: string): ServiceLanguageCode {
    const language = localeName.slice(0, 2);
    return language === 'ca' ? 'ca' : 'es';
  }

  /** Minutes to show for a wait, rounded to the nearest minute with halves away from zero. */
  static getRealMinutes(seconds: number): number {
    const minutes = seconds / SECONDS_PER_MINUTE;
    const rounded = minutes < 0 ? -Math.round(-minutes) : Math.round(minutes);
    return rounded + 0;
  }

  /** Up to 149 seconds the bus counts as arriving. */
  static isBusComing(seconds: number): boolean {
    return StringUtils.getRealMinutes(seconds) <= COMING_MINUTES;
  }

  static getMinutes(seconds: number): string {
    if (StringUtils.isBusComing(seconds)) return `< ${COMING_MINUTES}${PRIME}`;
    return `${StringUtils.getRealMinutes(seconds)}${PRIME}`;
  }

  /**
   * Opens a link from a notice or a support page outside the app. Links come from the operator's
   * HTML, so a link that cannot be parsed or opened is ignored rather than reported.
   */
  static async launchLink(link: string): Promise<void> {
    if (!isAbsoluteUri(link)) return;
    try {
      await openExternalLink(link);
    } catch {
      // Nothing to tell the user: the link simply does not open.
    }
  }
}

const HEX_DIGITS = /^[0-9A-Fa-f]+$/;

export const HexColor = {
  /**
   * The service's colour text as a 32-bit ARGB number (unsigned): "D21F23" and "#D21F23" are
   * opaque, "80D21F23" keeps its alpha. Throws on text that is not hexadecimal.
   */
  fromHex(text: string): number {
    const digits = (text.length === 6 || text.length === 7 ? 'ff' : '') + text.replace('#', '');
    if (!HEX_DIGITS.test(digits)) {
      throw new SyntaxError(`Not a hexadecimal colour: ${JSON.stringify(text)}`);
    }
    return Number.parseInt(digits.slice(-8), 16) >>> 0;
  },
} as const;

/** A colour for styles: "#rrggbbaa", which React Native and browsers both read. */
export function argbToCss(argb: number): string {
  const rgba = ((argb << 8) | (argb >>> 24)) >>> 0;
  return `#${rgba.toString(16).padStart(8, '0')}`;
}
