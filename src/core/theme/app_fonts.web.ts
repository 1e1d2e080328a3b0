import unicodeRanges from '@fontsource-variable/nunito/unicode.json';
import latin from '@fontsource-variable/nunito/files/nunito-latin-wght-normal.woff2';
import latinExt from '@fontsource-variable/nunito/files/nunito-latin-ext-wght-normal.woff2';

import { nunitoFamilies, type NunitoWeight } from './theme';

/*
 * One variable-weight WOFF2 file per script serves every weight: each weight's family is a face
 * of the same file whose declared weight is that one alone, so the browser sets the weight axis
 * to it (the text's own weight stays normal and is clamped to the face's). Every face has the
 * same URL, so a script's file is fetched once. Spanish and Catalan text ("·", "′" and the
 * accents included) is all in the Latin file; the browser fetches the Latin Extended one (for
 * "ŀ" and the like, which a stop name may hold) only when a text on screen needs it. On the
 * web a font asset is its URL.
 */
const weights = Object.keys(nunitoFamilies).map(Number) as NunitoWeight[];

function fontFace(weight: NunitoWeight, url: unknown, range: string): string {
  if (typeof url !== 'string') return '';
  return (
    `@font-face{font-family:"${nunitoFamilies[weight]}";src:url("${url}") format("woff2");` +
    `font-weight:${weight};font-display:swap;unicode-range:${range}}`
  );
}

/** The font faces of every weight, Latin Extended first so that Latin, the later rule, wins. */
function fontFaceRules(): string {
  return weights
    .flatMap((weight) => [
      fontFace(weight, latinExt, unicodeRanges['latin-ext']),
      fontFace(weight, latin, unicodeRanges.latin),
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
