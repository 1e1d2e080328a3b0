/*
 * Registers each bundled Nunito weight as a font family of its own and tells the caller when text
 * can use them.
 */
import { Nunito_300Light } from '@expo-google-fonts/nunito/300Light';
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_500Medium } from '@expo-google-fonts/nunito/500Medium';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { useFonts } from 'expo-font';

import { nunitoFamilies } from './theme';

/**
 * Keys come from the theme's family names, so styles and registration agree; a weight added to the
 * theme needs its file here.
 */
export const fontSources = {
  [nunitoFamilies[300]]: Nunito_300Light,
  [nunitoFamilies[400]]: Nunito_400Regular,
  [nunitoFamilies[500]]: Nunito_500Medium,
  [nunitoFamilies[600]]: Nunito_600SemiBold,
  [nunitoFamilies[700]]: Nunito_700Bold,
};

/** Whether the app's fonts are ready: native text must not render with an unregistered family. */
export function useAppFonts(): boolean {
  const [loaded] = useFonts(fontSources);
  return loaded;
}
