/**
 * Reads the identity of an Android package from its compiled AndroidManifest.xml (Android's binary
 * XML): the root element's `package` attribute and its android:versionCode. Plain TypeScript.
 */

export class BinaryXmlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BinaryXmlError';
  }
}

/**
 * The name is not empty, and the code is the combined long one, so it can be larger than 32 bits
 * hold.
 */
export interface ManifestIdentity {
  packageName: string;
  versionCode: number;
}

/**
 * Chunk types, taken from the first two bytes of a chunk. The reader steps over a type it does not
 * list here by the chunk's size.
 */
const XML_CHUNK = 0x0003;
const STRING_POOL_CHUNK = 0x0001;
const RESOURCE_MAP_CHUNK = 0x0180;
const START_ELEMENT_CHUNK = 0x0102;
const UTF8_FLAG = 1 << 8;
/**
 * Stands for an absent string or namespace. It has to be tested before a pool lookup, which would
 * reject it as out of range.
 */
const NO_INDEX = 0xffffffff;

/** The framework's resource ids: the installer finds these attributes by id, not by name. */
export const VERSION_CODE_ATTR = 0x0101021b;
export const VERSION_CODE_MAJOR_ATTR = 0x01010576;

/**
 * The value types that can yield a version code; intValue gives null for others.
 */
const TYPE_STRING = 0x03;
const TYPE_INT_DEC = 0x10;
const TYPE_INT_HEX = 0x11;

/**
 * Little-endian reads that check their bounds. Offsets taken from the file are followed without
 * checks of their own in many places, so a bad one must end here as a BinaryXmlError, not as
 * undefined.
 */
class Reader {
  constructor(private readonly b: Uint8Array) {}
  get length(): number {
    return this.b.length;
  }
  private check(at: number, n: number): void {
    if (at < 0 || at + n > this.b.length) throw new BinaryXmlError('Truncated binary XML');
  }
  u8(at: number): number {
    this.check(at, 1);
    return this.b[at];
  }
  u16(at: number): number {
    this.check(at, 2);
    return this.b[at] | (this.b[at + 1] << 8);
  }
  u32(at: number): number {
    this.check(at, 4);
    // The final shift makes the result unsigned: four 0xff bytes would otherwise give -1, which
    // never equals NO_INDEX.
    return (
      (this.b[at] | (this.b[at + 1] << 8) | (this.b[at + 2] << 16) | (this.b[at + 3] << 24)) >>> 0
    );
  }
  slice(at: number, n: number): Uint8Array {
    this.check(at, n);
    return this.b.subarray(at, at + n);
  }
}

/** Decodes UTF-8 without TextDecoder (absent on some engines); malformed input is an error. */
function utf8(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i++];
    let code: number;
    let more: number;
    // Bytes 0x80 to 0xc1 cannot start a character: they are continuation bytes or would begin an
    // overlong form, so they reach the error below.
    if (b < 0x80) {
      code = b;
      more = 0;
    } else if (b >= 0xc2 && b < 0xe0) {
      code = b & 0x1f;
      more = 1;
    } else if (b >= 0xe0 && b < 0xf0) {
      code = b & 0x0f;
      more = 2;
    } else if (b >= 0xf0 && b < 0xf5) {
      code = b & 0x07;
      more = 3;
    } else throw new BinaryXmlError('Malformed UTF-8 string');
    // Each continuation byte adds six bits: e5 ba 94 goes 5, 0x17a, 0x5e94. Past the end of the
    // array the byte is undefined, which also fails.
    for (; more > 0; more--) {
      const c = bytes[i++];
      if (c === undefined || (c & 0xc0) !== 0x80)
        throw new BinaryXmlError('Malformed UTF-8 string');
      code = (code << 6) | (c & 0x3f);
    }
    // String.fromCodePoint would throw a RangeError here, and callers expect this module's own
    // error.
    if (code > 0x10ffff) throw new BinaryXmlError('Malformed UTF-8 string');
    text += String.fromCodePoint(code);
  }
  return text;
}

/** The string pool: strings are decoded when asked for, only the few the identity needs. */
function stringPool(
  r: Reader,
  start: number,
  headerSize: number,
  size: number,
): (i: number) => string {
  const count = r.u32(start + 8);
  const flags = r.u32(start + 16);
  const stringsStart = r.u32(start + 20);
  // Each string has a 4-byte offset after the header, so a 28-byte header in a 128-byte pool
  // leaves room for 25 at most.
  if (headerSize < 28 || count > (size - headerSize) / 4)
    throw new BinaryXmlError('Damaged string pool');
  const isUtf8 = (flags & UTF8_FLAG) !== 0;
  return (i) => {
    if (i >= count) throw new BinaryXmlError('String index out of range');
    // Offsets count from the start of the string data, which itself counts from the start of the
    // chunk.
    let at = start + stringsStart + r.u32(start + headerSize + i * 4);
    const end = start + size;
    if (at >= end) throw new BinaryXmlError('String out of its pool');
    if (isUtf8) {
      // UTF-16 length first, then the UTF-8 byte length; each one or two bytes.
      at += r.u8(at) & 0x80 ? 2 : 1;
      let n = r.u8(at);
      // A set top bit means a second length byte: 0x80 0xc8 gives 200.
      if (n & 0x80) n = ((n & 0x7f) << 8) | r.u8(at + 1);
      at += r.u8(at) & 0x80 ? 2 : 1;
      if (at + n > end) throw new BinaryXmlError('String out of its pool');
      return utf8(r.slice(at, n));
    }
    let n = r.u16(at);
    // Likewise with two units: 40000 needs more than 15 bits, so it is held as 0x8000 0x9c40.
    if (n & 0x8000) {
      n = ((n & 0x7fff) << 16) | r.u16(at + 2);
      at += 4;
    } else at += 2;
    // Checked before the loop, so a false length fails at once.
    if (at + n * 2 > end) throw new BinaryXmlError('String out of its pool');
    let text = '';
    for (let k = 0; k < n; k++) text += String.fromCharCode(r.u16(at + k * 2));
    return text;
  };
}

/**
 * Numeric data comes back signed; the caller makes the low part unsigned again. Text must be
 * digits only: "42" gives 42, "x1" gives null.
 */
function intValue(dataType: number, data: number, raw: () => string | null): number | null {
  if (dataType === TYPE_INT_DEC || dataType === TYPE_INT_HEX) return data | 0;
  if (dataType === TYPE_STRING) {
    const text = raw();
    return text !== null && /^\d+$/.test(text) && Number.isSafeInteger(Number(text))
      ? Number(text)
      : null;
  }
  return null;
}

/** The package name and version code of a compiled manifest; an error for anything unreadable. */
export function readManifestIdentity(bytes: Uint8Array): ManifestIdentity {
  const r = new Reader(bytes);
  if (r.u16(0) !== XML_CHUNK) throw new BinaryXmlError('Not binary XML');
  // The smaller of the declared and the real size bounds the walk, so bytes after the document are
  // ignored.
  const total = Math.min(r.u32(4), r.length);
  let at = r.u16(2);
  let strings: ((i: number) => string) | null = null;
  let resourceIds: number[] = [];

  while (at + 8 <= total) {
    const type = r.u16(at);
    const headerSize = r.u16(at + 2);
    const size = r.u32(at + 4);
    // A size of 0 would leave the position unchanged and loop forever.
    if (size < 8 || headerSize > size || at + size > total)
      throw new BinaryXmlError('Damaged chunk');
    if (type === STRING_POOL_CHUNK && strings === null) {
      strings = stringPool(r, at, headerSize, size);
    } else if (type === RESOURCE_MAP_CHUNK) {
      resourceIds = [];
      // Entry i is the resource id of the attribute name held in string i.
      for (let p = at + headerSize; p + 4 <= at + size; p += 4) resourceIds.push(r.u32(p));
    } else if (type === START_ELEMENT_CHUNK) {
      if (strings === null) throw new BinaryXmlError('No string pool');
      // The first element is the root, so nothing after it is read.
      return rootIdentity(r, at + headerSize, at + size, strings, resourceIds);
    }
    at += size;
  }
  throw new BinaryXmlError('No root element');
}

function rootIdentity(
  r: Reader,
  ext: number,
  end: number,
  strings: (i: number) => string,
  resourceIds: number[],
): ManifestIdentity {
  const text = (i: number) => (i === NO_INDEX ? null : strings(i));
  if (r.u32(ext) !== NO_INDEX || text(r.u32(ext + 4)) !== 'manifest') {
    throw new BinaryXmlError('Root element is not a manifest');
  }
  const attributeStart = r.u16(ext + 8);
  const attributeSize = r.u16(ext + 10);
  const attributeCount = r.u16(ext + 12);
  // The loop reads 20 bytes of each attribute. A larger size is accepted, as the step follows the
  // declared size.
  if (attributeSize < 20 || ext + attributeStart + attributeCount * attributeSize > end) {
    throw new BinaryXmlError('Damaged element');
  }
  let packageName: string | null = null;
  let versionCode: number | null = null;
  let major = 0;
  for (let k = 0; k < attributeCount; k++) {
    const a = ext + attributeStart + k * attributeSize;
    const ns = r.u32(a);
    const name = r.u32(a + 4);
    const rawIndex = r.u32(a + 8);
    const dataType = r.u8(a + 15);
    const data = r.u32(a + 16);
    // Prefers the attribute's original text and falls back to the typed string. It is a function
    // so that strings are decoded only on demand.
    const raw = () => text(rawIndex) ?? (dataType === TYPE_STRING ? text(data) : null);
    // Names past the end of the map have no id. An attribute merely called versionCode thus never
    // sets the code.
    const id = name < resourceIds.length ? resourceIds[name] : 0;
    if (id === VERSION_CODE_ATTR) versionCode = intValue(dataType, data, raw);
    else if (id === VERSION_CODE_MAJOR_ATTR) major = intValue(dataType, data, raw) ?? 0;
    else if (ns === NO_INDEX && id === 0 && text(name) === 'package') {
      packageName = dataType === TYPE_STRING ? raw() : null;
    }
  }
  if (packageName === null || packageName === '') throw new BinaryXmlError('No package name');
  if (versionCode === null) throw new BinaryXmlError('No version code');
  // The long version code: the major part above the 32 bits of versionCode.
  const code = major * 2 ** 32 + (versionCode >>> 0);
  return { packageName, versionCode: code };
}
