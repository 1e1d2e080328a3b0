import { DefaultTheme, type MD3Theme, type MD3TypescaleKey } from 'react-native-paper';

import { snackBarBackground, textColor, white } from './colors';
import { seedColors } from './theme_colors';
import { nunito } from './typography';

type Font = MD3Theme['fonts'][MD3TypescaleKey];

function nunitoFonts(): MD3Theme['fonts'] {
  const base = DefaultTheme.fonts;
  const font = (type: Font): Font => ({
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

/**
 * Paper draws the snack bar alone, in this theme: the seed's scheme with the app's text colour
 * in every text role (Paper draws text in on-surface), Nunito, and snack bars dark grey with
 * white text (Paper paints them in the inverse surface).
 */
export const appTheme: MD3Theme = {
  ...DefaultTheme,
  colors: {
    ...seedColors,
    onSurface: textColor,
    onBackground: textColor,
    inverseSurface: snackBarBackground,
    inverseOnSurface: white,
  },
  fonts: nunitoFonts(),
};
