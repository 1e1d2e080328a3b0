import { getLocales } from 'expo-localization';

import type { AppLocale } from '../l10n/app_localizations';

/** The device's languages in its order of preference. */
export function deviceLocales(): AppLocale[] {
  return getLocales().map((locale) => ({
    languageCode: locale.languageCode ?? locale.languageTag.split('-')[0] ?? '',
    countryCode: locale.regionCode ?? undefined,
  }));
}
