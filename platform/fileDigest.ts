/**
 * Where no native digest exists (the web build, Node scripts): SHA-256 in JavaScript, read in
 * pieces so the file is never whole in memory.
 */
import { files } from './files';
import type { FileDigest } from './fileDigest.types';
import { createSha256, digestFile } from './sha256';

export type { FileDigest } from './fileDigest.types';

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export const sha256File: FileDigest = (location) =>
  digestFile(files, location, createSha256, { pause: nextTurn });
