import { getLocales } from 'expo-localization';

/** The platform's current locale name, such as "ca-ES". */
export function platformLocaleName(): string {
  return getLocales()[0]?.languageTag ?? '';
}
