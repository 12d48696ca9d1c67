import { createHash } from 'node:crypto';

import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

import { sha256File } from './fileDigest.native';

const mockContent = Buffer.from('a package of a few bytes');

jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  digest: jest.fn(),
}));
jest.mock('./files', () => ({
  files: {
    size: async () => mockContent.length,
    openReader: async () => {
      let done = false;
      return {
        read: async () => (done ? new Uint8Array(0) : ((done = true), mockContent)),
        close: () => undefined,
      };
    },
  },
}));

it('hashes the whole file once with the native SHA-256', async () => {
  const native = digest as jest.MockedFunction<typeof digest>;
  native.mockImplementation(async (_algorithm, data) => {
    const bytes = data as Uint8Array;
    return new Uint8Array(createHash('sha256').update(bytes).digest()).buffer;
  });
  await expect(sha256File('file:///cache/updates/TAVO-15-1.apk')).resolves.toBe(
    createHash('sha256').update(mockContent).digest('hex'),
  );
  expect(native).toHaveBeenCalledTimes(1);
  expect(native.mock.calls[0][0]).toBe(CryptoDigestAlgorithm.SHA256);
});
