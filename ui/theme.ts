import { fonts } from './fontFaces';

/** The one dark palette; metric colours mean the same thing on every screen. */
export const colors = {
  bgTop: '#263137',
  bgUpper: '#1D252A',
  bgMid: '#151B1F',
  bgBottom: '#0F1417',
  bgBase: '#0F1417',
  surfaceInsight: '#202528',
  surfaceCard: '#2B3033',
  surfaceRaised: '#1F262B',
  controlTrack: 'rgba(255,255,255,0.07)',
  controlThumb: 'rgba(255,255,255,0.13)',
  hairline: 'rgba(255,255,255,0.07)',
  text: '#FFFFFF',
  textBody: '#BDBEBF',
  textSecondary: '#C0C1C2',
  // a shade lighter than the palette's #8F9295 so small text on cards keeps 4.5:1
  textTertiary: '#95989B',
  textMuted: '#9B9D9F',
  sleep: '#7BA1BB',
  recovery: '#19EC06',
  strain: '#0093E7',
  /** The strain colour lightened for small text, which needs 4.5:1 on cards. */
  strainText: '#2AA5EC',
  health: '#00F19F',
  stress: '#67AEE6',
  orange: '#FF712B',
  orangeDeep: '#E34E24',
  ringTrack: 'rgba(255,255,255,0.115)',
  pillBg: 'rgba(34,42,49,0.985)',
  pillBorder: 'rgba(255,255,255,0.05)',
  /** The veil behind a dialog. */
  dialogBackdrop: 'rgba(6, 9, 12, 0.78)',
  white: '#FFFFFF',
  black: '#0B0F12',
} as const;

export type ColorRole = keyof typeof colors;

export { fontAssets, fonts } from './fontFaces';

export type FontRole = keyof typeof fonts;

/** Text sizes of the shared text variants (`Text`). */
export const fontSizes = {
  display: 44,
  title: 22,
  heading: 17,
  body: 15,
  label: 13,
  caption: 12,
  overline: 11.5,
} as const;

export const layout = {
  screenMaxWidth: 480,
  gutter: 16,
  headerHeight: 48,
  ringSize: 88,
  ringStroke: 6,
  tabBarHeight: 67,
  fabSize: 67,
} as const;

/** The app ships for Android only. */
export const isIOS = false;
