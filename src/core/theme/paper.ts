/*
 * Paper's index pulls in every component it has; the app imports the pieces it uses from their
 * own modules, which keeps the web build's first screen small. The root gives Paper's theme
 * and the portal host alone: the full provider would also bring the icon font loader onto the
 * first screen. Dialogs and snack bars load with the screens that show them.
 */
export { ThemeProvider, useTheme } from 'react-native-paper/lib/module/core/theming';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
export type { MD3Theme } from 'react-native-paper';
export { default as PortalHost } from 'react-native-paper/lib/module/components/Portal/PortalHost';
