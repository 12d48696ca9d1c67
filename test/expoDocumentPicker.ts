/**
 * A stand-in for expo-document-picker's `getDocumentAsync`, from its declarations: a cancel gives
 * `{ canceled: true, assets: null }`; a pick gives one asset whose `uri` is a copy in the cache
 * (with `copyToCacheDirectory`), and whose `size` Android may leave out. The copy is a file of the
 * expo-file-system stand-in.
 */
import { CACHE_URI, Directory, File } from './expoFileSystem';

export interface PickerChoice {
  name: string;
  bytes: Uint8Array;
  /** False: the asset comes without a size. */
  reportSize?: boolean;
}

export const picker = {
  /** What the user picks next; null cancels. */
  next: null as PickerChoice | null,
  failure: null as Error | null,
  asked: [] as unknown[],
};

export function resetPicker(): typeof picker {
  picker.next = null;
  picker.failure = null;
  picker.asked.length = 0;
  return picker;
}

let copies = 0;

export async function getDocumentAsync(options: {
  type?: string | string[];
  copyToCacheDirectory?: boolean;
  multiple?: boolean;
}) {
  picker.asked.push(options);
  if (picker.failure) throw picker.failure;
  const choice = picker.next;
  if (!choice) return { canceled: true as const, assets: null };
  let uri = `content://com.android.providers.downloads.documents/document/${++copies}`;
  if (options.copyToCacheDirectory !== false) {
    new Directory(CACHE_URI, 'DocumentPicker').create({ idempotent: true });
    const copy = new File(CACHE_URI, 'DocumentPicker', `${copies}-${choice.name}`);
    copy.write(choice.bytes);
    uri = copy.uri;
  }
  return {
    canceled: false as const,
    assets: [
      {
        name: choice.name,
        uri,
        lastModified: 0,
        ...(choice.reportSize === false ? {} : { size: choice.bytes.length }),
      },
    ],
  };
}
