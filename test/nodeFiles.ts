import { createWriteStream } from 'node:fs';
import { mkdir, open, rm, stat } from 'node:fs/promises';
import { request } from 'node:https';
import { join } from 'node:path';

import type { ChunkReader, FileStore } from '../platform/fileStore';

export interface NodeFileStore extends FileStore {
  /** Content URIs handed out, for checks. */
  readonly contentUris: string[];
}

/** Reads a node file with one reused buffer, as the chunk contract allows. */
export async function nodeChunkReader(path: string): Promise<ChunkReader> {
  const handle = await open(path, 'r');
  let buffer = new Uint8Array(0);
  return {
    async read(maxBytes) {
      if (buffer.length < maxBytes) buffer = new Uint8Array(maxBytes);
      const { bytesRead } = await handle.read(buffer, 0, maxBytes, null);
      return buffer.subarray(0, bytesRead);
    },
    close: () => {
      handle.close().catch(() => undefined);
    },
  };
}

/**
 * The file seam on node: the cache directory is `root`, downloads go over node's https trusting
 * only `ca`, and, like expo-file-system on Android, a failed transfer may leave a partial file.
 */
export function nodeFileStore(root: string, ca: string): NodeFileStore {
  const contentUris: string[] = [];
  const exists = async (location: string) => {
    try {
      return (await stat(location)).isFile();
    } catch {
      return false;
    }
  };
  return {
    contentUris,
    cacheLocation: (...segments) => join(root, ...segments),
    async makeDirectory(location) {
      await mkdir(location, { recursive: true });
    },
    exists,
    size: async (location) => ((await exists(location)) ? (await stat(location)).size : 0),
    async remove(location) {
      await rm(location, { force: true });
    },
    download: (url, location, options = {}) =>
      new Promise((resolve, reject) => {
        const req = request(url, { ca, signal: options.signal, agent: false });
        req.on('error', reject);
        req.on('response', (res) => {
          const status = res.statusCode ?? 0;
          if (status < 200 || status > 299) {
            res.resume();
            reject(new Error(`Unable to download: HTTP ${status}`));
            return;
          }
          const length = Number(res.headers['content-length'] ?? -1);
          const totalBytes = Number.isFinite(length) ? length : -1;
          const out = createWriteStream(location);
          let bytesWritten = 0;
          res.on('data', (piece: Buffer) => {
            bytesWritten += piece.length;
            options.onProgress?.({ bytesWritten, totalBytes });
          });
          res.on('error', (error) => {
            out.end();
            reject(error);
          });
          res.on('aborted', () => out.end());
          out.on('error', reject);
          out.on('finish', () => {
            if (res.complete) resolve(location);
          });
          res.pipe(out);
        });
        req.end();
      }),
    async contentUri(location) {
      const uri = `content://test.fileprovider/cache${location.slice(root.length)}`;
      contentUris.push(uri);
      return uri;
    },
    openReader: nodeChunkReader,
  };
}
