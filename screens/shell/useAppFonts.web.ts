import { FontDisplay, useFonts, type FontResource } from 'expo-font';

import { fontAssets } from '../../ui/theme';

// Swap: text paints at once in the fallback face and takes Barlow when it arrives.
const SOURCES: Record<string, FontResource> = Object.fromEntries(
  Object.entries(fontAssets).map(([face, asset]) => [
    face,
    { uri: asset, display: FontDisplay.SWAP },
  ]),
);

/**
 * Registers the Barlow faces. Called during the static render it puts their @font-face rules and
 * preload links into the page's head, so the browser fetches them alongside the script; nothing
 * waits for them.
 */
export function useAppFonts(): void {
  useFonts(SOURCES);
}
