import { MD3LightTheme, type MD3Theme } from './paper';
import { seedColors } from './theme_colors';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';

export const brandRed = '#D21F23';
export const brandRedArgb = 0xffd21f23;
export const textColor = '#3A3A3C';
export const white = '#FFFFFF';
export const screenBackground = '#F4F7FC';
export const appBarShadow = 'rgba(0, 0, 0, 0.26)';
export const snackBarBackground = '#414141';

/**
 * Nunito is loaded one face per weight, so every weight has its own family name; the weight
 * itself is then left normal, or the browser would embolden the bold face once more.
 */
export const nunitoFamilies = {
  300: 'Nunito_300Light',
  400: 'Nunito_400Regular',
  500: 'Nunito_500Medium',
  600: 'Nunito_600SemiBold',
  700: 'Nunito_700Bold',
} as const;

export type NunitoWeight = keyof typeof nunitoFamilies;

export function nunito(weight: NunitoWeight): { fontFamily: string; fontWeight: 'normal' } {
  return { fontFamily: nunitoFamilies[weight], fontWeight: 'normal' };
}

function nunitoFonts(): MD3Theme['fonts'] {
  const base = MD3LightTheme.fonts;
  const font = (type: MD3Type): MD3Type => ({
    ...type,
    ...nunito(type.fontWeight === '500' ? 500 : 400),
  });
  return {
    default: { ...base.default, ...nunito(400) },
    displayLarge: font(base.displayLarge),
    displayMedium: font(base.displayMedium),
    displaySmall: font(base.displaySmall),
    headlineLarge: font(base.headlineLarge),
    headlineMedium: font(base.headlineMedium),
    headlineSmall: font(base.headlineSmall),
    titleLarge: font(base.titleLarge),
    titleMedium: font(base.titleMedium),
    titleSmall: font(base.titleSmall),
    labelLarge: font(base.labelLarge),
    labelMedium: font(base.labelMedium),
    labelSmall: font(base.labelSmall),
    bodyLarge: font(base.bodyLarge),
    bodyMedium: font(base.bodyMedium),
    bodySmall: font(base.bodySmall),
  };
}

/** The app's single light theme. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  // Every text role takes the app's text colour (Paper draws text in on-surface), and snack
  // bars, which Paper paints in the inverse surface, are dark grey with white text.
  colors: {
    ...seedColors,
    onSurface: textColor,
    onBackground: textColor,
    inverseSurface: snackBarBackground,
    inverseOnSurface: white,
  },
  fonts: nunitoFonts(),
};
