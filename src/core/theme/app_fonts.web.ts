import unicodeRanges from '@fontsource/nunito/unicode.json';
import latin300 from '@fontsource/nunito/files/nunito-latin-300-normal.woff2';
import latinExt300 from '@fontsource/nunito/files/nunito-latin-ext-300-normal.woff2';
import latin400 from '@fontsource/nunito/files/nunito-latin-400-normal.woff2';
import latinExt400 from '@fontsource/nunito/files/nunito-latin-ext-400-normal.woff2';
import latin500 from '@fontsource/nunito/files/nunito-latin-500-normal.woff2';
import latinExt500 from '@fontsource/nunito/files/nunito-latin-ext-500-normal.woff2';
import latin600 from '@fontsource/nunito/files/nunito-latin-600-normal.woff2';
import latinExt600 from '@fontsource/nunito/files/nunito-latin-ext-600-normal.woff2';
import latin700 from '@fontsource/nunito/files/nunito-latin-700-normal.woff2';
import latinExt700 from '@fontsource/nunito/files/nunito-latin-ext-700-normal.woff2';

import { nunitoFamilies, type NunitoWeight } from './theme';

/*
 * WOFF2 faces split by script, as the font package ships them: Spanish and Catalan text ("·",
 * "′" and the accents included) is all in the Latin file of a weight, and the browser fetches
 * the Latin Extended one (for "ŀ" and the like, which a stop name may hold) only when a text
 * on screen needs it. On the web a font asset is its URL.
 */
const faces: readonly (readonly [NunitoWeight, unknown, unknown])[] = [
  [300, latin300, latinExt300],
  [400, latin400, latinExt400],
  [500, latin500, latinExt500],
  [600, latin600, latinExt600],
  [700, latin700, latinExt700],
];

function fontFace(family: string, url: unknown, range: string): string {
  if (typeof url !== 'string') return '';
  return `@font-face{font-family:"${family}";src:url("${url}") format("woff2");font-display:swap;unicode-range:${range}}`;
}

/** The font faces of every weight, Latin Extended first so that Latin, the later rule, wins. */
function fontFaceRules(): string {
  return faces
    .flatMap(([weight, latin, latinExt]) => [
      fontFace(nunitoFamilies[weight], latinExt, unicodeRanges['latin-ext']),
      fontFace(nunitoFamilies[weight], latin, unicodeRanges.latin),
    ])
    .filter((rule) => rule !== '')
    .join('\n');
}

const styleId = 'app-font-faces';

/**
 * The browser loads the fonts from plain font faces and swaps them in when they arrive, so the
 * first screen neither waits for them nor carries a font loader.
 */
export function useAppFonts(): boolean {
  if (typeof document !== 'undefined' && document.getElementById(styleId) === null) {
    const style = document.createElement('style');
    style.id = styleId;
    style.textContent = fontFaceRules();
    document.head.appendChild(style);
  }
  return true;
}
