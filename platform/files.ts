/** Where neither the Android nor the web file store is bundled (Node scripts), there are no files. */
import { unavailableFileStore, type FileStore } from './fileStore';

export type { ChunkReader, DownloadOptions, DownloadProgress, FileStore } from './fileStore';

export const files: FileStore = unavailableFileStore;
