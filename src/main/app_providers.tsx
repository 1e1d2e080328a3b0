import { useMemo, type ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { MarkerRasterHost } from '../core/utils/marker_raster';
import {
  AppLocalizationsContext,
  lookupAppLocalizations,
  type AppLocale,
} from '../l10n/app_localizations';
import {
  ToolkitLocalizationsContext,
  toolkitLocalizationsFor,
} from '../l10n/toolkit_localizations';
import { SnackBarHost } from '../modules/shared/overlays/snack_bar';
import { ErrorBoundary } from './error_boundary';

/**
 * What every screen finds above it: the safe-area insets, the catalogue and the toolkit's texts
 * in the locale's language, the snack bar, the hidden host the map marker is rasterised in, and
 * an error boundary that records a render error nothing below caught. The app root and the
 * tests' render helper both use it, so a test renders a piece of the app as the app does.
 */
export function AppProviders({
  locale,
  initialMetrics,
  children,
}: {
  locale: AppLocale;
  initialMetrics?: Metrics | null;
  children: ReactNode;
}) {
  const l10n = useMemo(() => lookupAppLocalizations(locale), [locale]);
  const toolkit = toolkitLocalizationsFor(locale.languageCode);
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <AppLocalizationsContext.Provider value={l10n}>
        <ToolkitLocalizationsContext.Provider value={toolkit}>
          <SnackBarHost>
            <ErrorBoundary fallback={() => null}>{children}</ErrorBoundary>
          </SnackBarHost>
          <MarkerRasterHost />
        </ToolkitLocalizationsContext.Provider>
      </AppLocalizationsContext.Provider>
    </SafeAreaProvider>
  );
}
