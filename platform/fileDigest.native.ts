/**
 * Android: SHA-256 in native code. expo-crypto's `digest` hashes the bytes where they lie (no copy),
 * but it takes them all at once and runs on the JS thread: it has no incremental form.
 */
import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

import { files } from './files';
import type { FileDigest } from './fileDigest.types';
import { digestWholeFile } from './wholeFileDigest';

export type { FileDigest } from './fileDigest.types';

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export const sha256File: FileDigest = (location) =>
  digestWholeFile(files, location, (bytes) => digest(CryptoDigestAlgorithm.SHA256, bytes), {
    pause: nextTurn,
  });
