/*
 * Covers the path from the device's languages to a catalogue: `resolveAppLocale` picks a supported
 * locale, and the delegate or `lookupAppLocalizations` builds the catalogue for it. The second
 * half compares sample texts of both languages word for word, so a changed translation has to be
 * changed here too.
 */
import {
  AppLocalizations,
  lookupAppLocalizations,
  resolveAppLocale,
  type AppLocale,
} from './app_localizations';
import { AppLocalizationsCa } from './app_localizations_ca';
import { AppLocalizationsEs } from './app_localizations_es';

/**
 * Splits a tag such as 'es-MX' into language and country; a bare 'ca' leaves the country
 * undefined.
 */
const locale = (tag: string): AppLocale => {
  const [languageCode = '', countryCode] = tag.split('-');
  return { languageCode, countryCode };
};

describe('locale choice', () => {
  // The first supported language in the device's order wins, so 'fr-FR' is passed over for 'ca-AD'
  // although 'es-ES' follows. In the row with 'iw' and 'mo' the codes become 'he' and 'ro',
  // neither supported, and the choice falls back to Catalan just as for an empty list.
  test.each([
    [['en-US'], 'ca'],
    [['es-MX'], 'es'],
    [['ca-ES'], 'ca'],
    [['en-GB', 'es-ES', 'ca-ES'], 'es'],
    [['fr-FR', 'ca-AD', 'es-ES'], 'ca'],
    [['ES-es'], 'es'],
    [['iw-IL', 'mo-MD'], 'ca'],
    [[], 'ca'],
  ])('device languages %j give %s', (tags, expected) => {
    // The result is the entry from `supportedLocales`, so the device's country is not carried
    // over.
    expect(resolveAppLocale(tags.map(locale))).toEqual({ languageCode: expected });
  });

  test('the delegate supports exactly Catalan and Spanish, whatever the country', () => {
    const { delegate } = AppLocalizations;
    // 'iw' is replaced by 'he' before the check, and both must be refused.
    expect(
      ['ca', 'es', 'en', 'he', 'iw', 'fr'].map((code) =>
        delegate.isSupported({ languageCode: code }),
      ),
    ).toEqual([true, true, false, false, false, false]);
    expect(delegate.isSupported({ languageCode: 'es', countryCode: 'MX' })).toBe(true);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });

  test('load gives a fresh catalogue of the language', async () => {
    const first = await AppLocalizations.delegate.load({ languageCode: 'es', countryCode: 'MX' });
    const second = await AppLocalizations.delegate.load({ languageCode: 'es' });
    expect(first).toBeInstanceOf(AppLocalizationsEs);
    // Catalogues are not cached: two loads of one language give two objects.
    expect(first).not.toBe(second);
    expect(await AppLocalizations.delegate.load({ languageCode: 'ca' })).toBeInstanceOf(
      AppLocalizationsCa,
    );
  });

  // The lookup throws synchronously, hence the arrow function around it. The pattern expects
  // language and country joined by an underscore, and some closing text on the same line without
  // fixing its wording.
  test('an unsupported locale fails with the lookup error', () => {
    expect(() => lookupAppLocalizations({ languageCode: 'en', countryCode: 'US' })).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "en_US"\. This is likely an issue with the localizations generation tool\. \S.*$/,
    );
  });
});

describe('catalogue', () => {
  const es = new AppLocalizationsEs();
  const ca = new AppLocalizationsCa();

  // `as const` keeps the keys as literal types, so `es[key]` is checked as a plain text member of
  // the catalogue.
  test.each([
    ['msgLinesTitle', 'Líneas', 'Línies'],
    ['msgSupportTitle', 'Atención al cliente', 'Atenció al client'],
    ['msgStopNumberTitle', 'Parada Nº', 'Parada N.'],
    ['msgStopNumberShort', 'Nº', 'N.'],
    ['msgCancel', 'Cancelar', 'Cancel·lar'],
    [
      'msgNoFavouritesHint',
      'Aún no ha guardado ninguna parada. Puede hacerlo desde ',
      'Encara no ha guardat cap parada. Pot fer-ho des de ',
    ],
    [
      'msgInvalidQr',
      'Código QR incorrecto. Escanee sólo códigos de paradas de la QEL de Valdoriac.',
      "Codi QR incorrecte. Escanegi només codis de parades de l'QEL de Valdoriac",
    ],
    [
      'msgConnectionError',
      'Se ha producido un error de conexión. Por favor, inténtelo de nuevo.',
      "S'ha produït un error de connexió. Si us plau, torneu-ho a provar.",
    ],
    ['msgQr', 'QR', 'QR'],
    ['msgError', 'Error', 'Error'],
  ] as const)('%s reads "%s" and "%s"', (key, spanish, catalan) => {
    expect(es[key]).toBe(spanish);
    expect(ca[key]).toBe(catalan);
  });

  test('the stop code goes into the snack bar texts unchanged, between single spaces', () => {
    expect(es.msgStopAdded('12')).toBe('Parada nº 12 añadida a favoritas');
    expect(ca.msgStopRemoved('12')).toBe('Parada nº 12 eliminada de preferides');
    // The ampersand and the inner space must come through without escaping or trimming.
    expect(ca.msgStopAdded('A&B 7')).toBe('Parada nº A&B 7 afegida a preferides');
  });
});
