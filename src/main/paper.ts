/*
 * Paper's index pulls in every component it has; the app imports the pieces it uses from their
 * own modules, which keeps the web build's first screen small.
 */
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { useTheme } from 'react-native-paper/lib/module/core/theming';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
export type { MD3Theme } from 'react-native-paper';
