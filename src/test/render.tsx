import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PortalHost, ThemeProvider } from '../core/theme/paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocalizationsContext, lookupAppLocalizations } from '../l10n/app_localizations';
import {
  ToolkitLocalizationsContext,
  toolkitLocalizationsFor,
} from '../l10n/toolkit_localizations';
import { appTheme } from '../core/theme/theme';
import { SnackBarHost } from '../modules/shared/overlays/snack_bar';

export function AppProviders({
  language = 'ca',
  navigation = true,
  children,
}: {
  language?: 'ca' | 'es';
  navigation?: boolean;
  children: ReactNode;
}) {
  const content = navigation ? <NavigationContainer>{children}</NavigationContainer> : children;
  return (
    <SafeAreaProvider>
      <ThemeProvider theme={appTheme}>
        <AppLocalizationsContext.Provider
          value={lookupAppLocalizations({ languageCode: language })}
        >
          <ToolkitLocalizationsContext.Provider value={toolkitLocalizationsFor(language)}>
            <PortalHost>
              <SnackBarHost>{content}</SnackBarHost>
            </PortalHost>
          </ToolkitLocalizationsContext.Provider>
        </AppLocalizationsContext.Provider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

/** Renders a piece of the app with the providers the app root gives it. */
export function renderWithApp(
  ui: ReactElement,
  options: { language?: 'ca' | 'es'; navigation?: boolean } & Omit<RenderOptions, 'wrapper'> = {},
) {
  const { language, navigation, ...rest } = options;
  return render(ui, {
    ...rest,
    wrapper: ({ children }) => (
      <AppProviders language={language} navigation={navigation}>
        {children}
      </AppProviders>
    ),
  });
}
