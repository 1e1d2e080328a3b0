import { Nunito_300Light } from '@expo-google-fonts/nunito/300Light';
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_500Medium } from '@expo-google-fonts/nunito/500Medium';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { useMemo } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from './paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadConfig } from '../core/config';
import { AppRouter } from '../core/router/router';
import {
  AppLocalizationsContext,
  lookupAppLocalizations,
  resolveAppLocale,
  type AppLocale,
} from '../l10n/app_localizations';
import {
  ToolkitLocalizationsContext,
  toolkitLocalizationsFor,
} from '../l10n/toolkit_localizations';
import { initCrashReporting } from './crash_reporting';
import { deviceLocales } from './device_locales';
import { ErrorBoundary } from './error_boundary';
import { installPlatformErrorHook } from './error_hooks';
import { registerPlatformServices } from './register_platform';
import { appTheme, nunitoFamilies } from './theme';

export const appTitle = 'QEL Valdoriac';

registerPlatformServices();

const fontSources = {
  [nunitoFamilies[300]]: Nunito_300Light,
  [nunitoFamilies[400]]: Nunito_400Regular,
  [nunitoFamilies[500]]: Nunito_500Medium,
  [nunitoFamilies[600]]: Nunito_600SemiBold,
  [nunitoFamilies[700]]: Nunito_700Bold,
};

export function MainApp() {
  const locale = useMemo(() => resolveAppLocale(deviceLocales()), []);
  const l10n = useMemo(() => lookupAppLocalizations(locale), [locale]);
  const toolkit = toolkitLocalizationsFor(locale.languageCode);
  const [fontsLoaded] = useFonts(fontSources);
  // The browser swaps the font in when it arrives; native text must not render with a family
  // that is not registered yet.
  if (!fontsLoaded && Platform.OS !== 'web') return null;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <AppLocalizationsContext.Provider value={l10n}>
          <ToolkitLocalizationsContext.Provider value={toolkit}>
            <ErrorBoundary fallback={() => null}>
              <AppRouter title={appTitle} />
            </ErrorBoundary>
          </ToolkitLocalizationsContext.Provider>
        </AppLocalizationsContext.Provider>
      </PaperProvider>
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
