/*
 * Compares sha256File with Node's own SHA-256 over files of several sizes. The file system and
 * expo-crypto are replaced, with the digest mock computing real hashes, so the tests can check
 * both the result and how the native call was made. State of both is reset before each test.
 */
import { createHash, randomBytes } from 'node:crypto';

import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

import { File, resetFileSystem } from '../test/expoFileSystem';
import { sha256File } from './fileDigest.native';
import { files } from './files.native';
import { WHOLE_FILE_CHUNK_BYTES } from './wholeFileDigest';

jest.mock('expo-file-system', () => jest.requireActual('../test/expoFileSystem'));
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  digest: jest.fn(),
}));

const native = digest as jest.MockedFunction<typeof digest>;

beforeEach(() => {
  resetFileSystem();
  native.mockReset();
  native.mockImplementation(async (_algorithm, data) => {
    const bytes = data as Uint8Array;
    // Copying into a new Uint8Array gives a buffer of exactly the 32 hash bytes; a Node Buffer may
    // sit inside a larger shared one.
    return new Uint8Array(createHash('sha256').update(bytes).digest()).buffer;
  });
});

// Covers an empty file, a single byte, exactly one chunk, and two full chunks followed by a
// partial one of 7 bytes.
it.each([0, 1, WHOLE_FILE_CHUNK_BYTES, 2 * WHOLE_FILE_CHUNK_BYTES + 7])(
  'hashes a file of %d bytes in one native SHA-256 call over one buffer of its size',
  async (size) => {
    const bytes = randomBytes(size);
    await files.makeDirectory(files.cacheLocation('updates'));
    const location = files.cacheLocation('updates', 'TAVO-15-1.apk');
    new File(location).write(bytes);
    await expect(sha256File(location)).resolves.toBe(
      createHash('sha256').update(bytes).digest('hex'),
    );
    expect(native).toHaveBeenCalledTimes(1);
    const [algorithm, data] = native.mock.calls[0];
    expect(algorithm).toBe(CryptoDigestAlgorithm.SHA256);
    // Measures the backing buffer and not the view, so an oversized allocation would fail here.
    expect((data as Uint8Array).buffer.byteLength).toBe(size);
  },
);

it('fails for a missing file without calling the digest', async () => {
  await expect(sha256File(files.cacheLocation('none.apk'))).rejects.toThrow();
  expect(native).not.toHaveBeenCalled();
});
