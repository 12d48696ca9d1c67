/** A browser gives the app no file system: packages are downloaded by the browser itself. */
import { unavailableFileStore, type FileStore } from './fileStore';

export type { ChunkReader, DownloadOptions, DownloadProgress, FileStore } from './fileStore';

export const files: FileStore = unavailableFileStore;
