/*
 * Runs the Android picker against test doubles of the document picker and the file system. Each
 * test sets what the picker will hand over, calls the function with a byte limit, and checks the
 * result or what is left in the cache.
 */
import { resetPicker } from '../test/expoDocumentPicker';
import { resetFileSystem } from '../test/expoFileSystem';
import { pickTextFile } from './pickFile.native';

// Jest hoists these calls above the imports, so the code under test loads the doubles, whose reset
// functions are imported above.
jest.mock('expo-file-system', () => jest.requireActual('../test/expoFileSystem'));
jest.mock('expo-document-picker', () => jest.requireActual('../test/expoDocumentPicker'));

const utf8 = (text: string) => new TextEncoder().encode(text);

let disk: ReturnType<typeof resetFileSystem>;
let picker: ReturnType<typeof resetPicker>;
beforeEach(() => {
  disk = resetFileSystem();
  picker = resetPicker();
});

describe('picking a text file on Android', () => {
  it('asks for one file copied to the cache, and reports a cancel', async () => {
    await expect(pickTextFile(1000)).resolves.toEqual({ kind: 'canceled' });
    expect(picker.asked).toEqual([
      expect.objectContaining({ copyToCacheDirectory: true, multiple: false }),
    ]);
  });

  it.each([
    ['with', true],
    ['without', false],
  ])('reads the text of a file picked %s a size', async (_case, reportSize) => {
    // Each of the two Chinese characters takes three bytes in UTF-8: 25 characters, 29 bytes. The
    // reported size must be the byte count.
    const text = '{"profile":{"name":"小明"}}';
    picker.next = { name: 'tavo-export.json', bytes: utf8(text), reportSize };
    await expect(pickTextFile(1000)).resolves.toEqual({
      kind: 'text',
      name: 'tavo-export.json',
      size: utf8(text).length,
      text,
    });
  });

  it.each([
    ['with', true],
    ['without', false],
  ])(
    'refuses a file over the limit picked %s a size, before reading it',
    async (_case, reportSize) => {
      picker.next = { name: 'video.mp4', bytes: new Uint8Array(2048), reportSize };
      await expect(pickTextFile(1024)).resolves.toEqual({ kind: 'tooLarge', size: 2048 });
    },
  );

  it('reports a picker that fails', async () => {
    picker.failure = new Error('No activity');
    await expect(pickTextFile(1000)).resolves.toEqual({ kind: 'failed' });
  });

  it.each([
    ['read', 1000],
    ['refused as too large', 4],
  ])('leaves no copy of a file it %s in the cache', async (_case, limit) => {
    // These 14 bytes pass a limit of 1000 and exceed one of 4, so both exits run the cleanup.
    picker.next = { name: 'tavo-export.json', bytes: utf8('{"records":{}}') };
    await pickTextFile(limit);
    expect([...disk.files.keys()]).toEqual([]);
  });
});
