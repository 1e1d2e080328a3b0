import { createContext, useContext } from 'react';

/** Texts of the toolkit's own components, which React Native does not translate. */
export interface ToolkitLocalizations {
  tabLabel(index: number, count: number): string;
  readonly backButtonTooltip: string;
  readonly openDrawerLabel: string;
  readonly closeDrawerLabel: string;
  readonly refreshIndicatorLabel: string;
  readonly loadingLabel: string;
  // Maps and their stop card
  readonly mapLabel: string;
  readonly compassLabel: string;
  readonly myLocationLabel: string;
  readonly mapAttributionLabel: string;
  readonly stopsMapLabel: string;
  infoWindowLabel(name: string, code: string, lineNumbers: readonly string[]): string;
}

export const toolkitLocalizationsCa: ToolkitLocalizations = {
  tabLabel: (index, count) => `Pestanya ${index} de ${count}`,
  backButtonTooltip: 'Enrere',
  openDrawerLabel: 'Obre el menú de navegació',
  closeDrawerLabel: 'Ignora el menú de navegació',
  refreshIndicatorLabel: 'Actualitzant',
  loadingLabel: 'Carregant',
  // Maps and their stop card
  mapLabel: 'Mapa',
  compassLabel: 'Orienta el mapa cap al nord',
  myLocationLabel: 'La meva ubicació',
  mapAttributionLabel: 'Mostra l’atribució del mapa',
  stopsMapLabel: 'Mapa de parades',
  infoWindowLabel: (name, code, lineNumbers) =>
    `Parada ${name}, número ${code}, ` +
    (lineNumbers.length === 0 ? 'fora de servei' : `línies ${lineNumbers.join(', ')}`),
};

export const toolkitLocalizationsEs: ToolkitLocalizations = {
  tabLabel: (index, count) => `Pestaña ${index} de ${count}`,
  backButtonTooltip: 'Atrás',
  openDrawerLabel: 'Abrir el menú de navegación',
  closeDrawerLabel: 'Cerrar el menú de navegación',
  refreshIndicatorLabel: 'Actualizando',
  loadingLabel: 'Cargando',
  // Maps and their stop card
  mapLabel: 'Mapa',
  compassLabel: 'Orientar el mapa al norte',
  myLocationLabel: 'Mi ubicación',
  mapAttributionLabel: 'Mostrar la atribución del mapa',
  stopsMapLabel: 'Mapa de paradas',
  infoWindowLabel: (name, code, lineNumbers) =>
    `Parada ${name}, número ${code}, ` +
    (lineNumbers.length === 0 ? 'fuera de servicio' : `líneas ${lineNumbers.join(', ')}`),
};

export function toolkitLocalizationsFor(languageCode: string): ToolkitLocalizations {
  return languageCode === 'es' ? toolkitLocalizationsEs : toolkitLocalizationsCa;
}

export const ToolkitLocalizationsContext =
  createContext<ToolkitLocalizations>(toolkitLocalizationsCa);

export function useToolkitLocalizations(): ToolkitLocalizations {
  return useContext(ToolkitLocalizationsContext);
}
