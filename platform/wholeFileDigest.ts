/**
 * A digest over a whole file held once in memory, for a native digest that takes all the bytes in
 * one call. The file is read piece by piece into one buffer of its size, so no second copy is ever
 * made; the digest then reads that buffer in place.
 */
import type { FileStore } from './fileStore';

/** The digest of all the bytes at once, e.g. expo-crypto's `digest`. */
export type DigestBytes = (bytes: Uint8Array<ArrayBuffer>) => Promise<ArrayBuffer | Uint8Array>;

/** One megabyte per read: the only other memory the digest needs besides the file. */
export const WHOLE_FILE_CHUNK_BYTES = 1 << 20;

export interface WholeFileDigestOptions {
  chunkBytes?: number;
  /** Awaited between two reads, so the UI thread draws while a large file is read. */
  pause?: () => Promise<void>;
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

export function toHex(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += HEX[bytes[i]];
  return text;
}

/** The lower-case hex digest of the file at `location`; fails when the file changes while read. */
export async function digestWholeFile(
  files: Pick<FileStore, 'size' | 'openReader'>,
  location: string,
  digestBytes: DigestBytes,
  options: WholeFileDigestOptions = {},
): Promise<string> {
  const chunkBytes = options.chunkBytes ?? WHOLE_FILE_CHUNK_BYTES;
  const size = await files.size(location);
  const whole = new Uint8Array(size);
  const reader = await files.openReader(location);
  try {
    let at = 0;
    for (;;) {
      // One byte past the expected end tells a file that grew from one that ended.
      const chunk = await reader.read(at < size ? Math.min(chunkBytes, size - at) : 1);
      if (chunk.length === 0) break;
      if (at + chunk.length > size) throw new Error('File changed while read');
      whole.set(chunk, at);
      at += chunk.length;
      if (options.pause && at < size) await options.pause();
    }
    if (at !== size) throw new Error('File changed while read');
  } finally {
    reader.close();
  }
  const digest = await digestBytes(whole);
  return toHex(digest instanceof Uint8Array ? digest : new Uint8Array(digest));
}
