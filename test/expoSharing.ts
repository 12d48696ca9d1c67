/**
 * A stand-in for expo-sharing as the share seam uses it, from its declarations: `isAvailableAsync`
 * and `shareAsync(url, options)`, which takes a local file URL and resolves once the share sheet
 * closes (Android cannot tell whether the user picked a target). Files are the expo-file-system
 * stand-in's.
 */
import { File } from './expoFileSystem';

export interface SharedFile {
  url: string;
  options: { mimeType?: string; dialogTitle?: string } | undefined;
  /** The file's text when the sheet opened. */
  text: string;
}

export const sharing = {
  available: true,
  /** The sheet fails to open with this error. */
  failure: null as Error | null,
  shared: [] as SharedFile[],
};

export function resetSharing(): typeof sharing {
  sharing.available = true;
  sharing.failure = null;
  sharing.shared.length = 0;
  return sharing;
}

export async function isAvailableAsync(): Promise<boolean> {
  return sharing.available;
}

export async function shareAsync(
  url: string,
  options?: { mimeType?: string; dialogTitle?: string },
): Promise<void> {
  if (!sharing.available) throw new Error('Sharing is not available');
  if (!url.startsWith('file://')) throw new Error('Only local file URLs are supported');
  const file = new File(url);
  if (!file.exists) throw new Error('Not allowed to read file under given URL.');
  if (sharing.failure) throw sharing.failure;
  sharing.shared.push({ url, options, text: await file.text() });
}
