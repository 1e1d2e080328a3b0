import type { ComponentProps } from 'react';
import { Snackbar, ThemeProvider } from 'react-native-paper';

import { appTheme } from '../../../core/theme/paper';

/** Paper's snack bar in the app's theme: Paper draws nothing else, so its theme stays here. */
export default function PaperSnackBar(props: ComponentProps<typeof Snackbar>) {
  return (
    <ThemeProvider theme={appTheme}>
      <Snackbar {...props} />
    </ThemeProvider>
  );
}
