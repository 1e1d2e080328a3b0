import { seedColors } from './theme_colors';

/**
 * The app's colours. `palette` is every colour it has; views draw with the roles below it, so
 * that a colour is chosen once, by what it is for.
 */
export const palette = {
  red500: '#D21F23',
  red600: '#C21C20',
  neutral0: '#FFFFFF',
  neutral50: '#F4F7FC',
  neutral100: '#EEF1F5',
  neutral200: '#D9E3ED',
  neutral300: '#BDC8D3',
  neutral500: '#9E9E9E',
  neutral550: '#8E8E93',
  neutral600: '#707783',
  neutral700: '#414141',
  neutral800: '#3A3A3C',
  neutral1000: '#000000',
  /** Black at the opacity in its name, for shadows and scrims. */
  black12: 'rgba(0, 0, 0, 0.12)',
  black16: 'rgba(0, 0, 0, 0.16)',
  black25: 'rgba(0, 0, 0, 0.25)',
  black26: 'rgba(0, 0, 0, 0.26)',
  black30: 'rgba(0, 0, 0, 0.3)',
  black50: 'rgba(0, 0, 0, 0.5)',
  red500At16: 'rgba(210, 31, 35, 0.16)',
  neutral300At50: 'rgba(189, 200, 211, 0.5)',
  grey90: 'rgba(97, 97, 97, 0.9)',
} as const;

/** The brand red: the theme's seed, the default line colour, highlighted texts, tap ripples. */
export const brandRed = palette.red500;
/** The brand red as the colour utilities take it (ARGB). */
export const brandRedArgb = 0xffd21f23;
export const textColor = palette.neutral800;
/** Surfaces: app bars, cards, rows, the bottom bar, dialogs' buttons. */
export const white = palette.neutral0;
export const screenBackground = palette.neutral50;
/** The line screen's bands above and below its stop rows. */
export const bandColor = palette.neutral200;
export const selectedRowColor = palette.neutral300;
export const dividerColor = palette.neutral300;
/** The dividers between night lines, paler than the others. */
export const nightDividerColor = palette.neutral300At50;
export const placeholderColor = palette.neutral550;
/** A control that cannot act now (the scanner's torch on a camera without one). */
export const disabledColor = palette.neutral500;
export const drawerIconColor = palette.neutral600;
export const snackBarBackground = palette.neutral700;
export const tooltipBackground = palette.grey90;
/** Behind and over the camera's picture. */
export const cameraBackground = palette.neutral1000;
export const onCamera = palette.neutral0;
/** Dims what lies under a drawer or around the scan window. */
export const scrimColor = palette.black50;
export const tapSplashColor = palette.red500At16;
/** The web map's ground under its style's layers. */
export const mapBackground = palette.neutral100;

/** Shadow colours, from the faintest. */
export const shadowColors = {
  card: palette.black12,
  soft: palette.black16,
  dialog: palette.black25,
  bar: palette.black26,
  raised: palette.black30,
} as const;
export const appBarShadow = shadowColors.bar;

/** Roles of the Material colour scheme generated from the brand seed. */
export const dialogBackdrop = seedColors.backdrop;
export const dialogSurface = seedColors.elevation.level3;
export const floatingButtonColor = seedColors.primaryContainer;
export const onFloatingButtonColor = seedColors.onPrimaryContainer;
export const destinationIconColor = seedColors.onSurfaceVariant;
export const selectedDestinationIconColor = seedColors.onSecondaryContainer;
