/*
 * Checks the piecewise file digest against node's one-shot SHA-256, using two hash implementations
 * behind the same interface. Files live in a temporary directory made anew for each test. Some
 * tests wrap or replace the reader to count calls, make a read fail or sample memory.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeChunkReader } from '../test/nodeFiles';
import type { ChunkReader } from './fileStore';
import { createSha256, digestFile, type CreateHash } from './sha256';

const MB = 1 << 20;
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavo-sha-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

const nodeFiles = { openReader: nodeChunkReader };
const nodeSha256: CreateHash = () => createHash('sha256');

function fileOf(bytes: Uint8Array): string {
  // The name comes from the length alone, so two files of equal length in one test would overwrite
  // each other.
  const path = join(dir, `f-${bytes.length}`);
  writeFileSync(path, bytes);
  return path;
}

describe('digestFile', () => {
  const CHUNK = 64;
  // SHA-256 works on 64-byte blocks, and 55 bytes is the most that still leaves room for the
  // padding in the same block; 56 needs another. The sizes around 64 and 128 also end just before,
  // on and after a piece, and 3 * 64 + 17 = 209 is read as 64, 64, 64 and 17.
  const sizes = [0, 1, 55, 56, 63, 64, 65, 127, 128, 129, 3 * CHUNK + 17, 1000];
  const hashes: [string, CreateHash][] = [
    ['@noble/hashes', createSha256],
    ['node crypto', nodeSha256],
  ];

  it.each(hashes.flatMap(([name, hash]) => sizes.map((size) => [name, size, hash] as const)))(
    'with %s over %d bytes in 64-byte pieces gives the one-shot digest',
    async (_name, size, hash) => {
      const bytes = randomBytes(size);
      const expected = createHash('sha256').update(bytes).digest('hex');
      await expect(digestFile(nodeFiles, fileOf(bytes), hash, { chunkBytes: CHUNK })).resolves.toBe(
        expected,
      );
    },
  );

  it('gives the known digest of "abc" in lower-case hex', async () => {
    const path = fileOf(new TextEncoder().encode('abc'));
    await expect(digestFile(nodeFiles, path, createSha256)).resolves.toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  it('pauses between pieces and closes the reader', async () => {
    const path = fileOf(randomBytes(250));
    const closed = jest.fn();
    const files = {
      openReader: async (location: string): Promise<ChunkReader> => {
        const reader = await nodeChunkReader(location);
        return { read: reader.read, close: () => (closed(), reader.close()) };
      },
    };
    const pause = jest.fn(async () => undefined);
    await digestFile(files, path, createSha256, { chunkBytes: 100, pause });
    // 250 bytes arrive as 100, 100 and 50, with a pause after each piece, the last included. The
    // empty read that ends the loop adds none.
    expect(pause).toHaveBeenCalledTimes(3);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('closes the reader when a read fails', async () => {
    const close = jest.fn();
    const files = {
      openReader: async (): Promise<ChunkReader> => ({
        // The reader opens and then fails, so closing it depends on the finally block.
        read: async () => Promise.reject(new Error('read failed')),
        close,
      }),
    };
    await expect(digestFile(files, 'x', createSha256)).rejects.toThrow('read failed');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('hashes a 64 MB package piece by piece, holding far less than the package in memory', async () => {
    const size = 64 * MB;
    const path = join(dir, 'big.apk');
    const reference = createHash('sha256');
    const out = await open(path, 'w');
    const piece = Buffer.alloc(MB);
    for (let at = 0; at < size; at += MB) {
      // One buffer is refilled for each megabyte and hashed as it is written, so the test itself
      // does not hold the 64 MB it measures against.
      randomBytes(MB).copy(piece);
      reference.update(piece);
      await out.write(piece);
    }
    await out.close();
    const expected = reference.digest('hex');

    // Buffers live outside the JS heap: count both.
    const used = () => {
      const m = process.memoryUsage();
      return m.heapUsed + m.arrayBuffers;
    };
    const before = used();
    let peak = before;
    let reads = 0;
    const files = {
      openReader: async (location: string): Promise<ChunkReader> => {
        const reader = await nodeChunkReader(location);
        return {
          read: async (maxBytes) => {
            reads++;
            peak = Math.max(peak, used());
            return reader.read(maxBytes);
          },
          close: reader.close,
        };
      },
    };

    const digest = await digestFile(files, path, createSha256);
    peak = Math.max(peak, used());

    expect(digest).toBe(expected);
    // At one megabyte per read the data alone takes 64 reads; the empty read at the end may add
    // another.
    expect(reads).toBeGreaterThanOrEqual(64);
    // The bound is 8 MB of growth, which leaves room for pieces not yet garbage collected but not
    // for the whole file.
    expect(peak - before).toBeLessThan(size / 8);
  }, 120000);
});
