import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';

import type { PickTextFile } from './pickFile.types';

export type { PickedFile, PickTextFile } from './pickFile.types';

/** The system document picker; the copy in the cache is measured before it is read. */
export const pickTextFile: PickTextFile = async (maxBytes) => {
  try {
    const result = await DocumentPicker.getDocumentAsync({
      type: ['application/json', 'text/plain', '*/*'],
      copyToCacheDirectory: true,
      multiple: false,
    });
    if (result.canceled || result.assets.length === 0) return { kind: 'canceled' };
    const asset = result.assets[0];
    const file = new File(asset.uri);
    try {
      const size = asset.size ?? file.size;
      if (size > maxBytes) return { kind: 'tooLarge', size };
      const text = await file.text();
      return { kind: 'text', name: asset.name, size, text };
    } finally {
      discardCopy(file);
    }
  } catch {
    return { kind: 'failed' };
  }
};

/** The picker's copy in the cache holds the user's data; it is not kept once read. */
function discardCopy(file: File): void {
  try {
    if (file.uri.startsWith(Paths.cache.uri) && file.exists) file.delete();
  } catch {
    // A copy that cannot be removed is left to the system's cache trimming.
  }
}
