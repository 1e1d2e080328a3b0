import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppProviders } from '../main/app_providers';
import { loadSnackBar } from '../modules/shared/overlays/snack_bar';
import { withLoadedChunks } from './chunks';

// Any piece of the app may show a message.
withLoadedChunks(loadSnackBar);

/** Renders a piece of the app with the providers the app root gives it. */
export function renderWithApp(
  ui: ReactElement,
  options: { language?: 'ca' | 'es'; navigation?: boolean } & Omit<RenderOptions, 'wrapper'> = {},
) {
  const { language = 'ca', navigation = true, ...rest } = options;
  const locale = { languageCode: language };
  return render(ui, {
    ...rest,
    wrapper: ({ children }) => (
      <AppProviders locale={locale}>
        {navigation ? <NavigationContainer>{children}</NavigationContainer> : children}
      </AppProviders>
    ),
  });
}
