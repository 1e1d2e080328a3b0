/**
 * Gives types to imports that have none of their own: an `.svg` file becomes a React component
 * taking react-native-svg props, and deep react-native-paper paths borrow their types from the
 * package root. These are declarations only, so each path must match the import string exactly.
 */
declare module '*.svg' {
  import type { FC } from 'react';
  import type { SvgProps } from 'react-native-svg';
  const content: FC<SvgProps>;
  export default content;
}

// Paper is imported piece by piece (see src/core/theme/paper.ts); these paths carry the package's types.
declare module 'react-native-paper/lib/module/core/theming' {
  import type { ComponentType, ReactNode } from 'react';
  import type { MD3Theme } from 'react-native-paper';
  export { useTheme } from 'react-native-paper';
  export const ThemeProvider: ComponentType<{ theme: MD3Theme; children?: ReactNode }>;
}
declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  export { MD3LightTheme } from 'react-native-paper';
}
/**
 * Renamed to default because the import by path takes the component as the default export.
 */
declare module 'react-native-paper/lib/module/components/Snackbar' {
  export { Snackbar as default } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/components/Portal/PortalHost' {
  import type { ComponentType, ReactNode } from 'react';
  const PortalHost: ComponentType<{ children?: ReactNode }>;
  export default PortalHost;
}
