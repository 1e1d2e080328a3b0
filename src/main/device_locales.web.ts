import type { AppLocale } from '../l10n/app_localizations';

/**
 * The browser's languages in its order of preference, read straight from the navigator: the
 * locale library's web build works out far more than a language list, on the first screen.
 */
export function deviceLocales(): AppLocale[] {
  const tags = navigator.languages.length > 0 ? navigator.languages : [navigator.language];
  return tags.map((tag) => {
    const [languageCode = '', ...rest] = tag.split('-');
    const countryCode = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
    return { languageCode, countryCode: countryCode?.toUpperCase() };
  });
}
