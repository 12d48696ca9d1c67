/*
 * Checks the path from archive bytes to a verdict on a package: unpacking the manifest entry,
 * reading its identity, then comparing that with the expected app and version. Each stage is
 * tested alone with built fixtures, then the stages together through readApkIdentity and
 * apkRefusal. The last group feeds random damage to the manifest reader, the zip reader and the
 * inflater, and accepts success or that module's own error class, nothing else. Archives are read
 * through an in-memory source that counts bytes, so one test can also limit how much is read.
 */
import fc from 'fast-check';

import { apkFixture, binaryManifest, zipArchive } from '../../test/apkFixtures';
import { BinaryXmlError, readManifestIdentity } from './binaryXml';
import { InflateError, inflateRaw } from './inflate';
import { apkRefusal, APK_LIMITS, readApkIdentity, type ExpectedPackage } from './identity';
import { readZipEntry, ZipError, type ByteSource } from './zip';

/** Random access to bytes in memory, counting what was read. */
function source(bytes: Uint8Array): ByteSource & { bytesRead: number } {
  const s = {
    size: bytes.length,
    bytesRead: 0,
    // subarray clamps at the end of the data, so a read past it returns a shorter piece, and only
    // the bytes returned are counted.
    read: async (offset: number, length: number) => {
      const piece = bytes.subarray(offset, offset + length);
      s.bytesRead += piece.length;
      return piece;
    },
  };
  // Returns the same object that read updates; a copy would leave its counter at 0.
  return s;
}

describe('readManifestIdentity', () => {
  // An empty fixture stands for the defaults, com.tavo.app at 15; each row changes only what its
  // title names. The long names force the two-part length forms: 204 bytes pass the 127 limit of
  // one byte, and 40000 units pass the 32767 limit of one unit.
  it.each<
    [string, Parameters<typeof binaryManifest>[0], { packageName: string; versionCode: number }]
  >([
    ['UTF-8 strings, decimal code', {}, { packageName: 'com.tavo.app', versionCode: 15 }],
    ['UTF-16 strings', { encoding: 'utf16' }, { packageName: 'com.tavo.app', versionCode: 15 }],
    [
      'a hexadecimal code',
      { hexVersionCode: true, versionCode: 0x1f },
      { packageName: 'com.tavo.app', versionCode: 31 },
    ],
    ['the code as text', { versionCode: '42' }, { packageName: 'com.tavo.app', versionCode: 42 }],
    [
      'the long code with a major part',
      { versionCodeMajor: 1, versionCode: 2 },
      { packageName: 'com.tavo.app', versionCode: 2 ** 32 + 2 },
    ],
    [
      'a name past 127 UTF-8 bytes',
      { packageName: `com.${'x'.repeat(200)}` },
      { packageName: `com.${'x'.repeat(200)}`, versionCode: 15 },
    ],
    [
      'a non-ASCII name in UTF-8',
      { packageName: 'com.tävo.应用' },
      { packageName: 'com.tävo.应用', versionCode: 15 },
    ],
    [
      'a non-ASCII name in UTF-16',
      { packageName: 'com.tävo.应用', encoding: 'utf16' },
      { packageName: 'com.tävo.应用', versionCode: 15 },
    ],
    [
      'a name longer than 32767 UTF-16 units',
      { packageName: 'a'.repeat(40000), encoding: 'utf16' },
      { packageName: 'a'.repeat(40000), versionCode: 15 },
    ],
    [
      'the code found by resource id, not by name',
      { versionCode: 15, decoyVersionCode: 99 },
      { packageName: 'com.tavo.app', versionCode: 15 },
    ],
  ])('reads %s', (_name, fixture, identity) => {
    expect(readManifestIdentity(binaryManifest(fixture))).toEqual(identity);
  });

  // The third column is a part of the message, which is enough for toThrow. The cut manifest fails
  // as a damaged chunk because a chunk's declared size runs past the 200 bytes left; the empty
  // file fails on the very first read.
  it.each<[string, Uint8Array, string]>([
    ['no package', binaryManifest({ packageName: null }), 'No package name'],
    ['an empty package', binaryManifest({ packageName: '' }), 'No package name'],
    ['no version code', binaryManifest({ versionCode: null }), 'No version code'],
    ['a code as text of letters', binaryManifest({ versionCode: 'x1' }), 'No version code'],
    ['a root other than manifest', binaryManifest({ root: 'application' }), 'not a manifest'],
    ['text, not binary XML', Buffer.from('<manifest package="com.tavo.app"/>'), 'Not binary XML'],
    ['a manifest cut short', binaryManifest().subarray(0, 200), 'Damaged chunk'],
    ['an empty file', new Uint8Array(0), 'Truncated'],
  ])('refuses %s', (_name, bytes, message) => {
    expect(() => readManifestIdentity(bytes)).toThrow(message);
  });

  it('refuses a UTF-8 name that encodes no character', () => {
    // A copy, so the edit stays in this test. The four new bytes replace four, which keeps every
    // length and offset in the file valid.
    const bytes = Buffer.from(binaryManifest({ packageName: 'com.tavo.app' }));
    // Four bytes of one sequence past the last code point, in place of "tavo".
    Buffer.from([0xf4, 0x90, 0x80, 0x80]).copy(bytes, bytes.indexOf('tavo'));
    // 0xf4 is a permitted first byte and the others are proper continuations. Only the finished
    // value, 0x110000, is refused.
    expect(() => readManifestIdentity(bytes)).toThrow('Malformed UTF-8');
  });

  it('refuses a string pool whose offsets point outside it', () => {
    const bytes = Buffer.from(binaryManifest());
    // The pool starts right after the 8-byte file header: its count at 16, its offsets from 36.
    const count = bytes.readUInt32LE(16);
    // 36 is the 8-byte file header plus the pool's 28-byte header. All offsets are overwritten, so
    // the first string asked for, the root's name, already fails.
    for (let i = 0; i < count; i++) bytes.writeUInt32LE(0x7fff0000, 36 + 4 * i);
    expect(() => readManifestIdentity(bytes)).toThrow('out of its pool');
  });
});

describe('readZipEntry', () => {
  const manifest = binaryManifest();
  // The archive comment in the last row begins with the end record's own signature, so a match on
  // those four bytes alone is not proof of the real record.
  it.each<[string, Buffer]>([
    ['deflated', zipArchive([{ name: 'AndroidManifest.xml', data: manifest }])],
    ['stored', zipArchive([{ name: 'AndroidManifest.xml', data: manifest, method: 'stored' }])],
    [
      'behind other entries, with an archive comment',
      zipArchive(
        [
          { name: 'a', data: Buffer.alloc(5000, 9) },
          { name: 'AndroidManifest.xml', data: manifest },
        ],
        'PK\x05\x06 looks like an end record',
      ),
    ],
  ])('unpacks an entry %s', async (_name, zip) => {
    const bytes = await readZipEntry(source(zip), 'AndroidManifest.xml', APK_LIMITS);
    // The result may be null, and then the expression is null and the check fails instead of
    // throwing.
    expect(bytes && Buffer.from(bytes).equals(manifest)).toBe(true);
  });

  it('reads only the end of a large archive and the entry', async () => {
    const zip = apkFixture({}, 4 << 20);
    const s = source(zip);
    await readZipEntry(s, 'AndroidManifest.xml', APK_LIMITS);
    // For an archive of this size, a reader that loaded it whole would exceed the bound.
    expect(s.bytesRead).toBeLessThan(70_000);
  });

  // A missing entry is an answer, not an error: it resolves to null, while the damaged archives
  // below reject.
  it('gives null for an archive without the entry', async () => {
    const zip = zipArchive([{ name: 'classes.dex', data: Buffer.alloc(10) }]);
    await expect(readZipEntry(source(zip), 'AndroidManifest.xml', APK_LIMITS)).resolves.toBeNull();
  });

  // Two rows cut this archive. Losing the last 30 bytes removes the end record; losing the first
  // 200 keeps it, but the offsets recorded in the archive then point 200 bytes too far.
  const good = apkFixture();
  it.each<[string, Buffer, string]>([
    ['a text file', Buffer.from('not a zip at all, just some text'), 'Not a zip archive'],
    ['a file of 3 bytes', Buffer.from('PK\x03'), 'Not a zip archive'],
    [
      'an archive cut before its end record',
      good.subarray(0, good.length - 30),
      'Not a zip archive',
    ],
    ['an archive missing its start', good.subarray(200), 'out of bounds'],
    [
      'the entry named twice',
      zipArchive([
        { name: 'AndroidManifest.xml', data: manifest },
        { name: 'AndroidManifest.xml', data: binaryManifest({ packageName: 'com.other' }) },
      ]),
      'named twice',
    ],
    [
      'a wrong checksum',
      zipArchive([{ name: 'AndroidManifest.xml', data: manifest, crc: 1 }]),
      'checksum',
    ],
    [
      'an encrypted entry',
      zipArchive([{ name: 'AndroidManifest.xml', data: manifest, flags: 1 }]),
      'Encrypted',
    ],
  ])('refuses %s', async (_name, zip, message) => {
    await expect(readZipEntry(source(zip), 'AndroidManifest.xml', APK_LIMITS)).rejects.toThrow(
      message,
    );
  });

  it('refuses an entry that would unpack past the limit', async () => {
    const zip = zipArchive([{ name: 'AndroidManifest.xml', data: Buffer.alloc(5000) }]);
    // 5000 zero bytes deflate to far less than 4096, so it is the unpacked size that breaks the
    // limit. The spread leaves the shared APK_LIMITS unchanged.
    const limits = { ...APK_LIMITS, maxEntryBytes: 4096 };
    await expect(readZipEntry(source(zip), 'AndroidManifest.xml', limits)).rejects.toThrow(
      'too large',
    );
  });
});

describe('package identity', () => {
  const expected: ExpectedPackage = {
    packageName: 'com.tavo.app',
    versionCode: 15,
    installedVersionCode: 14,
  };
  // Half of this file is used below; the end record sits in the half that is dropped.
  const cut = apkFixture();
  it.each<[string, Uint8Array, string | null]>([
    ['our package at the offered version', apkFixture(), null],
    ['another package', apkFixture({ packageName: 'com.evil.app' }), 'Package name mismatch'],
    [
      'our package at another version code',
      apkFixture({ versionCode: 16 }),
      'Version code mismatch',
    ],
    ['a text file', Buffer.from('hello'), 'Not an Android package'],
    ['a truncated zip', cut.subarray(0, cut.length >> 1), 'Not an Android package'],
    [
      'a zip without a manifest',
      zipArchive([{ name: 'x', data: Buffer.alloc(3) }]),
      'Not an Android package',
    ],
  ])('%s', async (_name, file, refusal) => {
    // readApkIdentity turns any failure into null, so the text file, the cut zip and the zip
    // without a manifest share one refusal.
    expect(apkRefusal(await readApkIdentity(source(file)), expected)).toBe(refusal);
  });

  // The package carries the offered code in each row, which gets it past the mismatch check and
  // leaves the installed version to decide. An equal version is refused like an older one.
  it.each<[number, number, string | null]>([
    [15, 14, null],
    [15, 15, 'Not a newer version'],
    [15, 20, 'Not a newer version'],
  ])('offered %d over installed %d', async (code, installed, refusal) => {
    const identity = await readApkIdentity(source(apkFixture({ versionCode: code })));
    expect(
      apkRefusal(identity, { ...expected, versionCode: code, installedVersionCode: installed }),
    ).toBe(refusal);
  });
});

describe('damaged input', () => {
  const apk = apkFixture({ versionCode: 15 }, 200);
  const manifestBytes = binaryManifest();

  /** The bytes with some of them overwritten, and maybe cut short. */
  const damaged = (base: Uint8Array) =>
    fc
      .record({
        edits: fc.array(
          fc.record({ at: fc.nat(base.length - 1), value: fc.integer({ min: 0, max: 255 }) }),
          {
            minLength: 1,
            maxLength: 8,
          },
        ),
        cut: fc.option(fc.nat(base.length), { nil: undefined }),
      })
      .map(({ edits, cut }) => {
        // Copies the base first, since the same fixture serves every run.
        const bytes = Uint8Array.from(base);
        // Edits may hit the same place twice or write the value already there, so an input can
        // also come out intact.
        for (const { at, value } of edits) bytes[at] = value;
        return cut === undefined ? bytes : bytes.subarray(0, cut);
      });

  it('makes the manifest reader fail only with its own error', () => {
    fc.assert(
      fc.property(damaged(manifestBytes), (bytes) => {
        // Returning normally passes too. What fails the property is another kind of error, such as
        // a RangeError from a bad index.
        try {
          readManifestIdentity(bytes);
        } catch (error) {
          expect(error).toBeInstanceOf(BinaryXmlError);
        }
      }),
    );
  });

  it('makes the zip reader fail only with its own error', async () => {
    await fc.assert(
      fc.asyncProperty(damaged(apk), async (bytes) => {
        // The await has to stay inside the try, or a rejection would bypass the catch.
        try {
          await readZipEntry(source(bytes), 'AndroidManifest.xml', APK_LIMITS);
        } catch (error) {
          // InflateError is not a subclass of ZipError, so a failure while unpacking must reach
          // the caller as a ZipError.
          expect(error).toBeInstanceOf(ZipError);
        }
      }),
    );
  });

  it('makes the inflater fail only with its own error', () => {
    // Plain random bytes, not a damaged stream. The claimed size stays within 5000 because the
    // inflater allocates it up front.
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 1, maxLength: 400 }), fc.nat(5000), (bytes, size) => {
        try {
          inflateRaw(bytes, size);
        } catch (error) {
          expect(error).toBeInstanceOf(InflateError);
        }
      }),
    );
  });
});
