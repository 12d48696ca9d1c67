/**
 * A raw DEFLATE decoder (the "deflated" method of zip entries). Plain TypeScript without Node or
 * browser APIs, so the phone's interpreter runs it as is. It decodes one bit at a time: meant for
 * small entries such as a package manifest, not for bulk data.
 */

export class InflateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InflateError';
  }
}

const MAX_BITS = 15;
const LENGTH_BASE = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131,
  163, 195, 227, 258,
];
const LENGTH_EXTRA = [
  0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0,
];
const DISTANCE_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049,
  3073, 4097, 6145, 8193, 12289, 16385, 24577,
];
const DISTANCE_EXTRA = [
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
];
/** The order in which a dynamic block lists the code lengths of its code-length alphabet. */
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

/** A canonical Huffman code: how many codes each length has, and the symbols in code order. */
interface Huffman {
  count: Uint16Array;
  symbol: Uint16Array;
}

function huffman(lengths: ArrayLike<number>, n: number): Huffman {
  const count = new Uint16Array(MAX_BITS + 1);
  const symbol = new Uint16Array(n);
  for (let s = 0; s < n; s++) count[lengths[s]]++;
  // An over-subscribed set of lengths is no prefix code; an incomplete one fails when a missing code is read.
  let left = 1;
  for (let len = 1; len <= MAX_BITS; len++) {
    left = (left << 1) - count[len];
    if (left < 0) throw new InflateError('Over-subscribed code');
  }
  const offsets = new Uint16Array(MAX_BITS + 2);
  for (let len = 1; len <= MAX_BITS; len++) offsets[len + 1] = offsets[len] + count[len];
  for (let s = 0; s < n; s++) if (lengths[s] !== 0) symbol[offsets[lengths[s]]++] = s;
  return { count, symbol };
}

function fixedCodes(): { lengths: Huffman; distances: Huffman } {
  const l = new Uint8Array(288);
  l.fill(8, 0, 144);
  l.fill(9, 144, 256);
  l.fill(7, 256, 280);
  l.fill(8, 280, 288);
  return { lengths: huffman(l, 288), distances: huffman(new Uint8Array(30).fill(5), 30) };
}

let fixed: { lengths: Huffman; distances: Huffman } | null = null;

/**
 * Inflates `input` into exactly `expectedSize` bytes. Fails on damaged data, on output past
 * `expectedSize` (so a small entry cannot unpack into a huge one) and on output short of it.
 */
export function inflateRaw(input: Uint8Array, expectedSize: number): Uint8Array {
  const out = new Uint8Array(expectedSize);
  let outAt = 0;
  let inAt = 0;
  let bitBuffer = 0;
  let bitCount = 0;

  const bits = (need: number): number => {
    let value = bitBuffer;
    while (bitCount < need) {
      if (inAt >= input.length) throw new InflateError('Unexpected end of data');
      value |= input[inAt++] << bitCount;
      bitCount += 8;
    }
    bitBuffer = value >>> need;
    bitCount -= need;
    return value & ((1 << need) - 1);
  };

  const decode = (h: Huffman): number => {
    let code = 0;
    let first = 0;
    let index = 0;
    for (let len = 1; len <= MAX_BITS; len++) {
      code |= bits(1);
      const count = h.count[len];
      if (code - count < first) return h.symbol[index + (code - first)];
      index += count;
      first = (first + count) << 1;
      code <<= 1;
    }
    throw new InflateError('Invalid code');
  };

  const put = (byte: number) => {
    if (outAt >= expectedSize) throw new InflateError('Output longer than expected');
    out[outAt++] = byte;
  };

  const stored = () => {
    bitBuffer = 0;
    bitCount = 0;
    if (inAt + 4 > input.length) throw new InflateError('Unexpected end of data');
    const len = input[inAt] | (input[inAt + 1] << 8);
    const nlen = input[inAt + 2] | (input[inAt + 3] << 8);
    inAt += 4;
    if (len !== (~nlen & 0xffff)) throw new InflateError('Stored block length check failed');
    if (inAt + len > input.length) throw new InflateError('Unexpected end of data');
    if (outAt + len > expectedSize) throw new InflateError('Output longer than expected');
    out.set(input.subarray(inAt, inAt + len), outAt);
    inAt += len;
    outAt += len;
  };

  const codes = (lengths: Huffman, distances: Huffman) => {
    for (;;) {
      let symbol = decode(lengths);
      if (symbol < 256) {
        put(symbol);
        continue;
      }
      if (symbol === 256) return;
      symbol -= 257;
      if (symbol >= 29) throw new InflateError('Invalid length symbol');
      const length = LENGTH_BASE[symbol] + bits(LENGTH_EXTRA[symbol]);
      const d = decode(distances);
      if (d >= 30) throw new InflateError('Invalid distance symbol');
      const distance = DISTANCE_BASE[d] + bits(DISTANCE_EXTRA[d]);
      if (distance > outAt) throw new InflateError('Distance too far back');
      for (let i = 0; i < length; i++) put(out[outAt - distance]);
    }
  };

  const dynamic = () => {
    const nlen = bits(5) + 257;
    const ndist = bits(5) + 1;
    const ncode = bits(4) + 4;
    if (nlen > 286 || ndist > 30) throw new InflateError('Too many length or distance codes');
    const lengths = new Uint8Array(320);
    for (let i = 0; i < ncode; i++) lengths[CODE_LENGTH_ORDER[i]] = bits(3);
    const codeLengths = huffman(lengths, 19);
    lengths.fill(0);
    for (let i = 0; i < nlen + ndist;) {
      const symbol = decode(codeLengths);
      if (symbol < 16) {
        lengths[i++] = symbol;
        continue;
      }
      let repeat: number;
      let value = 0;
      if (symbol === 16) {
        if (i === 0) throw new InflateError('Repeat with no first length');
        value = lengths[i - 1];
        repeat = 3 + bits(2);
      } else if (symbol === 17) repeat = 3 + bits(3);
      else repeat = 11 + bits(7);
      if (i + repeat > nlen + ndist) throw new InflateError('Too many lengths');
      while (repeat--) lengths[i++] = value;
    }
    if (lengths[256] === 0) throw new InflateError('No end-of-block code');
    codes(huffman(lengths, nlen), huffman(lengths.subarray(nlen, nlen + ndist), ndist));
  };

  let last = 0;
  while (last === 0) {
    last = bits(1);
    const type = bits(2);
    if (type === 0) stored();
    else if (type === 1) {
      fixed ??= fixedCodes();
      codes(fixed.lengths, fixed.distances);
    } else if (type === 2) dynamic();
    else throw new InflateError('Invalid block type');
  }
  if (outAt !== expectedSize) throw new InflateError('Output shorter than expected');
  return out;
}
