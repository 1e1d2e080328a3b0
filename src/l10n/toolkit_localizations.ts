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
};

export function toolkitLocalizationsFor(languageCode: string): ToolkitLocalizations {
  return languageCode === 'es' ? toolkitLocalizationsEs : toolkitLocalizationsCa;
}

export const ToolkitLocalizationsContext =
  createContext<ToolkitLocalizations>(toolkitLocalizationsCa);

export function useToolkitLocalizations(): ToolkitLocalizations {
  return useContext(ToolkitLocalizationsContext);
}
