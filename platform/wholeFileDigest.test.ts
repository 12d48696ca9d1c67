/*
 * Checks the digest that first gathers a whole file in one buffer, with node's SHA-256 in place of
 * a native one. Files are written to a temporary directory made for each test. Wrapped size and
 * reader functions let the tests count calls or change the file between measuring and reading it.
 */
import { createHash, randomBytes } from 'node:crypto';
import {
  appendFileSync,
  mkdtempSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeChunkReader } from '../test/nodeFiles';
import type { ChunkReader } from './fileStore';
import { digestWholeFile, toHex, type DigestBytes } from './wholeFileDigest';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavo-whole-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The returned Buffer is a Uint8Array, so it goes to the hex conversion without being wrapped
 * again.
 */
const nodeDigest: DigestBytes = async (bytes) => createHash('sha256').update(bytes).digest();
const size = async (path: string) => statSync(path).size;

function fileOf(bytes: Uint8Array): string {
  const path = join(dir, `f-${bytes.length}`);
  writeFileSync(path, bytes);
  return path;
}

describe('digestWholeFile', () => {
  it.each([0, 1, 63, 64, 65, 1000, 3 * 64 + 5])(
    'gives the one-shot digest of %d bytes read in 64-byte pieces',
    async (n) => {
      const bytes = randomBytes(n);
      const files = { size, openReader: nodeChunkReader };
      await expect(
        digestWholeFile(files, fileOf(bytes), nodeDigest, { chunkBytes: 64 }),
      ).resolves.toBe(createHash('sha256').update(bytes).digest('hex'));
    },
  );

  it('hands the digest one buffer of exactly the file, and closes the reader', async () => {
    const bytes = randomBytes(5000);
    const path = fileOf(bytes);
    const closed = jest.fn();
    const seen: Uint8Array[] = [];
    const files = {
      size,
      openReader: async (p: string): Promise<ChunkReader> => {
        const inner = await nodeChunkReader(p);
        return { read: inner.read, close: () => (closed(), inner.close()) };
      },
    };
    const pause = jest.fn(async () => undefined);
    await digestWholeFile(files, path, async (b) => (seen.push(b), nodeDigest(b)), {
      chunkBytes: 1024,
      pause,
    });
    expect(seen).toHaveLength(1);
    // The backing buffer is measured, not just the view: a larger one would carry bytes that are
    // not the file's.
    expect(seen[0].buffer.byteLength).toBe(bytes.length);
    expect(Buffer.from(seen[0]).equals(bytes)).toBe(true);
    expect(closed).toHaveBeenCalledTimes(1);
    // 5000 bytes arrive as four pieces of 1024 and one of 904. The pause is skipped once the
    // buffer is full, so five reads give four pauses.
    expect(pause).toHaveBeenCalledTimes(4);
  });

  it.each<[string, (path: string) => void]>([
    ['grows', (path) => appendFileSync(path, 'more')],
    ['shrinks', (path) => truncateSync(path, 10)],
  ])('fails when the file %s after its size was taken', async (_name, change) => {
    const path = fileOf(randomBytes(100));
    const files = {
      // The change falls between the size and the first read. Grown to 104 bytes, the file still
      // answers the one-byte probe after byte 100; cut to 10, it ends with 90 bytes missing.
      size: async (p: string) => {
        const n = await size(p);
        change(p);
        return n;
      },
      openReader: nodeChunkReader,
    };
    await expect(digestWholeFile(files, path, nodeDigest)).rejects.toThrow('File changed');
  });

  it('writes bytes as lower-case hex', () => {
    // 0 and 9 need a leading zero, 10 becomes 0a, 255 becomes ff and 171 becomes ab.
    expect(toHex(Uint8Array.from([0, 9, 10, 255, 171]))).toBe('00090affab');
  });
});
