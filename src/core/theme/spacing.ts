/** The steps of the app's spacing, in density-independent pixels. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;

/** The side of a touch target: an app bar's buttons, a dialog's close. */
export const touchTarget = 48;
