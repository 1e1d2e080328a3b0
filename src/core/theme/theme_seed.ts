/*
 * Turns one seed colour into the whole colour table that Paper expects. The seed becomes a
 * tonal-spot scheme whose roles are ARGB integers, and each is then written as text: opaque roles
 * as `#RRGGBB`, the see-through ones as `rgba()`.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import type { MD3Theme } from 'react-native-paper';

/**
 * The mask drops the alpha byte, and the padding keeps leading zeros that `toString(16)` loses:
 * 0xFF00410A → "410a" → "#00410A".
 */
function hex(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}

/**
 * Replaces the colour's own alpha byte with `alpha`, a fraction from 0 to 1: 0xFF201A19 at 0.12 →
 * "rgba(32, 26, 25, 0.12)". Masking after each shift also removes the sign bits that `>>` brings
 * in.
 */
function withAlpha(argb: number, alpha: number): string {
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/**
 * The Material 3 light colour scheme generated from a seed, as tonal-spot schemes are. The app
 * ships the result for its seed (theme_colors.ts), so the generator stays off the first screen.
 */
export function colorsFromSeed(seed: number): MD3Theme['colors'] {
  // `false` asks for the light scheme and 0 for the standard contrast level.
  const s = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  return {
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
