import { createContext, useContext } from 'react';

/** Texts of the toolkit's own components, which React Native does not translate. */
export interface ToolkitLocalizations {
  tabLabel(index: number, count: number): string;
  readonly backButtonTooltip: string;
  readonly openDrawerLabel: string;
  readonly closeDrawerLabel: string;
  readonly refreshIndicatorLabel: string;
  readonly loadingLabel: string;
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
