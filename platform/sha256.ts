import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import type { FileStore } from './fileStore';

/** An incremental hash: the shape of @noble/hashes' `sha256.create()` and of node's `createHash`. */
export interface IncrementalHash {
  update(chunk: Uint8Array): unknown;
  digest(): Uint8Array;
}

export type CreateHash = () => IncrementalHash;

/** SHA-256 in JavaScript, for where no native digest exists (the web build, Node). */
export const createSha256: CreateHash = () => sha256.create();

/** One megabyte per read: small against a package, large enough to keep the reads few. */
export const DIGEST_CHUNK_BYTES = 1 << 20;

export interface DigestOptions {
  chunkBytes?: number;
  /** Awaited between two pieces, e.g. to let the UI thread draw during a long digest. */
  pause?: () => Promise<void>;
}

/** The lower-case hex digest of a file, read piece by piece so it is never whole in memory. */
export async function digestFile(
  files: Pick<FileStore, 'openReader'>,
  location: string,
  createHash: CreateHash,
  options: DigestOptions = {},
): Promise<string> {
  const chunkBytes = options.chunkBytes ?? DIGEST_CHUNK_BYTES;
  const reader = await files.openReader(location);
  try {
    const hash = createHash();
    for (;;) {
      const chunk = await reader.read(chunkBytes);
      if (chunk.length === 0) break;
      hash.update(chunk);
      if (options.pause) await options.pause();
    }
    return bytesToHex(hash.digest());
  } finally {
    reader.close();
  }
}
