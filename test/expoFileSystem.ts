/**
 * A stand-in for the part of expo-file-system's object API (SDK 56) the app's seams use, for
 * `jest.mock('expo-file-system', …)`, written from its declarations: `File`, `Directory`, `Paths`,
 * `FileMode`, file handles and `File.downloadFileAsync`. Files live in memory under an Android app's
 * directories. As declared: `size` is 0 for a missing file, `create` and `delete` throw on a file
 * that is there or missing, a download into an existing file rejects unless idempotent, a non-2xx
 * reply rejects with no file left, an abort rejects with an AbortError, and on Android a transfer
 * that fails after it started leaves the bytes written so far.
 */

export const APP_ID = 'com.tavo.app';
/**
 * The trailing slash is part of the value: directories are stored with one, and `contentUri` cuts
 * the path by this length.
 */
export const CACHE_URI = `file:///data/user/0/${APP_ID}/cache/`;
const CONTENT_AUTHORITY = `${APP_ID}.FileSystemFileProvider`;

export const FileMode = {
  ReadWrite: 'rw',
  ReadOnly: 'r',
  WriteOnly: 'w',
  Append: 'wa',
  Truncate: 'wt',
} as const;

/** A file the stand-in's network serves. */
export interface ServedFile {
  /**
   * Left out means 200; a URL with no entry at all answers 404.
   */
  status?: number;
  body?: Uint8Array;
  /** False: the reply gives no Content-Length. */
  announceLength?: boolean;
  /** The transfer breaks after this many bytes. */
  failAfter?: number;
  /**
   * Bytes added per step, 4096 when left out. `failAfter` is checked only between steps, so this
   * also decides where a transfer can break.
   */
  chunkBytes?: number;
}

/**
 * Keys are full URIs, and directory URIs end in a slash. Files and directories aren't linked: a
 * file's folder is looked up by cutting its URI.
 */
interface Disk {
  files: Map<string, Uint8Array>;
  directories: Set<string>;
  served: Map<string, ServedFile>;
  /** Downloads asked for, oldest first. */
  downloads: { url: string; destination: string; options: unknown }[];
}

/**
 * `File`, `Directory` and `FileHandle` hold only a URI and look here on each call, so two objects
 * with the same URI see the same content.
 */
const disk: Disk = {
  files: new Map(),
  directories: new Set(),
  served: new Map(),
  downloads: [],
};

/** Empties the disk (the cache directory stays) and the network. */
export function resetFileSystem(): Disk {
  // Emptied in place, so a `Disk` returned by an earlier reset stays the live one.
  disk.files.clear();
  disk.directories.clear();
  disk.directories.add(CACHE_URI);
  disk.served.clear();
  disk.downloads.length = 0;
  return disk;
}
// Makes the cache directory exist as soon as the module loads, before a test resets anything.
resetFileSystem();

type Part = string | File | Directory;

function join(parts: Part[]): string {
  const texts = parts.map((p) => (typeof p === 'string' ? p : p.uri));
  let uri = texts[0] ?? '';
  for (const t of texts.slice(1)) {
    uri = `${uri.replace(/\/+$/, '')}/${t.replace(/^\/+/, '')}`;
  }
  return uri;
}

const dirUri = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);
const parentOf = (uri: string) => dirUri(uri.replace(/\/+$/, '').replace(/[^/]*$/, ''));

export class Directory {
  readonly uri: string;
  constructor(...uris: Part[]) {
    this.uri = dirUri(join(uris));
  }
  get exists(): boolean {
    return disk.directories.has(this.uri);
  }
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (this.exists) {
      if (options.idempotent) return;
      throw new Error(`Directory ${this.uri} already exists`);
    }
    const parent = parentOf(this.uri);
    if (!disk.directories.has(parent)) {
      if (!options.intermediates) throw new Error(`Parent of ${this.uri} does not exist`);
      // Climbs to the first ancestor that exists, then adds the missing ones from the top down.
      new Directory(parent).create({ intermediates: true, idempotent: true });
    }
    disk.directories.add(this.uri);
  }
}

export class FileHandle {
  offset: number | null = 0;
  private open = true;
  constructor(private readonly uri: string) {}
  get size(): number | null {
    return this.open ? (disk.files.get(this.uri)?.length ?? null) : null;
  }
  readBytes(length: number): Uint8Array {
    const bytes = disk.files.get(this.uri);
    if (!this.open || !bytes) throw new Error('The file handle is closed');
    const start = this.offset ?? 0;
    // With 10 bytes and the offset at 8, asking for 4 throws and leaves the offset at 8; asking
    // for 2 moves it to 10.
    if (start + length > bytes.length) throw new Error('Reading past the end of the file');
    this.offset = start + length;
    return bytes.slice(start, start + length);
  }
  close(): void {
    this.open = false;
    this.offset = null;
  }
}

/**
 * Callers can tell an abort from a failed transfer by the name.
 */
function abortError(): Error {
  const e = new Error('The download was aborted');
  e.name = 'AbortError';
  return e;
}

export class File {
  readonly uri: string;
  constructor(...uris: Part[]) {
    this.uri = join(uris);
  }
  get name(): string {
    return this.uri.replace(/^.*\//, '');
  }
  get exists(): boolean {
    return disk.files.has(this.uri);
  }
  /**
   * An empty file gives 0 too; only `exists` tells it from a missing one.
   */
  get size(): number {
    return disk.files.get(this.uri)?.length ?? 0;
  }
  get contentUri(): string {
    if (!this.uri.startsWith(CACHE_URI)) throw new Error(`No content URI for ${this.uri}`);
    return `content://${CONTENT_AUTHORITY}/cache/${this.uri.slice(CACHE_URI.length)}`;
  }
  create(options: { overwrite?: boolean; intermediates?: boolean } = {}): void {
    if (this.exists && !options.overwrite) throw new Error(`File ${this.uri} already exists`);
    const parent = parentOf(this.uri);
    if (!disk.directories.has(parent)) {
      if (!options.intermediates) throw new Error(`The folder of ${this.uri} does not exist`);
      new Directory(parent).create({ intermediates: true, idempotent: true });
    }
    // With `overwrite`, this drops the old content.
    disk.files.set(this.uri, new Uint8Array(0));
  }
  write(content: string | Uint8Array): void {
    if (!disk.directories.has(parentOf(this.uri))) throw new Error(`No folder for ${this.uri}`);
    // Replaces the whole content, creating the file if needed. Bytes are copied, so later changes
    // to the caller's array don't reach the disk.
    disk.files.set(
      this.uri,
      typeof content === 'string' ? new TextEncoder().encode(content) : Uint8Array.from(content),
    );
  }
  async text(): Promise<string> {
    const bytes = disk.files.get(this.uri);
    if (!bytes) throw new Error(`File ${this.uri} does not exist`);
    return new TextDecoder().decode(bytes);
  }
  delete(): void {
    if (!disk.files.delete(this.uri)) throw new Error(`File ${this.uri} does not exist`);
  }
  open(mode: string = FileMode.ReadWrite): FileHandle {
    if (!this.exists) throw new Error(`File ${this.uri} does not exist`);
    void mode;
    return new FileHandle(this.uri);
  }

  static async downloadFileAsync(
    url: string,
    destination: Directory | File,
    options: {
      idempotent?: boolean;
      onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void;
      signal?: AbortSignal;
    } = {},
  ): Promise<File> {
    // Recorded before any check, so refused downloads are listed too.
    disk.downloads.push({ url, destination: destination.uri, options });
    const target =
      destination instanceof Directory ? new File(destination, 'download') : destination;
    // Checked before the target is touched, so an early abort leaves an existing file as it was.
    if (options.signal?.aborted) throw abortError();
    if (target.exists && !options.idempotent) {
      throw new Error(`DestinationAlreadyExists: ${target.uri}`);
    }
    if (!disk.directories.has(parentOf(target.uri))) throw new Error('The folder does not exist');
    // The reply is looked up after this pause, so one registered right after the call, in the same
    // synchronous run, still counts.
    await Promise.resolve();
    const served = disk.served.get(url);
    const status = served ? (served.status ?? 200) : 404;
    // Comes before the target is emptied: with `idempotent`, a refused reply keeps the old file.
    if (status < 200 || status > 299) {
      throw new Error(`UnableToDownload: unable to download the file, status: ${status}`);
    }
    const body = served?.body ?? new Uint8Array(0);
    // -1 tells `onProgress` that the length is unknown.
    const total = served?.announceLength === false ? -1 : body.length;
    const step = served?.chunkBytes ?? 4096;
    let written = 0;
    // From here on a failure or abort leaves a partial file. An empty body ends with this empty
    // file and no progress call.
    disk.files.set(target.uri, new Uint8Array(0));
    while (written < body.length) {
      // A real timer per step gives the caller time to abort between chunks.
      await new Promise((resolve) => setTimeout(resolve, 1));
      if (options.signal?.aborted) throw abortError();
      // With a 10-byte body, steps of 4 and `failAfter` 5, it writes 4, then 8, then breaks,
      // leaving 8 bytes. With `failAfter` 9 the third step completes the body and nothing fails.
      if (served?.failAfter !== undefined && written >= served.failAfter) {
        throw new Error('UnableToDownload: the connection was reset');
      }
      written = Math.min(body.length, written + step);
      disk.files.set(target.uri, body.slice(0, written));
      options.onProgress?.({ bytesWritten: written, totalBytes: total });
    }
    return target;
  }
}

export const Paths = {
  get cache(): Directory {
    return new Directory(CACHE_URI);
  },
};
