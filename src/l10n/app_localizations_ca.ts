/*
 * Holds the Catalan interface texts as one object that satisfies AppLocalizations. Fixed texts are
 * readonly fields, while texts that carry a stop code, a line number or a route are methods that
 * build the string at each call. The object keeps no changing state, so calls can come in any
 * order and one instance can be shared. Because the class implements the interface, a required
 * text added there fails type checking until it is added here too.
 */
import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsCa implements AppLocalizations {
  readonly localeName = 'ca';
  readonly msgLinesTitle = 'Línies';
  readonly msgStopsTitle = 'Parades';
  readonly msgQr = 'QR';
  readonly msgNearStopsTitle = 'Parades properes';
  readonly msgSavedStopsTitle = 'Parades guardades';
  readonly msgIncidencesTitle = 'Incidències';
  readonly msgSupportTitle = 'Atenció al client';
  readonly msgError = 'Error';
  readonly msgConnectionError =
    "S'ha produït un error de connexió. Si us plau, torneu-ho a provar.";
  readonly msgStoreUnavailable =
    "Una altra pestanya de l'aplicació té obertes les parades guardades i no respon. Tanqueu les altres pestanyes de l'aplicació i torneu a carregar aquesta.";
  readonly msgSearchStops = 'Buscar parades';
  readonly msgStopNumberTitle = 'Parada N.';
  readonly msgStopNumberShort = 'N.';
  readonly msgOutOfService = 'Fora de servei';
  readonly msgWorkingDays = 'Feiners';
  readonly msgSaturdays = 'Dissabtes';
  readonly msgHolidays = 'Festius';
  readonly msgNightLines = 'Línies nocturnes';
  readonly msgNoFavouritesTitle = 'Sense preferits';
  /**
   * The trailing space belongs to the text: without it, whatever is shown straight after the hint
   * would run into its last word.
   */
  readonly msgNoFavouritesHint = 'Encara no ha guardat cap parada. Pot fer-ho des de ';
  readonly msgRemoveStopQuestion = 'Segur que vol treure aquesta parada dels seus guardats?';
  readonly msgCancel = 'Cancel·lar';
  readonly msgRemove = 'Treure';
  /**
   * The code goes in exactly as passed, so '0042' keeps its zeros: "Parada nº 0042 afegida a
   * preferides".
   */
  msgStopAdded(code: string): string {
    return `Parada nº ${code} afegida a preferides`;
  }
  msgStopRemoved(code: string): string {
    return `Parada nº ${code} eliminada de preferides`;
  }
  readonly msgInvalidQr =
    "Codi QR incorrecte. Escanegi només codis de parades de l'QEL de Valdoriac";
  readonly msgCameraPermissionDenied = 'Permís de càmera denegat';
  readonly msgScanningUnsupported = "Aquest dispositiu no admet l'escaneig";
  readonly msgScannerConnecting = "Connectant amb l'escàner...";
  readonly msgScannerNotReady = 'Escàner no preparat';
  readonly msgPageNotFoundTitle = 'Pàgina no trobada';
  readonly msgPageNotFound = "Aquesta adreça no porta a cap pantalla de l'aplicació.";
  readonly msgGoToLines = 'Veure les línies';
  readonly msgStopNotFound = 'No hi ha cap parada amb aquest codi.';
  readonly msgLineNotFound = 'No hi ha cap línia amb aquest codi.';
  readonly msgOffline = 'Sense connexió. Les dades es mostraran quan torni la xarxa.';
  /**
   * An empty route drops the colon too: ('5', '') gives "Línia 5", while ('5', 'Centre') gives
   * "Línia 5: Centre".
   */
  msgLineDocumentTitle(number: string, route: string): string {
    return route === '' ? `Línia ${number}` : `Línia ${number}: ${route}`;
  }
}
