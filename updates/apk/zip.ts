/**
 * Finds one entry of a zip archive through its central directory and unpacks it. Reads only the
 * pieces it needs (the end record, the directory, the entry), so a large archive is never whole in
 * memory. Plain TypeScript: no Node or browser APIs.
 */
import { inflateRaw } from './inflate';

/** Random access to the archive's bytes. */
export interface ByteSource {
  size: number;
  /** `length` bytes from `offset`; fewer only at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
}

export class ZipError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipError';
  }
}

export interface ZipLimits {
  /** Largest central directory read, in bytes. */
  maxDirectoryBytes: number;
  /** Largest entry unpacked, in bytes (packed and unpacked alike). */
  maxEntryBytes: number;
}

const END_SIGNATURE = 0x06054b50;
const DIRECTORY_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const END_RECORD_BYTES = 22;
const MAX_COMMENT_BYTES = 0xffff;
const DIRECTORY_HEADER_BYTES = 46;
const LOCAL_HEADER_BYTES = 30;
const STORED = 0;
const DEFLATED = 8;
const ENCRYPTED_FLAG = 0x1;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function u16(b: Uint8Array, at: number): number {
  return b[at] | (b[at + 1] << 8);
}

function u32(b: Uint8Array, at: number): number {
  return (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
}

async function readExactly(
  source: ByteSource,
  offset: number,
  length: number,
): Promise<Uint8Array> {
  if (offset < 0 || offset + length > source.size) throw new ZipError('Archive is truncated');
  const bytes = await source.read(offset, length);
  if (bytes.length !== length) throw new ZipError('Archive is truncated');
  return bytes;
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i]);
  return text;
}

interface EntryRecord {
  method: number;
  flags: number;
  crc: number;
  packedSize: number;
  size: number;
  localOffset: number;
}

/** The end-of-central-directory record: the last one whose comment reaches the end of the file. */
async function directoryBounds(
  source: ByteSource,
): Promise<{ offset: number; size: number; count: number }> {
  if (source.size < END_RECORD_BYTES) throw new ZipError('Not a zip archive');
  const tailLength = Math.min(source.size, END_RECORD_BYTES + MAX_COMMENT_BYTES);
  const tailStart = source.size - tailLength;
  const tail = await readExactly(source, tailStart, tailLength);
  for (let at = tail.length - END_RECORD_BYTES; at >= 0; at--) {
    if (u32(tail, at) !== END_SIGNATURE) continue;
    if (at + END_RECORD_BYTES + u16(tail, at + 20) !== tail.length) continue;
    const count = u16(tail, at + 10);
    const size = u32(tail, at + 12);
    const offset = u32(tail, at + 16);
    if (u16(tail, at + 4) !== 0 || u16(tail, at + 6) !== 0 || u16(tail, at + 8) !== count) {
      throw new ZipError('Multi-part archives are not read');
    }
    if (count === 0xffff || size === 0xffffffff || offset === 0xffffffff) {
      throw new ZipError('Zip64 archives are not read');
    }
    if (offset + size > tailStart + at) throw new ZipError('Central directory out of bounds');
    return { offset, size, count };
  }
  throw new ZipError('Not a zip archive');
}

/**
 * The unpacked bytes of the entry named `name`, or null when the archive has none. An archive that
 * is damaged, truncated, encrypted, or names the entry twice is an error: two entries of one name
 * could be read differently by another reader.
 */
export async function readZipEntry(
  source: ByteSource,
  name: string,
  limits: ZipLimits,
): Promise<Uint8Array | null> {
  const bounds = await directoryBounds(source);
  if (bounds.size > limits.maxDirectoryBytes) throw new ZipError('Central directory too large');
  const dir = await readExactly(source, bounds.offset, bounds.size);
  let found: EntryRecord | null = null;
  let at = 0;
  for (let i = 0; i < bounds.count; i++) {
    if (at + DIRECTORY_HEADER_BYTES > dir.length || u32(dir, at) !== DIRECTORY_SIGNATURE) {
      throw new ZipError('Damaged central directory');
    }
    const nameLength = u16(dir, at + 28);
    const next = at + DIRECTORY_HEADER_BYTES + nameLength + u16(dir, at + 30) + u16(dir, at + 32);
    if (next > dir.length) throw new ZipError('Damaged central directory');
    const entryName = latin1(
      dir.subarray(at + DIRECTORY_HEADER_BYTES, at + DIRECTORY_HEADER_BYTES + nameLength),
    );
    if (entryName === name) {
      if (found !== null) throw new ZipError('Entry named twice');
      found = {
        flags: u16(dir, at + 8),
        method: u16(dir, at + 10),
        crc: u32(dir, at + 16),
        packedSize: u32(dir, at + 20),
        size: u32(dir, at + 24),
        localOffset: u32(dir, at + 42),
      };
    }
    at = next;
  }
  if (found === null) return null;
  return unpack(source, found, bounds.offset, limits);
}

async function unpack(
  source: ByteSource,
  entry: EntryRecord,
  directoryOffset: number,
  limits: ZipLimits,
): Promise<Uint8Array> {
  if (entry.flags & ENCRYPTED_FLAG) throw new ZipError('Encrypted entry');
  if (entry.packedSize > limits.maxEntryBytes || entry.size > limits.maxEntryBytes) {
    throw new ZipError('Entry too large');
  }
  const header = await readExactly(source, entry.localOffset, LOCAL_HEADER_BYTES);
  if (u32(header, 0) !== LOCAL_SIGNATURE) throw new ZipError('Damaged local header');
  const dataStart = entry.localOffset + LOCAL_HEADER_BYTES + u16(header, 26) + u16(header, 28);
  if (dataStart + entry.packedSize > directoryOffset) throw new ZipError('Entry out of bounds');
  const packed = await readExactly(source, dataStart, entry.packedSize);
  let bytes: Uint8Array;
  if (entry.method === STORED) {
    if (entry.packedSize !== entry.size) throw new ZipError('Stored entry sizes differ');
    bytes = packed;
  } else if (entry.method === DEFLATED) {
    try {
      bytes = inflateRaw(packed, entry.size);
    } catch (error) {
      throw new ZipError(`Damaged entry: ${(error as Error).message}`);
    }
  } else throw new ZipError(`Compression method ${entry.method} is not read`);
  if (crc32(bytes) !== entry.crc) throw new ZipError('Entry checksum mismatch');
  return bytes;
}
