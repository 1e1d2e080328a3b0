/** The app's theme, as views take it: colours by role, spacing steps, Nunito and text sizes. */
export * from './colors';
export * from './spacing';
export * from './typography';
