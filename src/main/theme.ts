/*
 * Builds the Paper theme from one brand colour and one font family. The seed goes through
 * Material's tonal-spot scheme, whose ARGB integers become the hex and rgba strings that React
 * Native styles take. Paper's own type scale keeps its sizes and spacing, while each role is given
 * the Nunito face for its weight. Both results are laid over `MD3LightTheme`, and the app's text
 * colour then replaces two of the generated colours.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';

export const brandRed = '#D21F23';
/**
 * The same colour as `brandRed`, as 0xAARRGGBB with full opacity, for the colour utilities that
 * take integers. The two must be changed together.
 */
export const brandRedArgb = 0xffd21f23;
/**
 * Laid over on-surface and on-background in `appTheme`. The disabled on-surface colour is still
 * derived from the generated on-surface, so changing this value leaves it as it was.
 */
export const textColor = '#3A3A3C';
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

/**
 * Follows the keys of the table, so a weight without a family fails to compile.
 */
export type NunitoWeight = keyof typeof nunitoFamilies;

/**
 * Returns both properties so that spreading the result over a Paper type replaces its family and
 * its weight together.
 */
export function nunito(weight: NunitoWeight): { fontFamily: string; fontWeight: 'normal' } {
  return { fontFamily: nunitoFamilies[weight], fontWeight: 'normal' };
}

/**
 * The mask drops the alpha byte, and the padding keeps leading zeros: 0xff00210b leaves 0x210b,
 * printed as `210b`, which becomes `#00210B`.
 */
function hex(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}

/**
 * The colour's own alpha byte is ignored in favour of `alpha`: 0xffd21f23 with 0.12 gives
 * `rgba(210, 31, 35, 0.12)`. The shift may yield a negative number for an opaque colour, but the
 * mask still leaves the right byte.
 */
function withAlpha(argb: number, alpha: number): string {
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The Material 3 light colour scheme generated from a seed, as tonal-spot schemes are. */
export function colorsFromSeed(seed: number): MD3Theme['colors'] {
  // `false` asks for the light scheme and 0 for the standard contrast level.
  const s = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  // Paper's colours come first, so a colour that is not generated below keeps its default instead
  // of being undefined.
  return {
    ...MD3LightTheme.colors,
    primary: hex(s.primary),
    onPrimary: hex(s.onPrimary),
    primaryContainer: hex(s.primaryContainer),
    onPrimaryContainer: hex(s.onPrimaryContainer),
    secondary: hex(s.secondary),
    onSecondary: hex(s.onSecondary),
    secondaryContainer: hex(s.secondaryContainer),
    onSecondaryContainer: hex(s.onSecondaryContainer),
    tertiary: hex(s.tertiary),
    onTertiary: hex(s.onTertiary),
    tertiaryContainer: hex(s.tertiaryContainer),
    onTertiaryContainer: hex(s.onTertiaryContainer),
    error: hex(s.error),
    onError: hex(s.onError),
    errorContainer: hex(s.errorContainer),
    onErrorContainer: hex(s.onErrorContainer),
    background: hex(s.background),
    onBackground: hex(s.onBackground),
    surface: hex(s.surface),
    onSurface: hex(s.onSurface),
    surfaceVariant: hex(s.surfaceVariant),
    onSurfaceVariant: hex(s.onSurfaceVariant),
    outline: hex(s.outline),
    outlineVariant: hex(s.outlineVariant),
    shadow: hex(s.shadow),
    scrim: hex(s.scrim),
    inverseSurface: hex(s.inverseSurface),
    inverseOnSurface: hex(s.inverseOnSurface),
    inversePrimary: hex(s.inversePrimary),
    surfaceDisabled: withAlpha(s.onSurface, 0.12),
    onSurfaceDisabled: withAlpha(s.onSurface, 0.38),
    backdrop: withAlpha(s.neutralVariantPalette.tone(20), 0.4),
    elevation: {
      level0: 'transparent',
      level1: hex(s.surfaceContainerLow),
      level2: hex(s.surfaceContainer),
      level3: hex(s.surfaceContainer),
      level4: hex(s.surfaceContainerHigh),
      level5: hex(s.surfaceContainerHighest),
    },
  };
}

/**
 * Gives Paper's type roles their Nunito faces, leaving size, line height and letter spacing alone.
 */
function nunitoFonts(): MD3Theme['fonts'] {
  const base = MD3LightTheme.fonts;
  // The weight is read from Paper's type before `nunito` overwrites it with `normal`. A role of
  // weight `'500'`, such as `titleMedium`, gets `Nunito_500Medium`; other weights fall to
  // `Nunito_400Regular`.
  const font = (type: MD3Type): MD3Type => ({
    ...type,
    ...nunito(type.fontWeight === '500' ? 500 : 400),
  });
  // `default` is spread by itself because Paper's type for it has no font size or line height, so
  // it is not a full `MD3Type`.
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
  // Every text role takes the app's text colour; Paper draws text in on-surface.
  colors: { ...colorsFromSeed(brandRedArgb), onSurface: textColor, onBackground: textColor },
  fonts: nunitoFonts(),
};
