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

/** The text sizes the app uses, from the smallest. */
export const fontSizes = {
  xxs: 12,
  xs: 14,
  sm: 15,
  md: 16,
  lg: 18,
  xl: 20,
  xxl: 22,
  xxxl: 26,
} as const;
