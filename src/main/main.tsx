import { useMemo } from 'react';
import { Dimensions } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { loadConfig } from '../core/config';
import { AppRouter } from './router';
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
import { installFocusRing } from '../core/theme/focus_ring';
import { initCrashReporting } from '../core/crash_reporting';
import { deviceLocales } from './device_locales';
import { ErrorBoundary } from './error_boundary';
import { installPlatformErrorHook } from './error_hooks';
import { PortalHost, ThemeProvider } from '../core/theme/paper';
import { registerPlatformServices } from './register_platform';
import { runRoot } from './run_root';
import { SnackBarHost } from '../modules/shared/overlays/snack_bar';
import { appTheme } from '../core/theme/theme';

export const appTitle = 'QEL Valdoriac';

registerPlatformServices();

/**
 * The web has no insets before the provider has measured them in an effect, and without a start
 * value it renders nothing until then. Starting from none lets the first screen render in the
 * first pass; the measured insets still follow.
 */
function startMetrics() {
  const { width, height } = Dimensions.get('window');
  return (
    initialWindowMetrics ?? {
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
      frame: { x: 0, y: 0, width, height },
    }
  );
}

export function MainApp() {
  const locale = useMemo(() => resolveAppLocale(deviceLocales()), []);
  const l10n = useMemo(() => lookupAppLocalizations(locale), [locale]);
  const toolkit = toolkitLocalizationsFor(locale.languageCode);
  const fontsLoaded = useAppFonts();
  if (!fontsLoaded) return null;
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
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
  installFocusRing();
  runRoot(MainApp);
}
