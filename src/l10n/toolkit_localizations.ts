import { createContext, useContext } from 'react';

/** Texts of the toolkit's own components, which React Native does not translate. */
export interface ToolkitLocalizations {
  tabLabel(index: number, count: number): string;
  readonly backButtonTooltip: string;
  readonly openDrawerLabel: string;
  readonly closeDrawerLabel: string;
  readonly refreshIndicatorLabel: string;
  readonly loadingLabel: string;
  // Line screen.
  /** A stop row read as one sentence: its name, whether it is selected, its three times. */
  lineStopRowLabel(name: string, selected: boolean, times: readonly string[]): string;
  readonly noTimeLabel: string;
  readonly previousTimesLabel: string;
  readonly nextTimesLabel: string;
  readonly dayTypesLabel: string;
  directionButtonLabel(origin: string): string;
  lineNoticesLabel(lineNumber: string): string;
  readonly savedStopLabel: string;
  /** The stop panel: the stop's title and the next bus, which opens the stop's lines. */
  stopPanelLabel(stopTitle: string, nextBus: string): string;
  readonly nextBusLoadingLabel: string;
  readonly nextBusUnknownLabel: string;
  /** The wait in minutes; a coming bus is read as under that many. */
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
  /** A stop card as one sentence; `lineNumbers` is null when the stop is out of service. */
  stopCardLabel(
    name: string,
    code: string,
    lineNumbers: readonly string[] | null,
    saved: boolean,
  ): string;
  /** A line row of one stop; `minutes` is null when the bus is arriving. */
  stopLineRowLabel(number: string, name: string, route: string, minutes: number | null): string;
  // Maps and their stop card
  readonly mapLabel: string;
  readonly compassLabel: string;
  readonly myLocationLabel: string;
  /** The my-location button's answer when the position cannot be had. */
  readonly myLocationUnavailableMessage: string;
  readonly mapAttributionLabel: string;
  readonly stopsMapLabel: string;
  /** The map's stop card as one sentence; `lineNumbers` is null when the stop is out of service. */
  infoWindowLabel(name: string, code: string, lineNumbers: readonly string[] | null): string;
}

/** "línies 1, 3 i 5": the stop card's lines, for a screen reader. */
function listOf(items: readonly string[], one: string, many: string, and: string): string {
  const last = items[items.length - 1] ?? '';
  if (items.length < 2) return `${one} ${last}`;
  return `${many} ${items.slice(0, -1).join(', ')} ${and} ${last}`;
}

export const toolkitLocalizationsCa: ToolkitLocalizations = {
  tabLabel: (index, count) => `Pestanya ${index} de ${count}`,
  backButtonTooltip: 'Enrere',
  openDrawerLabel: 'Obre el menú de navegació',
  closeDrawerLabel: 'Ignora el menú de navegació',
  refreshIndicatorLabel: 'Actualitzant',
  loadingLabel: 'Carregant',
  // Line screen.
  lineStopRowLabel: (name, selected, times) =>
    `${name}${selected ? ', seleccionada' : ''}. Hores: ${times.join(', ')}`,
  noTimeLabel: 'cap',
  previousTimesLabel: 'Hores anteriors',
  nextTimesLabel: 'Hores següents',
  dayTypesLabel: 'Tipus de dia',
  directionButtonLabel: (origin) => `Canvia de sentit. Ara surt de ${origin}`,
  lineNoticesLabel: (lineNumber) => `Avisos de la línia ${lineNumber}`,
  savedStopLabel: 'Parada preferida',
  stopPanelLabel: (stopTitle, nextBus) =>
    `${stopTitle}. Proper autobús: ${nextBus}. Obre les línies de la parada`,
  nextBusLoadingLabel: 'carregant',
  nextBusUnknownLabel: 'sense dades',
  nextBusMinutesLabel: (minutes, coming) =>
    coming ? `menys de ${minutes} minuts` : `${minutes} minuts`,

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
  stopCardLabel: (name, code, lineNumbers, saved) =>
    [
      name,
      `parada número ${code}`,
      lineNumbers === null ? 'fora de servei' : listOf(lineNumbers, 'línia', 'línies', 'i'),
      saved ? 'guardada' : 'no guardada',
    ].join(', '),
  stopLineRowLabel: (number, name, route, minutes) =>
    [
      `Línia ${number}`,
      name,
      route,
      minutes === null ? 'menys de 2 minuts' : `${minutes} minuts`,
    ].join(', '),
  // Maps and their stop card
  mapLabel: 'Mapa',
  compassLabel: 'Orienta el mapa cap al nord',
  myLocationLabel: 'La meva ubicació',
  myLocationUnavailableMessage: "No s'ha pogut obtenir la seva ubicació",
  mapAttributionLabel: 'Mostra l’atribució del mapa',
  stopsMapLabel: 'Mapa de parades',
  infoWindowLabel: (name, code, lineNumbers) =>
    [
      name,
      `parada número ${code}`,
      lineNumbers === null ? 'fora de servei' : listOf(lineNumbers, 'línia', 'línies', 'i'),
    ].join(', '),
};

export const toolkitLocalizationsEs: ToolkitLocalizations = {
  tabLabel: (index, count) => `Pestaña ${index} de ${count}`,
  backButtonTooltip: 'Atrás',
  openDrawerLabel: 'Abrir el menú de navegación',
  closeDrawerLabel: 'Cerrar el menú de navegación',
  refreshIndicatorLabel: 'Actualizando',
  loadingLabel: 'Cargando',
  // Line screen.
  lineStopRowLabel: (name, selected, times) =>
    `${name}${selected ? ', seleccionada' : ''}. Horas: ${times.join(', ')}`,
  noTimeLabel: 'ninguna',
  previousTimesLabel: 'Horas anteriores',
  nextTimesLabel: 'Horas siguientes',
  dayTypesLabel: 'Tipo de día',
  directionButtonLabel: (origin) => `Cambiar de sentido. Ahora sale de ${origin}`,
  lineNoticesLabel: (lineNumber) => `Avisos de la línea ${lineNumber}`,
  savedStopLabel: 'Parada favorita',
  stopPanelLabel: (stopTitle, nextBus) =>
    `${stopTitle}. Próximo autobús: ${nextBus}. Abre las líneas de la parada`,
  nextBusLoadingLabel: 'cargando',
  nextBusUnknownLabel: 'sin datos',
  nextBusMinutesLabel: (minutes, coming) =>
    coming ? `menos de ${minutes} minutos` : `${minutes} minutos`,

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
  stopCardLabel: (name, code, lineNumbers, saved) =>
    [
      name,
      `parada número ${code}`,
      lineNumbers === null ? 'fuera de servicio' : listOf(lineNumbers, 'línea', 'líneas', 'y'),
      saved ? 'guardada' : 'no guardada',
    ].join(', '),
  stopLineRowLabel: (number, name, route, minutes) =>
    [
      `Línea ${number}`,
      name,
      route,
      minutes === null ? 'menos de 2 minutos' : `${minutes} minutos`,
    ].join(', '),
  // Maps and their stop card
  mapLabel: 'Mapa',
  compassLabel: 'Orientar el mapa al norte',
  myLocationLabel: 'Mi ubicación',
  myLocationUnavailableMessage: 'No se ha podido obtener su ubicación',
  mapAttributionLabel: 'Mostrar la atribución del mapa',
  stopsMapLabel: 'Mapa de paradas',
  infoWindowLabel: (name, code, lineNumbers) =>
    [
      name,
      `parada número ${code}`,
      lineNumbers === null ? 'fuera de servicio' : listOf(lineNumbers, 'línea', 'líneas', 'y'),
    ].join(', '),
};

export function toolkitLocalizationsFor(languageCode: string): ToolkitLocalizations {
  return languageCode === 'es' ? toolkitLocalizationsEs : toolkitLocalizationsCa;
}

export const ToolkitLocalizationsContext =
  createContext<ToolkitLocalizations>(toolkitLocalizationsCa);

export function useToolkitLocalizations(): ToolkitLocalizations {
  return useContext(ToolkitLocalizationsContext);
}
