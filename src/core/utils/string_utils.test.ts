/*
 * Pins the text rules of `StringUtils` and the colour conversions at their boundaries: language
 * choice, rounding of waits, links that open or are ignored, and the ARGB number on its way from
 * service text to style. The device's locales and `Linking` are mocked, so each test decides what
 * the system answers.
 */
import { getLocales, type Locale } from 'expo-localization';
import { Linking } from 'react-native';

import { argbToCss, HexColor, StringUtils } from './string_utils';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

/**
 * Builds a full `Locale` from its tag; the null fields are there only to satisfy the type.
 */
function locale(languageTag: string): Locale {
  return {
    languageTag,
    languageCode: languageTag.slice(0, 2),
    languageScriptCode: null,
    regionCode: null,
    languageRegionCode: null,
    currencyCode: null,
    currencySymbol: null,
    languageCurrencyCode: null,
    languageCurrencySymbol: null,
    decimalSeparator: null,
    digitGroupingSeparator: null,
    textDirection: 'ltr',
    measurementSystem: null,
    temperatureUnit: null,
  };
}

// React Native's test setup already mocks Linking; start every test from a clean record.
beforeEach(() => {
  // Clearing drops recorded calls but keeps the implementations of the mocks.
  jest.clearAllMocks();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('StringUtils', () => {
  // Only the first two characters count, so hyphen and underscore forms agree, and whatever is not
  // 'ca', the empty name included, gives Spanish.
  test.each([
    ['es-ES', 'es'],
    ['es_ES', 'es'],
    ['ca-ES', 'ca'],
    ['ca', 'ca'],
    ['en-US', 'es'],
    ['fr-FR', 'es'],
    ['', 'es'],
  ])('the locale %j asks the service in %s', (locale, code) => {
    expect(StringUtils.languageCodeOf(locale)).toBe(code);
  });

  test('the language follows the device locale first in the list', () => {
    jest.mocked(getLocales).mockReturnValue([locale('ca-ES'), locale('es-ES')]);
    expect(StringUtils.getCurrentLanguageCode()).toBe('ca');
    // Catalan in second place does not win: the list is not searched for a supported language.
    jest.mocked(getLocales).mockReturnValue([locale('en-GB'), locale('ca-ES')]);
    expect(StringUtils.getCurrentLanguageCode()).toBe('es');
  });

  // The rows sit on the rounding edges: 89 s is 1.48 minutes and gives 1, 90 s is 1.5 and gives 2,
  // 149 s is 2.48 and still counts as coming, 150 s is 2.5 and gives 3. For -90 s the half goes
  // away from zero to -2, where a plain `Math.round(-1.5)` would give -1.
  test.each([
    [0, 0, true, '< 2′'],
    [60, 1, true, '< 2′'],
    [89, 1, true, '< 2′'],
    [90, 2, true, '< 2′'],
    [120, 2, true, '< 2′'],
    [149, 2, true, '< 2′'],
    [150, 3, false, '3′'],
    [180, 3, false, '3′'],
    [181, 3, false, '3′'],
    [600, 10, false, '10′'],
    [-90, -2, true, '< 2′'],
  ])('%i seconds are %i minutes, coming %s, shown %s', (seconds, minutes, coming, text) => {
    expect(StringUtils.getRealMinutes(seconds)).toBe(minutes);
    expect(StringUtils.isBusComing(seconds)).toBe(coming);
    expect(StringUtils.getMinutes(seconds)).toBe(text);
  });

  test('a link an app can open is opened', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await StringUtils.launchLink('mailto:atencio@qel.example');
    expect(open).toHaveBeenCalledWith('mailto:atencio@qel.example');
  });

  // Each row carries its setup as a function, so the spy is created inside the test, after the
  // hooks have cleared the mocks. In the last two rows the system would accept the link, which
  // shows that the URI check alone stops it.
  test.each([
    [
      'no app takes it',
      'tel:+34977000000',
      () => jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false),
    ],
    [
      'the launcher fails',
      'https://qel.example/',
      () => jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(new Error('boom')),
    ],
    [
      'the text has no scheme',
      'qel.example/avisos',
      () => jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true),
    ],
    [
      'the text has blanks',
      'https://qel.example/a b',
      () => jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true),
    ],
  ])('nothing happens when %s', async (_, link, arrange) => {
    arrange();
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // A rejection from the launcher must not reach the caller either.
    await expect(StringUtils.launchLink(link)).resolves.toBeUndefined();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('HexColor.fromHex', () => {
  // Texts of six or seven characters get 'ff' in front as alpha. Longer ones keep their last eight
  // digits, so '1FFD21F23' loses its leading 1 and reads as FFD21F23.
  test.each([
    ['D21F23', 0xffd21f23],
    ['#D21F23', 0xffd21f23],
    ['FFD21F23', 0xffd21f23],
    ['#FFD21F23', 0xffd21f23],
    ['#abcdef', 0xffabcdef],
    ['ABCDEF', 0xffabcdef],
    ['80D21F23', 0x80d21f23],
    ['1FFD21F23', 0xffd21f23],
  ])('%s is %d', (text, argb) => {
    expect(HexColor.fromHex(text)).toBe(argb);
  });

  // Only the first '#' is removed, so '##D21F23' still holds one and fails the digit check, while
  // '' and '#' leave no digits at all.
  test.each(['', '#', 'red', 'D21F2G', '0xD21F23', '##D21F23', 'D21F23 ', '-D21F23'])(
    '%j is not a colour',
    (text) => {
      expect(() => HexColor.fromHex(text)).toThrow(SyntaxError);
    },
  );

  // The alpha byte moves from the front to the end: 0xffd21f23 becomes d21f23ff. 0x80000000
  // becomes the number 0x80, which needs padding to eight digits.
  test.each([
    [0xffd21f23, '#d21f23ff'],
    [0x80000000, '#00000080'],
    [0x00ffffff, '#ffffff00'],
  ])('%d is drawn as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
