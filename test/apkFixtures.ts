/**
 * Android package fixtures made in the test itself: a compiled (binary XML) AndroidManifest.xml
 * and zip archives holding it. Written from the file formats, independent of the app's readers.
 */
import { crc32, deflateRawSync } from 'node:zlib';

export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const VERSION_CODE_ID = 0x0101021b;
const VERSION_NAME_ID = 0x0101021c;
const VERSION_CODE_MAJOR_ID = 0x01010576;
const NO_INDEX = 0xffffffff;
const TYPE_STRING = 0x03;
const TYPE_INT_DEC = 0x10;
const TYPE_INT_HEX = 0x11;

export interface ManifestFixture {
  /** Absent when null. */
  packageName?: string | null;
  /** A number is written as a decimal int, a text as a string value; absent when null. */
  versionCode?: number | string | null;
  /** Writes the version code as a hexadecimal int. */
  hexVersionCode?: boolean;
  versionCodeMajor?: number;
  versionName?: string;
  /** String pool encoding (default UTF-8, as aapt2 writes it). */
  encoding?: 'utf8' | 'utf16';
  /** The root element's name (default "manifest"). */
  root?: string;
  /** Also writes a "versionCode" attribute matched by name only, which the installer ignores. */
  decoyVersionCode?: number;
}

function u16(n: number): Buffer {
  const b = Buffer.alloc(2);
  b.writeUInt16LE(n);
  return b;
}

function u32(n: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n >>> 0);
  return b;
}

function chunk(type: number, header: Buffer[], body: Buffer[]): Buffer {
  const headerBytes = Buffer.concat(header);
  const bodyBytes = Buffer.concat(body);
  const size = 8 + headerBytes.length + bodyBytes.length;
  return Buffer.concat([u16(type), u16(8 + headerBytes.length), u32(size), headerBytes, bodyBytes]);
}

function lengthUtf8(n: number): Buffer {
  return n > 0x7f ? Buffer.from([0x80 | (n >> 8), n & 0xff]) : Buffer.from([n]);
}

function encodeString(text: string, encoding: 'utf8' | 'utf16'): Buffer {
  if (encoding === 'utf8') {
    const bytes = Buffer.from(text, 'utf8');
    return Buffer.concat([
      lengthUtf8(text.length),
      lengthUtf8(bytes.length),
      bytes,
      Buffer.from([0]),
    ]);
  }
  const n = text.length;
  const length = n > 0x7fff ? Buffer.concat([u16(0x8000 | (n >>> 16)), u16(n & 0xffff)]) : u16(n);
  return Buffer.concat([length, Buffer.from(text, 'utf16le'), u16(0)]);
}

function stringPoolChunk(strings: string[], encoding: 'utf8' | 'utf16'): Buffer {
  const data: Buffer[] = [];
  const offsets: Buffer[] = [];
  let at = 0;
  for (const s of strings) {
    const bytes = encodeString(s, encoding);
    offsets.push(u32(at));
    data.push(bytes);
    at += bytes.length;
  }
  const pad = (4 - (at % 4)) % 4;
  data.push(Buffer.alloc(pad));
  const stringsStart = 28 + 4 * strings.length;
  const header = [
    u32(strings.length),
    u32(0),
    u32(encoding === 'utf8' ? 1 << 8 : 0),
    u32(stringsStart),
    u32(0),
  ];
  return chunk(0x0001, header, [...offsets, ...data]);
}

interface Attribute {
  ns: number;
  name: number;
  raw: number;
  type: number;
  data: number;
}

/** A compiled AndroidManifest.xml with the given identity. */
export function binaryManifest(f: ManifestFixture = {}): Buffer {
  const encoding = f.encoding ?? 'utf8';
  const packageName = f.packageName === undefined ? 'com.tavo.app' : f.packageName;
  const versionCode = f.versionCode === undefined ? 15 : f.versionCode;
  // Names with a resource id come first, as the resource map runs parallel to the pool's start.
  const strings = ['versionCode', 'versionName', 'versionCodeMajor'];
  const ids = [VERSION_CODE_ID, VERSION_NAME_ID, VERSION_CODE_MAJOR_ID];
  const index = (s: string) => {
    const found = strings.indexOf(s, ids.length);
    if (found >= 0) return found;
    strings.push(s);
    return strings.length - 1;
  };
  const androidNs = index(ANDROID_NS);
  const androidPrefix = index('android');
  const root = index(f.root ?? 'manifest');
  const attributes: Attribute[] = [];
  if (versionCode !== null) {
    attributes.push(
      typeof versionCode === 'string'
        ? {
            ns: androidNs,
            name: 0,
            raw: index(versionCode),
            type: TYPE_STRING,
            data: index(versionCode),
          }
        : {
            ns: androidNs,
            name: 0,
            raw: NO_INDEX,
            type: f.hexVersionCode ? TYPE_INT_HEX : TYPE_INT_DEC,
            data: versionCode,
          },
    );
  }
  if (f.versionCodeMajor !== undefined) {
    attributes.push({
      ns: androidNs,
      name: 2,
      raw: NO_INDEX,
      type: TYPE_INT_DEC,
      data: f.versionCodeMajor,
    });
  }
  const versionName = index(f.versionName ?? '1.5.0');
  attributes.push({
    ns: androidNs,
    name: 1,
    raw: versionName,
    type: TYPE_STRING,
    data: versionName,
  });
  if (packageName !== null) {
    const p = index(packageName);
    attributes.push({ ns: NO_INDEX, name: index('package'), raw: p, type: TYPE_STRING, data: p });
  }
  if (f.decoyVersionCode !== undefined) {
    // A second string "versionCode" past the resource map: same name, no resource id.
    strings.push('versionCode');
    const decoy = strings.length - 1;
    attributes.push({
      ns: androidNs,
      name: decoy,
      raw: NO_INDEX,
      type: TYPE_INT_DEC,
      data: f.decoyVersionCode,
    });
  }

  const node = (type: number, ext: Buffer[]) => chunk(type, [u32(1), u32(NO_INDEX)], ext);
  const attributeBytes = attributes.map((a) =>
    Buffer.concat([
      u32(a.ns),
      u32(a.name),
      u32(a.raw),
      u16(8),
      Buffer.from([0, a.type]),
      u32(a.data),
    ]),
  );
  const body = Buffer.concat([
    stringPoolChunk(strings, encoding),
    chunk(0x0180, [], ids.map(u32)),
    node(0x0100, [u32(androidPrefix), u32(androidNs)]),
    node(0x0102, [
      u32(NO_INDEX),
      u32(root),
      u16(20),
      u16(20),
      u16(attributes.length),
      u16(0),
      u16(0),
      u16(0),
      ...attributeBytes,
    ]),
    node(0x0103, [u32(NO_INDEX), u32(root)]),
    node(0x0101, [u32(androidPrefix), u32(androidNs)]),
  ]);
  return Buffer.concat([u16(0x0003), u16(8), u32(8 + body.length), body]);
}

export interface ZipEntryFixture {
  name: string;
  data: Buffer;
  /** Default deflated, as build tools store the manifest. */
  method?: 'stored' | 'deflated';
  /** Overrides the recorded CRC-32. */
  crc?: number;
  flags?: number;
}

/** A zip archive of the entries, with a central directory and an optional comment. */
export function zipArchive(entries: ZipEntryFixture[], comment = ''): Buffer {
  const locals: Buffer[] = [];
  const directory: Buffer[] = [];
  let offset = 0;
  for (const e of entries) {
    const name = Buffer.from(e.name, 'utf8');
    const stored = e.method === 'stored';
    const packed = stored ? e.data : deflateRawSync(e.data);
    const crc = e.crc ?? crc32(e.data);
    const common = [
      u16(20),
      u16(e.flags ?? 0),
      u16(stored ? 0 : 8),
      u16(0),
      u16(0x21),
      u32(crc),
      u32(packed.length),
      u32(e.data.length),
      u16(name.length),
    ];
    const local = Buffer.concat([u32(0x04034b50), ...common, u16(0), name, packed]);
    directory.push(
      Buffer.concat([
        u32(0x02014b50),
        u16(20),
        ...common,
        u16(0),
        u16(0),
        u16(0),
        u16(0),
        u32(0),
        u32(offset),
        name,
      ]),
    );
    locals.push(local);
    offset += local.length;
  }
  const dir = Buffer.concat(directory);
  const note = Buffer.from(comment, 'utf8');
  const end = Buffer.concat([
    u32(0x06054b50),
    u16(0),
    u16(0),
    u16(entries.length),
    u16(entries.length),
    u32(dir.length),
    u32(offset),
    u16(note.length),
    note,
  ]);
  return Buffer.concat([...locals, dir, end]);
}

/** A package file: the manifest among a few other entries, like a build's output. */
export function apkFixture(manifest: ManifestFixture = {}, padding = 0): Buffer {
  return zipArchive([
    { name: 'classes.dex', data: Buffer.alloc(padding + 64, 7), method: 'stored' },
    { name: 'AndroidManifest.xml', data: binaryManifest(manifest) },
    { name: 'resources.arsc', data: Buffer.alloc(128, 1), method: 'stored' },
  ]);
}
