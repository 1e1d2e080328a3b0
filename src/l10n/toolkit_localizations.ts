import { createContext, useContext } from 'react';

/** Texts of the toolkit's own components, which React Native does not translate. */
export interface ToolkitLocalizations {
  tabLabel(index: number, count: number): string;
  readonly backButtonTooltip: string;
  readonly openDrawerLabel: string;
  readonly closeDrawerLabel: string;
  /** The open drawer, a layer above the screens. */
  readonly navigationMenuLabel: string;
  readonly refreshIndicatorLabel: string;
  readonly loadingLabel: string;
  /** The error view's retry, for those who cannot pull. */
  readonly retryLabel: string;
  // Line screen.
  /**
   * A stop row read as one sentence: its name and its three times, as shown, then whether it is
   * selected.
   */
  lineStopRowLabel(name: string, selected: boolean, times: readonly string[]): string;
  readonly noTimeLabel: string;
  readonly previousTimesLabel: string;
  readonly nextTimesLabel: string;
  readonly dayTypesLabel: string;
  directionButtonLabel(origin: string): string;
  lineNoticesLabel(lineNumber: string): string;
  readonly savedStopLabel: string;
  /** The stop panel: the stop's title and the next bus as shown, which opens the stop's lines. */
  stopPanelLabel(stopTitle: string, nextBus: string): string;
  readonly nextBusLoadingLabel: string;
  readonly nextBusUnknownLabel: string;
  /** The wait in minutes, the number first as it is shown; a coming bus is read as at most that. */
  nextBusMinutesLabel(minutes: number, coming: boolean): string;

  // Service notices, the line notice dialog and the support page.
  /** A notice's header read as one sentence: its line's name or route, then the number. */
  noticeHeaderLabel(title: string, lineNumber: string): string;
  /** The area around a modal dialog, which closes it. */
  readonly dismissDialogLabel: string;

  // QR screen: the scanner's camera area and its two buttons.
  readonly scannerCameraLabel: string;
  readonly torchLabel: string;
  readonly torchUnavailableLabel: string;
  readonly switchToFrontCameraLabel: string;
  readonly switchToRearCameraLabel: string;

  // Stops, stop lines and saved stops screens
  readonly searchStopsLabel: string;
  readonly closeSearchLabel: string;
  readonly showOnMapLabel: string;
  readonly saveStopLabel: string;
  readonly removeSavedStopLabel: string;
  readonly goToLinesLabel: string;
  readonly goToStopsLabel: string;
  /**
   * A stop card as one sentence, its texts as shown (`numberTitle` is the label before the code,
   * `outOfService` the mark shown in place of the badges); `lineNumbers` is null when the stop is
   * out of service. Whether the stop is saved is said by its star, a control of its own.
   */
  stopCardLabel(
    name: string,
    numberTitle: string,
    code: string,
    lineNumbers: readonly string[] | null,
    outOfService: string,
  ): string;
  /** A line row of one stop; `minutes` is null when the bus is arriving. */
  stopLineRowLabel(number: string, name: string, route: string, minutes: number | null): string;
  /** A row of the lines list: the line's number, name and route. */
  lineRowLabel(number: string, name: string, route: string): string;
  // Maps and their stop card
  readonly mapLabel: string;
  readonly compassLabel: string;
  readonly myLocationLabel: string;
  /** The my-location button's answer when the position cannot be had. */
  readonly myLocationUnavailableMessage: string;
  readonly mapAttributionLabel: string;
  readonly stopsMapLabel: string;
  /** A stop's marker on a map: its name and number (`numberTitle` is the label before the code). */
  stopMarkerLabel(name: string, numberTitle: string, code: string): string;
  /** The map's markers in view, reached one by one with the arrow keys. */
  readonly mapStopsLabel: string;
  /**
   * The map's stop card as one sentence, its texts as shown (`numberTitle` is the label before
   * the code); `lineNumbers` is null when the stop is out of service.
   */
  infoWindowLabel(
    name: string,
    numberTitle: string,
    code: string,
    lineNumbers: readonly string[] | null,
  ): string;
}

/**
 * A stop card's name as it reads on screen: name, number, the numbers of its lines (their
 * badges say no more), or `outOfService`. A name that starts with what is shown is one that
 * voice control and a sighted screen reader user find by what they see.
 */
function shownStopCard(
  name: string,
  numberTitle: string,
  code: string,
  lineNumbers: readonly string[] | null,
  outOfService: string,
): string {
  return [name, `${numberTitle} ${code}`, ...(lineNumbers ?? [outOfService])].join(', ');
}

export const toolkitLocalizationsCa: ToolkitLocalizations = {
  tabLabel: (index, count) => `Pestanya ${index} de ${count}`,
  backButtonTooltip: 'Enrere',
  openDrawerLabel: 'Obre el menú de navegació',
  closeDrawerLabel: 'Ignora el menú de navegació',
  navigationMenuLabel: 'Menú de navegació',
  refreshIndicatorLabel: 'Actualitzant',
  loadingLabel: 'Carregant',
  retryLabel: 'Torna-ho a provar',
  // Line screen.
  lineStopRowLabel: (name, selected, times) =>
    `${name}, ${times.join(', ')}${selected ? ', seleccionada' : ''}`,
  noTimeLabel: 'cap',
  previousTimesLabel: 'Hores anteriors',
  nextTimesLabel: 'Hores següents',
  dayTypesLabel: 'Tipus de dia',
  directionButtonLabel: (origin) => `Canvia de sentit. Ara surt de ${origin}`,
  lineNoticesLabel: (lineNumber) => `Avisos de la línia ${lineNumber}`,
  savedStopLabel: 'Parada preferida',
  stopPanelLabel: (stopTitle, nextBus) =>
    `${stopTitle}, ${nextBus}, proper autobús. Obre les línies de la parada`,
  nextBusLoadingLabel: 'carregant',
  nextBusUnknownLabel: 'sense dades',
  nextBusMinutesLabel: (minutes, coming) =>
    coming ? `${minutes} minuts o menys` : `${minutes} minuts`,

  // Service notices, the line notice dialog and the support page.
  noticeHeaderLabel: (title, lineNumber) => `${title}, línia ${lineNumber}`,
  dismissDialogLabel: 'Ignora',

  // QR screen
  scannerCameraLabel: 'Càmera per llegir el codi QR de la parada',
  torchLabel: 'Llanterna',
  torchUnavailableLabel: 'Llanterna no disponible',
  switchToFrontCameraLabel: 'Canvia a la càmera frontal',
  switchToRearCameraLabel: 'Canvia a la càmera posterior',

  // Stops, stop lines and saved stops screens
  searchStopsLabel: 'Cerca parades',
  closeSearchLabel: 'Tanca la cerca',
  showOnMapLabel: 'Mostra al mapa',
  saveStopLabel: 'Guarda la parada',
  removeSavedStopLabel: 'Treu la parada dels guardats',
  goToLinesLabel: 'Ves a Línies',
  goToStopsLabel: 'Ves a Parades',
  stopCardLabel: shownStopCard,
  stopLineRowLabel: (number, name, route, minutes) =>
    [
      `Línia ${number}`,
      name,
      route,
      minutes === null ? '2 minuts o menys' : `${minutes} minuts`,
    ].join(', '),
  lineRowLabel: (number, name, route) => `Línia ${number}, ${name}, ${route}`,
  // Maps and their stop card
  mapLabel: 'Mapa',
  compassLabel: 'Orienta el mapa cap al nord',
  myLocationLabel: 'La meva ubicació',
  myLocationUnavailableMessage: "No s'ha pogut obtenir la seva ubicació",
  mapAttributionLabel: 'Mostra l’atribució del mapa',
  stopsMapLabel: 'Mapa de parades',
  stopMarkerLabel: (name, numberTitle, code) => `${name}, ${numberTitle} ${code}`,
  mapStopsLabel: 'Parades del mapa',
  infoWindowLabel: (name, numberTitle, code, lineNumbers) =>
    shownStopCard(name, numberTitle, code, lineNumbers, 'fora de servei'),
};

export const toolkitLocalizationsEs: ToolkitLocalizations = {
  tabLabel: (index, count) => `Pestaña ${index} de ${count}`,
  backButtonTooltip: 'Atrás',
  openDrawerLabel: 'Abrir el menú de navegación',
  closeDrawerLabel: 'Cerrar el menú de navegación',
  navigationMenuLabel: 'Menú de navegación',
  refreshIndicatorLabel: 'Actualizando',
  loadingLabel: 'Cargando',
  retryLabel: 'Reintentar',
  // Line screen.
  lineStopRowLabel: (name, selected, times) =>
    `${name}, ${times.join(', ')}${selected ? ', seleccionada' : ''}`,
  noTimeLabel: 'ninguna',
  previousTimesLabel: 'Horas anteriores',
  nextTimesLabel: 'Horas siguientes',
  dayTypesLabel: 'Tipo de día',
  directionButtonLabel: (origin) => `Cambiar de sentido. Ahora sale de ${origin}`,
  lineNoticesLabel: (lineNumber) => `Avisos de la línea ${lineNumber}`,
  savedStopLabel: 'Parada favorita',
  stopPanelLabel: (stopTitle, nextBus) =>
    `${stopTitle}, ${nextBus}, próximo autobús. Abre las líneas de la parada`,
  nextBusLoadingLabel: 'cargando',
  nextBusUnknownLabel: 'sin datos',
  nextBusMinutesLabel: (minutes, coming) =>
    coming ? `${minutes} minutos o menos` : `${minutes} minutos`,

  // Service notices, the line notice dialog and the support page.
  noticeHeaderLabel: (title, lineNumber) => `${title}, línea ${lineNumber}`,
  dismissDialogLabel: 'Cerrar',

  // QR screen
  scannerCameraLabel: 'Cámara para leer el código QR de la parada',
  torchLabel: 'Linterna',
  torchUnavailableLabel: 'Linterna no disponible',
  switchToFrontCameraLabel: 'Cambiar a la cámara frontal',
  switchToRearCameraLabel: 'Cambiar a la cámara trasera',

  // Stops, stop lines and saved stops screens
  searchStopsLabel: 'Buscar paradas',
  closeSearchLabel: 'Cerrar la búsqueda',
  showOnMapLabel: 'Mostrar en el mapa',
  saveStopLabel: 'Guardar la parada',
  removeSavedStopLabel: 'Quitar la parada de guardadas',
  goToLinesLabel: 'Ir a Líneas',
  goToStopsLabel: 'Ir a Paradas',
  stopCardLabel: shownStopCard,
  stopLineRowLabel: (number, name, route, minutes) =>
    [
      `Línea ${number}`,
      name,
      route,
      minutes === null ? '2 minutos o menos' : `${minutes} minutos`,
    ].join(', '),
  lineRowLabel: (number, name, route) => `Línea ${number}, ${name}, ${route}`,
  // Maps and their stop card
  mapLabel: 'Mapa',
  compassLabel: 'Orientar el mapa al norte',
  myLocationLabel: 'Mi ubicación',
  myLocationUnavailableMessage: 'No se ha podido obtener su ubicación',
  mapAttributionLabel: 'Mostrar la atribución del mapa',
  stopsMapLabel: 'Mapa de paradas',
  stopMarkerLabel: (name, numberTitle, code) => `${name}, ${numberTitle} ${code}`,
  mapStopsLabel: 'Paradas del mapa',
  infoWindowLabel: (name, numberTitle, code, lineNumbers) =>
    shownStopCard(name, numberTitle, code, lineNumbers, 'fuera de servicio'),
};

export function toolkitLocalizationsFor(languageCode: string): ToolkitLocalizations {
  return languageCode === 'es' ? toolkitLocalizationsEs : toolkitLocalizationsCa;
}

export const ToolkitLocalizationsContext =
  createContext<ToolkitLocalizations>(toolkitLocalizationsCa);

export function useToolkitLocalizations(): ToolkitLocalizations {
  return useContext(ToolkitLocalizationsContext);
}
