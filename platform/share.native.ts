import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ShareFile } from './share.types';

export type { ShareFile, ShareOutcome } from './share.types';

/** Writes the text to the cache directory and hands the file to the system share sheet. */
export const shareFile: ShareFile = async (name, text, mimeType) => {
  // A name is one file in the cache folder, never a path out of it.
  if (!/^[^/\\]+$/.test(name) || name === '.' || name === '..') return 'failed';
  try {
    if (!(await Sharing.isAvailableAsync())) return 'unavailable';
    const file = new File(Paths.cache, name);
    if (file.exists) file.delete();
    file.create();
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
    return 'shared';
  } catch {
    return 'failed';
  }
};
