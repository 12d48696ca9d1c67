/**
 * Font roles on the phone: the faces are embedded in the package at build time (the expo-font
 * plugin in app.config.ts), each under its file's name, so nothing loads at run time.
 */
export const fonts = {
  regular: 'Barlow_400Regular',
  medium: 'Barlow_500Medium',
  semibold: 'Barlow_600SemiBold',
  bold: 'Barlow_700Bold',
  display: 'BarlowCondensed_600SemiBold',
  displayBold: 'BarlowCondensed_700Bold',
} as const;

/** Nothing to load: the embedded faces are there from the first frame. */
export const fontAssets: Record<string, number> = {};
