import { registerRootComponent } from 'expo';
import { useMemo } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadConfig } from '../core/config';
import { AppRouter } from '../core/router/router';
import { MarkerRasterHost } from '../core/utils/marker_raster';
import {
  AppLocalizationsContext,
  lookupAppLocalizations,
  resolveAppLocale,
} from '../l10n/app_localizations';
import {
  ToolkitLocalizationsContext,
  toolkitLocalizationsFor,
} from '../l10n/toolkit_localizations';
import { useAppFonts } from '../core/theme/app_fonts';
import { initCrashReporting } from '../core/crash_reporting';
import { deviceLocales } from './device_locales';
import { ErrorBoundary } from './error_boundary';
import { installPlatformErrorHook } from './error_hooks';
import { PortalHost, ThemeProvider } from '../core/theme/paper';
import { registerPlatformServices } from './register_platform';
import { SnackBarHost } from '../modules/shared/widgets/snack_bar';
import { appTheme } from '../core/theme/theme';

export const appTitle = 'QEL Valdoriac';

registerPlatformServices();

export function MainApp() {
  const locale = useMemo(() => resolveAppLocale(deviceLocales()), []);
  const l10n = useMemo(() => lookupAppLocalizations(locale), [locale]);
  const toolkit = toolkitLocalizationsFor(locale.languageCode);
  const fontsLoaded = useAppFonts();
  if (!fontsLoaded) return null;
  return (
    <SafeAreaProvider>
      <ThemeProvider theme={appTheme}>
        <AppLocalizationsContext.Provider value={l10n}>
          <ToolkitLocalizationsContext.Provider value={toolkit}>
            <PortalHost>
              <SnackBarHost>
                <ErrorBoundary fallback={() => null}>
                  <AppRouter title={appTitle} />
                </ErrorBoundary>
              </SnackBarHost>
            </PortalHost>
            <MarkerRasterHost />
          </ToolkitLocalizationsContext.Provider>
        </AppLocalizationsContext.Provider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

export async function main(): Promise<void> {
  // A configuration value that cannot be used stops the start here, naming its variable.
  loadConfig();
  await initCrashReporting();
  installPlatformErrorHook();
  registerRootComponent(MainApp);
}
