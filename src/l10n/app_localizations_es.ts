/*
 * Supplies the Spanish texts, member for member the same set as the Catalan class, so a caller can
 * read either one through AppLocalizations without knowing the language. Constant texts are
 * fields, and the three methods insert their arguments into a sentence without checking or
 * trimming them. A change to a method's parameters has to be made in both classes and the
 * interface together.
 */
import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsEs implements AppLocalizations {
  readonly localeName = 'es';
  readonly msgLinesTitle = 'Líneas';
  readonly msgStopsTitle = 'Paradas';
  readonly msgQr = 'QR';
  readonly msgNearStopsTitle = 'Paradas cercanas';
  readonly msgSavedStopsTitle = 'Paradas guardadas';
  readonly msgIncidencesTitle = 'Incidencias';
  readonly msgSupportTitle = 'Atención al cliente';
  readonly msgError = 'Error';
  readonly msgConnectionError =
    'Se ha producido un error de conexión. Por favor, inténtelo de nuevo.';
  readonly msgStoreUnavailable =
    'Otra pestaña de la aplicación tiene abiertas las paradas guardadas y no responde. Cierre las demás pestañas de la aplicación y vuelva a cargar esta.';
  readonly msgSearchStops = 'Buscar paradas';
  /**
   * Only the label, with neither code nor trailing space; the messages for adding and removing a
   * stop write their own lower-case "nº" and don't use this field.
   */
  readonly msgStopNumberTitle = 'Parada Nº';
  readonly msgStopNumberShort = 'Nº';
  readonly msgOutOfService = 'Fuera de servicio';
  readonly msgWorkingDays = 'Laborables';
  readonly msgSaturdays = 'Sábados';
  readonly msgHolidays = 'Festivos';
  readonly msgNightLines = 'Líneas nocturnas';
  readonly msgNoFavouritesTitle = 'Sin favoritos';
  /**
   * Keeps its final space, as in Catalan, so that text placed right after "desde" stays a separate
   * word.
   */
  readonly msgNoFavouritesHint = 'Aún no ha guardado ninguna parada. Puede hacerlo desde ';
  readonly msgRemoveStopQuestion = '¿Seguro que quiere quitar esta parada de sus guardados?';
  readonly msgCancel = 'Cancelar';
  readonly msgRemove = 'Quitar';
  msgStopAdded(code: string): string {
    return `Parada nº ${code} añadida a favoritas`;
  }
  msgStopRemoved(code: string): string {
    return `Parada nº ${code} eliminada de favoritas`;
  }
  readonly msgInvalidQr =
    'Código QR incorrecto. Escanee sólo códigos de paradas de la QEL de Valdoriac.';
  readonly msgCameraPermissionDenied = 'Permiso de cámara denegado';
  readonly msgScanningUnsupported = 'Este dispositivo no admite el escaneo';
  readonly msgScannerConnecting = 'Conectando con el escáner...';
  readonly msgScannerNotReady = 'Escáner no preparado';
  readonly msgPageNotFoundTitle = 'Página no encontrada';
  readonly msgPageNotFound = 'Esta dirección no lleva a ninguna pantalla de la aplicación.';
  readonly msgGoToLines = 'Ver las líneas';
  readonly msgStopNotFound = 'No existe ninguna parada con este código.';
  readonly msgLineNotFound = 'No existe ninguna línea con este código.';
  readonly msgOffline = 'Sin conexión. Los datos se mostrarán cuando vuelva la red.';
  /**
   * Only an exactly empty route gives the short form: ('12', '') becomes "Línea 12", but a route
   * of one space still gets the colon. ('12', 'Puerto') becomes "Línea 12: Puerto".
   */
  msgLineDocumentTitle(number: string, route: string): string {
    return route === '' ? `Línea ${number}` : `Línea ${number}: ${route}`;
  }
}
