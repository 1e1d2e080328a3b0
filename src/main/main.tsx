import { useEffect, useMemo } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { loadConfig } from '../core/config';
import { AppRouter } from './router';
import { resolveAppLocale } from '../l10n/app_localizations';
import { useAppFonts } from '../core/theme/app_fonts';
import { installFocusRing } from '../core/theme/focus_ring';
import { initCrashReporting } from '../core/crash_reporting';
import { deviceLocales } from './device_locales';
import { AppProviders } from './app_providers';
import { installPlatformErrorHook } from './error_hooks';
import { installKeyboardPatterns } from './keyboard_patterns';
import { OfflineNotice } from './offline_notice';
import { registerPlatformServices } from './register_platform';
import { runRoot } from './run_root';
import { firstLinesSettled } from '../modules/lines/first_lines';
import { registerServiceWorker, setDocumentLanguage } from './web_document';

export const appTitle = 'QEL Valdoriac';

/** How long the first frame may wait for an answer asked for at start. */
const firstAnswerWaitMs = 50;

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
  useEffect(() => setDocumentLanguage(locale.languageCode), [locale]);
  const fontsLoaded = useAppFonts();
  if (!fontsLoaded) return null;
  return (
    <AppProviders locale={locale} initialMetrics={startMetrics()}>
      <View style={styles.app}>
        <OfflineNotice />
        <AppRouter title={appTitle} />
      </View>
    </AppProviders>
  );
}

export async function main(): Promise<void> {
  // A configuration value that cannot be used stops the start here, naming its variable.
  loadConfig();
  await initCrashReporting();
  installPlatformErrorHook();
  installKeyboardPatterns();
  installFocusRing();
  // The shell and the first screen's answer are drawn in one pass when it comes in time.
  await firstLinesSettled(firstAnswerWaitMs);
  runRoot(MainApp);
  registerServiceWorker();
}

const styles = StyleSheet.create({
  app: { flex: 1 },
});
