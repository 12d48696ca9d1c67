import { createWriteStream } from 'node:fs';
import { mkdir, open, rm, stat } from 'node:fs/promises';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { join } from 'node:path';

import type { ChunkReader, FileStore } from '../platform/fileStore';

export interface NodeFileStore extends FileStore {
  /** Content URIs handed out, for checks. */
  readonly contentUris: string[];
  /** Every URL a download asked for, redirects included, in order. */
  readonly fetched: string[];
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

export async function nodeReadRange(
  path: string,
  offset: number,
  length: number,
): Promise<Uint8Array> {
  const handle = await open(path, 'r');
  try {
    const buffer = new Uint8Array(length);
    const { bytesRead } = await handle.read(buffer, 0, length, offset);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

function abortError(): Error {
  const error = new Error('The operation was aborted');
  error.name = 'AbortError';
  return error;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 20;

/**
 * A GET over node's http or https, following redirects from https to http as well, as Android's
 * HTTP stack does by default; trusts only `ca` for https.
 */
export function getFollowingRedirects(
  url: string,
  ca: string,
  init: { method?: string; headers?: Record<string, string>; signal?: AbortSignal },
  seen: string[] = [],
): Promise<{ res: IncomingMessage; url: string }> {
  return new Promise((resolve, reject) => {
    seen.push(url);
    const target = new URL(url);
    const options = {
      method: init.method ?? 'GET',
      headers: init.headers,
      signal: init.signal,
      agent: false as const,
    };
    const req =
      target.protocol === 'https:'
        ? httpsRequest(target, { ...options, ca })
        : httpRequest(target, options);
    req.on('error', reject);
    req.on('response', (res) => {
      const location = res.headers.location;
      if (REDIRECTS.has(res.statusCode ?? 0) && location !== undefined) {
        res.resume();
        if (seen.length > MAX_REDIRECTS) return reject(new Error('Too many redirects'));
        const next = new URL(location, url).href;
        getFollowingRedirects(next, ca, init, seen).then(resolve, reject);
        return;
      }
      resolve({ res, url });
    });
    req.end();
  });
}

/**
 * The file seam on node: the cache directory is `root`, downloads go over node's https trusting
 * only `ca` and follow redirects, and, like expo-file-system on Android, a failed transfer may leave
 * a partial file; it settles only once its output file is closed.
 */
export function nodeFileStore(root: string, ca: string): NodeFileStore {
  const contentUris: string[] = [];
  const fetched: string[] = [];
  const exists = async (location: string) => {
    try {
      return (await stat(location)).isFile();
    } catch {
      return false;
    }
  };
  return {
    contentUris,
    fetched,
    cacheLocation: (...segments) => join(root, ...segments),
    async makeDirectory(location) {
      await mkdir(location, { recursive: true });
    },
    exists,
    size: async (location) => ((await exists(location)) ? (await stat(location)).size : 0),
    async remove(location) {
      await rm(location, { force: true });
    },
    download: async (url, location, options = {}) => {
      const { res } = await getFollowingRedirects(url, ca, { signal: options.signal }, fetched);
      const status = res.statusCode ?? 0;
      if (status < 200 || status > 299) {
        res.resume();
        throw new Error(`Unable to download: HTTP ${status}`);
      }
      const length = Number(res.headers['content-length'] ?? -1);
      const totalBytes = Number.isFinite(length) ? length : -1;
      return new Promise((resolve, reject) => {
        const out = createWriteStream(location);
        let bytesWritten = 0;
        let failure: Error | null = null;
        const fail = (error: Error) => {
          failure ??= error;
          out.end();
        };
        res.on('data', (piece: Buffer) => {
          bytesWritten += piece.length;
          options.onProgress?.({ bytesWritten, totalBytes });
        });
        res.on('error', fail);
        res.on('aborted', () => fail(new Error('Connection aborted')));
        // An aborted request closes the response without an error of its own.
        res.on('close', () => {
          if (!res.complete)
            fail(options.signal?.aborted ? abortError() : new Error('Connection closed'));
        });
        out.on('error', fail);
        out.on('close', () => {
          if (failure === null && res.complete) resolve(location);
          else reject(failure ?? new Error('Connection closed'));
        });
        res.pipe(out);
      });
    },
    async contentUri(location) {
      const uri = `content://test.fileprovider/cache${location.slice(root.length)}`;
      contentUris.push(uri);
      return uri;
    },
    openReader: nodeChunkReader,
    readRange: nodeReadRange,
  };
}
