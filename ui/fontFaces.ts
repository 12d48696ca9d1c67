import { Barlow_400Regular } from '@expo-google-fonts/barlow/400Regular';
import { Barlow_500Medium } from '@expo-google-fonts/barlow/500Medium';
import { Barlow_600SemiBold } from '@expo-google-fonts/barlow/600SemiBold';
import { Barlow_700Bold } from '@expo-google-fonts/barlow/700Bold';
import { BarlowCondensed_600SemiBold } from '@expo-google-fonts/barlow-condensed/600SemiBold';
import { BarlowCondensed_700Bold } from '@expo-google-fonts/barlow-condensed/700Bold';

/** Font roles; each value is a face name registered by `fontAssets`. */
export const fonts = {
  regular: 'Barlow-Regular',
  medium: 'Barlow-Medium',
  semibold: 'Barlow-SemiBold',
  bold: 'Barlow-Bold',
  display: 'BarlowCondensed-SemiBold',
  displayBold: 'BarlowCondensed-Bold',
} as const;

/** Face name to font file, loaded at run time. Per-weight imports keep other weights out of the bundle. */
export const fontAssets: Record<string, number> = {
  [fonts.regular]: Barlow_400Regular,
  [fonts.medium]: Barlow_500Medium,
  [fonts.semibold]: Barlow_600SemiBold,
  [fonts.bold]: Barlow_700Bold,
  [fonts.display]: BarlowCondensed_600SemiBold,
  [fonts.displayBold]: BarlowCondensed_700Bold,
};
