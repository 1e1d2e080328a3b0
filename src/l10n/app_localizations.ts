import { createContext, useContext } from 'react';

import { AppLocalizationsCa } from './app_localizations_ca';
import { AppLocalizationsEs } from './app_localizations_es';

/** A locale as the app sees it: language, optional script and country. */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/**
 * Every text the app shows, one member per message; each language implements them all.
 * The implementations only `implements` this class, so that this module can import them
 * without a circular class extension.
 */
export abstract class AppLocalizations {
  abstract readonly localeName: string;

  abstract readonly msgLinesTitle: string;
  abstract readonly msgStopsTitle: string;
  abstract readonly msgQr: string;
  abstract readonly msgNearStopsTitle: string;
  abstract readonly msgSavedStopsTitle: string;
  abstract readonly msgIncidencesTitle: string;
  abstract readonly msgSupportTitle: string;
  abstract readonly msgError: string;
  abstract readonly msgConnectionError: string;
  /** The local store held by another tab of the app that does not answer (web). */
  abstract readonly msgStoreUnavailable: string;
  abstract readonly msgSearchStops: string;
  abstract readonly msgStopNumberTitle: string;
  abstract readonly msgStopNumberShort: string;
  abstract readonly msgOutOfService: string;
  abstract readonly msgWorkingDays: string;
  abstract readonly msgSaturdays: string;
  abstract readonly msgHolidays: string;
  abstract readonly msgNightLines: string;
  abstract readonly msgNoFavouritesTitle: string;
  abstract readonly msgNoFavouritesHint: string;
  abstract readonly msgRemoveStopQuestion: string;
  abstract readonly msgCancel: string;
  abstract readonly msgRemove: string;
  abstract msgStopAdded(code: string): string;
  abstract msgStopRemoved(code: string): string;
  abstract readonly msgInvalidQr: string;
  abstract readonly msgCameraPermissionDenied: string;
  abstract readonly msgScanningUnsupported: string;
  abstract readonly msgScannerConnecting: string;
  abstract readonly msgScannerNotReady: string;
  // The web's addresses, missing records and the offline notice.
  abstract readonly msgPageNotFoundTitle: string;
  abstract readonly msgPageNotFound: string;
  abstract readonly msgGoToLines: string;
  abstract readonly msgStopNotFound: string;
  abstract readonly msgLineNotFound: string;
  abstract readonly msgOffline: string;
  /** The window's title on a line's screen: its number and route. */
  abstract msgLineDocumentTitle(number: string, route: string): string;

  static readonly supportedLocales: readonly AppLocale[] = [
    { languageCode: 'ca' },
    { languageCode: 'es' },
  ];

  static readonly delegate: AppLocalizationsDelegate = {
    isSupported: (locale) => isSupportedLanguage(normalizeLanguageCode(locale.languageCode)),
    load: (locale) => Promise.resolve(lookupAppLocalizations(locale)),
    shouldReload: () => false,
  };
}

export interface AppLocalizationsDelegate {
  isSupported(locale: AppLocale): boolean;
  load(locale: AppLocale): Promise<AppLocalizations>;
  shouldReload(old: AppLocalizationsDelegate): boolean;
}

/**
 * Deprecated ISO 639 language codes and their current replacements, from the IANA Language
 * Subtag Registry. None of them leads to Catalan or Spanish.
 */
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

export function normalizeLanguageCode(languageCode: string): string {
  const code = languageCode.toLowerCase();
  return deprecatedLanguageCodes[code] ?? code;
}

function isSupportedLanguage(code: string): code is 'ca' | 'es' {
  return code === 'ca' || code === 'es';
}

export function localeToString(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part): part is string => part !== undefined && part !== '')
    .join('_');
}

export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  switch (normalizeLanguageCode(locale.languageCode)) {
    case 'ca':
      return new AppLocalizationsCa();
    case 'es':
      return new AppLocalizationsEs();
  }
  throw new Error(
    'AppLocalizations.delegate failed to load unsupported locale "' +
      localeToString(locale) +
      '". This is likely an issue with the localizations generation tool. ' +
      'Please report it to the developers of QEL Valdoriac, with the device language that was in effect.',
  );
}

/**
 * Picks the catalogue locale from the device's languages, in its order of preference, by
 * language code only; Catalan when none of them is supported, as it is first in the list.
 */
export function resolveAppLocale(preferred: readonly AppLocale[]): AppLocale {
  for (const locale of preferred) {
    const code = normalizeLanguageCode(locale.languageCode);
    const match = AppLocalizations.supportedLocales.find((s) => s.languageCode === code);
    if (match !== undefined) return match;
  }
  const fallback = AppLocalizations.supportedLocales[0];
  if (fallback === undefined) throw new Error('No supported locale');
  return fallback;
}

export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** The catalogue in effect; the app root always provides one. */
export function useAppLocalizations(): AppLocalizations {
  const l10n = useContext(AppLocalizationsContext);
  if (l10n === null) throw new Error('AppLocalizations used outside its provider');
  return l10n;
}
