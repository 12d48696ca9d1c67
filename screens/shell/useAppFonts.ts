/** The phone's faces are embedded in the package at build time: nothing to load or wait for. */
export function useAppFonts(): void {}
