/*
 * Paper's index pulls in every component it has; the app imports the pieces it uses from their
 * own modules, which keeps the web build's first screen small. The root gives Paper's theme
 * alone: the full provider would also bring the icon font loader onto the first screen, and a
 * screen that shows a Paper portal hosts it itself.
 */
export { ThemeProvider, useTheme } from 'react-native-paper/lib/module/core/theming';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
export type { MD3Theme } from 'react-native-paper';
