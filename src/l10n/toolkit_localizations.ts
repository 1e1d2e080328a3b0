import { createContext, useContext } from 'react';

/** Texts of the toolkit's own components, which React Native does not translate. */
export interface ToolkitLocalizations {
  tabLabel(index: number, count: number): string;
  readonly backButtonTooltip: string;
  readonly openDrawerLabel: string;
  readonly closeDrawerLabel: string;
  readonly refreshIndicatorLabel: string;
  readonly loadingLabel: string;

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
