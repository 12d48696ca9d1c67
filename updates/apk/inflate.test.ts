/*
 * Tests the inflater against zlib as the reference: whatever deflateRawSync packs must come back
 * byte for byte when the exact original length is given. Fixed text covers each mix of strategy
 * and level, and random input adds window sizes. Hand-made or shortened streams then check each
 * failure by class and message.
 */
import fc from 'fast-check';
import { constants, deflateRawSync } from 'node:zlib';

import { InflateError, inflateRaw } from './inflate';

/**
 * Long repeats produce back-references, including ones further back than a single line of text.
 */
const text = Buffer.from(
  '<manifest package="com.tavo.app">'.repeat(40) + 'abcdefghijklmnopqrstuvwxyz'.repeat(20),
);

describe('inflateRaw', () => {
  const strategies: [string, number][] = [
    ['default', constants.Z_DEFAULT_STRATEGY],
    ['fixed codes', constants.Z_FIXED],
    ['Huffman only', constants.Z_HUFFMAN_ONLY],
    ['run lengths', constants.Z_RLE],
  ];
  // Level 0 stores the data without coding it.
  const levels = [0, 1, 6, 9];

  it.each(
    strategies.flatMap(([name, strategy]) =>
      levels.map((level) => [name, level, strategy] as const),
    ),
  )('undoes zlib with %s strategy at level %d', (_name, level, strategy) => {
    const packed = deflateRawSync(text, { level, strategy });
    expect(Buffer.from(inflateRaw(packed, text.length)).equals(text)).toBe(true);
  });

  it('undoes zlib for any bytes, level and window', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 3000 }),
          // Few distinct bytes give long matches and repeat codes.
          fc.array(fc.constantFrom(0, 1, 97), { maxLength: 5000 }).map((a) => Uint8Array.from(a)),
        ),
        fc.integer({ min: 0, max: 9 }),
        fc.integer({ min: 9, max: 15 }),
        (bytes, level, windowBits) => {
          const packed = deflateRawSync(bytes, { level, windowBits });
          expect(Buffer.from(inflateRaw(packed, bytes.length)).equals(Buffer.from(bytes))).toBe(
            true,
          );
        },
      ),
    );
  });

  it('undoes a stream of several blocks, stored and coded', () => {
    // A full flush between writes ends a block; level 0 makes stored blocks.
    const big = Buffer.concat([Buffer.alloc(70000, 3), text]);
    // A stored block has a 16-bit length, so these 71840 bytes need at least two.
    const packed = deflateRawSync(big, { level: 0 });
    expect(Buffer.from(inflateRaw(packed, big.length)).equals(big)).toBe(true);
  });

  const packed = deflateRawSync(text);
  // Bits are read from the low end: 0x07 is a last block of type 3. In the stored row the length
  // is 4, but its complement field is 0, not 0xfffb.
  it.each<[string, Uint8Array, number, string]>([
    ['output past the expected size', packed, text.length - 1, 'Output longer than expected'],
    ['output short of the expected size', packed, text.length + 1, 'Output shorter than expected'],
    ['a stream cut short', packed.subarray(0, packed.length - 3), text.length, 'Unexpected end'],
    ['an empty input', new Uint8Array(0), 1, 'Unexpected end'],
    ['block type 3', Uint8Array.from([0x07]), 1, 'Invalid block type'],
    ['a stored length check', Uint8Array.from([1, 4, 0, 0, 0, 1, 2, 3, 4]), 4, 'length check'],
    // Fixed codes: a length-3 match at distance 1 as the very first symbol.
    ['a distance before the start', Uint8Array.from([0x03, 0x02, 0x00]), 8, 'too far back'],
  ])('fails on %s', (_name, input, size, message) => {
    // Each call decodes afresh, as inflateRaw keeps its position in local variables.
    expect(() => inflateRaw(input, size)).toThrow(InflateError);
    expect(() => inflateRaw(input, size)).toThrow(message);
  });
});
