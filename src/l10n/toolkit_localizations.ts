import { createContext, useContext } from 'react';

/** Texts of the toolkit's own components, which React Native does not translate. */
export interface ToolkitLocalizations {
  tabLabel(index: number, count: number): string;
  readonly backButtonTooltip: string;
  readonly openDrawerLabel: string;
  readonly closeDrawerLabel: string;
  readonly refreshIndicatorLabel: string;
  readonly loadingLabel: string;
  // QR screen: the scanner's camera area and its two buttons.
  readonly scannerCameraLabel: string;
  readonly torchLabel: string;
  readonly torchUnavailableLabel: string;
  readonly switchToFrontCameraLabel: string;
  readonly switchToRearCameraLabel: string;
}

export const toolkitLocalizationsCa: ToolkitLocalizations = {
  tabLabel: (index, count) => `Pestanya ${index} de ${count}`,
  backButtonTooltip: 'Enrere',
  openDrawerLabel: 'Obre el menú de navegació',
  closeDrawerLabel: 'Ignora el menú de navegació',
  refreshIndicatorLabel: 'Actualitzant',
  loadingLabel: 'Carregant',
  // QR screen
  scannerCameraLabel: 'Càmera per llegir el codi QR de la parada',
  torchLabel: 'Llanterna',
  torchUnavailableLabel: 'Llanterna no disponible',
  switchToFrontCameraLabel: 'Canvia a la càmera frontal',
  switchToRearCameraLabel: 'Canvia a la càmera posterior',
};

export const toolkitLocalizationsEs: ToolkitLocalizations = {
  tabLabel: (index, count) => `Pestaña ${index} de ${count}`,
  backButtonTooltip: 'Atrás',
  openDrawerLabel: 'Abrir el menú de navegación',
  closeDrawerLabel: 'Cerrar el menú de navegación',
  refreshIndicatorLabel: 'Actualizando',
  loadingLabel: 'Cargando',
  // QR screen
  scannerCameraLabel: 'Cámara para leer el código QR de la parada',
  torchLabel: 'Linterna',
  torchUnavailableLabel: 'Linterna no disponible',
  switchToFrontCameraLabel: 'Cambiar a la cámara frontal',
  switchToRearCameraLabel: 'Cambiar a la cámara trasera',
};

export function toolkitLocalizationsFor(languageCode: string): ToolkitLocalizations {
  return languageCode === 'es' ? toolkitLocalizationsEs : toolkitLocalizationsCa;
}

export const ToolkitLocalizationsContext =
  createContext<ToolkitLocalizations>(toolkitLocalizationsCa);

export function useToolkitLocalizations(): ToolkitLocalizations {
  return useContext(ToolkitLocalizationsContext);
}
