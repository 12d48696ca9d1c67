import { Barlow_400Regular } from '@expo-google-fonts/barlow/400Regular';
import { Barlow_500Medium } from '@expo-google-fonts/barlow/500Medium';
import { Barlow_600SemiBold } from '@expo-google-fonts/barlow/600SemiBold';
import { Barlow_700Bold } from '@expo-google-fonts/barlow/700Bold';
import { BarlowCondensed_600SemiBold } from '@expo-google-fonts/barlow-condensed/600SemiBold';
import { BarlowCondensed_700Bold } from '@expo-google-fonts/barlow-condensed/700Bold';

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
  white: '#FFFFFF',
  black: '#0B0F12',
} as const;

export type ColorRole = keyof typeof colors;

/** Font roles; each value is a face name registered by `fontAssets`. */
export const fonts = {
  regular: 'Barlow-Regular',
  medium: 'Barlow-Medium',
  semibold: 'Barlow-SemiBold',
  bold: 'Barlow-Bold',
  display: 'BarlowCondensed-SemiBold',
  displayBold: 'BarlowCondensed-Bold',
} as const;

export type FontRole = keyof typeof fonts;

/** Face name to font file, for `useFonts` at start-up. Per-weight imports keep other weights out of the bundle. */
export const fontAssets: Record<(typeof fonts)[FontRole], number> = {
  'Barlow-Regular': Barlow_400Regular,
  'Barlow-Medium': Barlow_500Medium,
  'Barlow-SemiBold': Barlow_600SemiBold,
  'Barlow-Bold': Barlow_700Bold,
  'BarlowCondensed-SemiBold': BarlowCondensed_600SemiBold,
  'BarlowCondensed-Bold': BarlowCondensed_700Bold,
};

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
