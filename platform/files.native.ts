/*
 * Implements the file store on expo-file-system, building a new `File` or `Directory` from the
 * location text for each operation. Sequential reads share one open handle whose offset moves
 * forward with each piece, so the caller must close the reader; a range read opens and closes its
 * own.
 */
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import type { ChunkReader, FileStore } from './fileStore';

export type { ChunkReader, DownloadOptions, DownloadProgress, FileStore } from './fileStore';

function openReader(location: string): ChunkReader {
  const handle = new File(location).open(FileMode.ReadOnly);
  return {
    async read(maxBytes) {
      const size = handle.size ?? 0;
      // A missing offset counts as the end and a missing size as 0, so either leads to the empty
      // end piece.
      const offset = handle.offset ?? size;
      // Asking for bytes past the end is not defined by the handle; give the empty end piece instead.
      const length = Math.min(maxBytes, size - offset);
      return length > 0 ? handle.readBytes(length) : new Uint8Array(0);
    },
    close: () => handle.close(),
  };
}

/**
 * For a 10-byte file, offset 8 and length 5 give start 8 and count 2. The `finally` releases the
 * handle on the early return and on a failed read too.
 */
function readRange(location: string, offset: number, length: number): Uint8Array {
  const handle = new File(location).open(FileMode.ReadOnly);
  try {
    const size = handle.size ?? 0;
    const start = Math.min(Math.max(0, offset), size);
    const count = Math.min(length, size - start);
    if (count <= 0) return new Uint8Array(0);
    handle.offset = start;
    return handle.readBytes(count);
  } finally {
    handle.close();
  }
}

/** The app's cache directory through expo-file-system's object API. */
export const files: FileStore = {
  cacheLocation: (...segments) => new File(Paths.cache, ...segments).uri,
  async makeDirectory(location) {
    new Directory(location).create({ intermediates: true, idempotent: true });
  },
  exists: async (location) => new File(location).exists,
  size: async (location) => {
    const file = new File(location);
    return file.exists ? file.size : 0;
  },
  async remove(location) {
    const file = new File(location);
    if (file.exists) file.delete();
  },
  async download(url, location, options = {}) {
    const file = await File.downloadFileAsync(url, new File(location), {
      idempotent: true,
      onProgress: options.onProgress,
      signal: options.signal,
    });
    return file?.uri ?? null;
  },
  contentUri: async (location) => new File(location).contentUri,
  // Being async turns a throw while opening into a rejection.
  openReader: async (location) => openReader(location),
  readRange: async (location, offset, length) => readRange(location, offset, length),
};
