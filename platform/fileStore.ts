/** Bytes written so far and the expected total; the total is 0 or less when the server gave none. */
export interface DownloadProgress {
  bytesWritten: number;
  totalBytes: number;
}

export interface DownloadOptions {
  onProgress?: (progress: DownloadProgress) => void;
  /** Aborting it stops the transfer; the download then rejects with an abort error. */
  signal?: AbortSignal;
}

/** Reads a file front to back, one piece at a time. */
export interface ChunkReader {
  /**
   * The next piece of at most `maxBytes` bytes; an empty one at the end of the file. The bytes are
   * only valid until the next call (a reader may reuse its buffer).
   */
  read(maxBytes: number): Promise<Uint8Array>;
  close(): void;
}

/**
 * The files the app keeps in its cache directory. Locations are opaque texts made by
 * `cacheLocation` (file URIs on the phone, paths in tests).
 */
export interface FileStore {
  /** The location of a file or folder below the cache directory, from its path segments. */
  cacheLocation(...segments: string[]): string;
  /** Creates the folder with its parents; an existing folder is no error. */
  makeDirectory(location: string): Promise<void>;
  exists(location: string): Promise<boolean>;
  /** The file's size in bytes; 0 when it does not exist. */
  size(location: string): Promise<number>;
  /** Deletes the file; a missing file is no error. */
  remove(location: string): Promise<void>;
  /**
   * Downloads `url` into the file at `location`, replacing one that is there. Resolves with the
   * file's location, or null when the transfer gave no file.
   */
  download(url: string, location: string, options?: DownloadOptions): Promise<string | null>;
  /** A URI of the file that other apps (the package installer) may read. */
  contentUri(location: string): Promise<string>;
  openReader(location: string): Promise<ChunkReader>;
  /** `length` bytes of the file from `offset`; fewer only where the file ends. */
  readRange(location: string, offset: number, length: number): Promise<Uint8Array>;
}

function unavailable(): Promise<never> {
  return Promise.reject(new Error('File store unavailable'));
}

/** Where there is no file system for the app (a browser, Node scripts): every operation fails. */
export const unavailableFileStore: FileStore = {
  cacheLocation: (...segments) => segments.join('/'),
  makeDirectory: unavailable,
  exists: async () => false,
  size: async () => 0,
  remove: async () => undefined,
  download: unavailable,
  contentUri: unavailable,
  openReader: unavailable,
  readRange: unavailable,
};
