import { Nunito_300Light } from '@expo-google-fonts/nunito/300Light';
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_500Medium } from '@expo-google-fonts/nunito/500Medium';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';

import { nunitoFamilies } from './theme';

// On the web a font asset is its URL.
const fontUrls: readonly (readonly [string, unknown])[] = [
  [nunitoFamilies[300], Nunito_300Light],
  [nunitoFamilies[400], Nunito_400Regular],
  [nunitoFamilies[500], Nunito_500Medium],
  [nunitoFamilies[600], Nunito_600SemiBold],
  [nunitoFamilies[700], Nunito_700Bold],
];

const styleId = 'app-font-faces';

/**
 * The browser loads the fonts from plain font faces and swaps them in when they arrive, so the
 * first screen neither waits for them nor carries a font loader.
 */
export function useAppFonts(): boolean {
  if (typeof document !== 'undefined' && document.getElementById(styleId) === null) {
    const style = document.createElement('style');
    style.id = styleId;
    style.textContent = fontUrls
      .filter((entry): entry is readonly [string, string] => typeof entry[1] === 'string')
      .map(
        ([family, url]) =>
          `@font-face{font-family:"${family}";src:url("${url}") format("truetype");font-display:swap}`,
      )
      .join('\n');
    document.head.appendChild(style);
  }
  return true;
}
