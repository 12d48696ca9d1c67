/*
 * Drives the native file store against an in-memory replacement for expo-file-system. The tests
 * arrange and inspect its state through `disk`: files and directories by URI, and server answers
 * by URL. Calls go through `files`, and the effect is then read back from `disk`, or the other way
 * round. A fresh `disk` before each test keeps one case's files out of the next. Downloads need an
 * answer registered first, which `serve` does.
 */
import { CACHE_URI, File, resetFileSystem, type ServedFile } from '../test/expoFileSystem';
import { files } from './files.native';
import { isContentUri } from './intents.types';

// The factory loads the replacement itself because jest lifts this call above the imports. Both
// the store and this test then work on the same module instance, so bytes written through `File`
// here are visible to the store.
jest.mock('expo-file-system', () => jest.requireActual('../test/expoFileSystem'));

const URL_APK = 'https://updates.example.com/tavo-12.apk';

let disk: ReturnType<typeof resetFileSystem>;
beforeEach(() => {
  // Reassigned rather than cleared, so helpers must read `disk` when they run and not keep an
  // earlier one.
  disk = resetFileSystem();
});

/**
 * Pieces are 4 bytes unless `more` says otherwise; it is spread last, so its fields win.
 */
function serve(body: number[] | Uint8Array, more: Omit<ServedFile, 'body'> = {}) {
  disk.served.set(URL_APK, { body: Uint8Array.from(body), chunkBytes: 4, ...more });
}

const target = () => files.cacheLocation('updates', 'tavo-12.apk');

describe('file store over expo-file-system', () => {
  it('places locations below the cache directory as file URIs', () => {
    expect(target()).toBe(`${CACHE_URI}updates/tavo-12.apk`);
    expect(files.cacheLocation('updates')).toBe(`${CACHE_URI}updates`);
  });

  it('creates a folder with its parents, and again without an error', async () => {
    await files.makeDirectory(files.cacheLocation('a', 'b'));
    await files.makeDirectory(files.cacheLocation('a', 'b'));
    // Folder keys end in a slash, although `cacheLocation` gives a folder's location without one.
    expect(disk.directories.has(`${CACHE_URI}a/`)).toBe(true);
    expect(disk.directories.has(`${CACHE_URI}a/b/`)).toBe(true);
  });

  it('reports a missing file as absent and empty, and removing it is no error', async () => {
    const missing = files.cacheLocation('none.bin');
    expect(await files.exists(missing)).toBe(false);
    expect(await files.size(missing)).toBe(0);
    await expect(files.remove(missing)).resolves.toBeUndefined();

    // The location text is itself the key, so a file can be planted without going through the
    // store.
    disk.files.set(missing, Uint8Array.of(1, 2, 3));
    expect(await files.exists(missing)).toBe(true);
    expect(await files.size(missing)).toBe(3);
    await files.remove(missing);
    expect(disk.files.has(missing)).toBe(false);
  });

  it('downloads over an existing file, reporting progress up to the total', async () => {
    await files.makeDirectory(files.cacheLocation('updates'));
    // Two old bytes that must vanish: appending would leave twelve bytes, and refusing to
    // overwrite would leave these two.
    disk.files.set(target(), Uint8Array.of(9, 9));
    serve([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    const progress: [number, number][] = [];
    const location = await files.download(URL_APK, target(), {
      onProgress: (p) => progress.push([p.bytesWritten, p.totalBytes]),
    });
    expect(location).toBe(target());
    expect([...disk.files.get(target())!]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Ten bytes in pieces of 4 give running sums of 4, 8 and 10; the last piece has only 2 bytes.
    expect(progress).toEqual([
      [4, 10],
      [8, 10],
      [10, 10],
    ]);
  });

  it('gives a total of 0 or less when the server announces no length', async () => {
    await files.makeDirectory(files.cacheLocation('updates'));
    serve([1, 2, 3, 4, 5], { announceLength: false });
    const totals: number[] = [];
    await files.download(URL_APK, target(), { onProgress: (p) => totals.push(p.totalBytes) });
    // `every` is true for an empty list, so without this check the test would pass with no
    // progress reported.
    expect(totals.length).toBeGreaterThan(0);
    expect(totals.every((t) => t <= 0)).toBe(true);
  });

  // An undefined row registers nothing for the URL, which gives the 404; the other row answers
  // 500.
  it.each<[string, ServedFile | undefined]>([
    ['a server error', { status: 500 }],
    ['a missing file', undefined],
  ])('rejects on %s and leaves no file', async (_case, served) => {
    await files.makeDirectory(files.cacheLocation('updates'));
    if (served) disk.served.set(URL_APK, served);
    await expect(files.download(URL_APK, target())).rejects.toThrow(/status: (500|404)/);
    expect(await files.exists(target())).toBe(false);
  });

  it('rejects when the transfer breaks off', async () => {
    await files.makeDirectory(files.cacheLocation('updates'));
    serve(new Uint8Array(64), { failAfter: 16 });
    await expect(files.download(URL_APK, target())).rejects.toThrow(/reset/);
  });

  it('rejects with an abort error when the signal is aborted mid-transfer', async () => {
    await files.makeDirectory(files.cacheLocation('updates'));
    serve(new Uint8Array(64));
    const controller = new AbortController();
    const done = files.download(URL_APK, target(), {
      signal: controller.signal,
      // Aborting from the progress callback needs no timer: the second report brings the count to
      // 8 of 64 bytes, so the transfer is surely under way and unfinished.
      onProgress: (p) => {
        if (p.bytesWritten >= 8) controller.abort();
      },
    });
    await expect(done).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('hands out a content URI the package installer seam accepts', async () => {
    await files.makeDirectory(files.cacheLocation('updates'));
    disk.files.set(target(), Uint8Array.of(1));
    const uri = await files.contentUri(target());
    expect(uri).toMatch(/^content:\/\/com\.tavo\.app\./);
    expect(uri.endsWith('/updates/tavo-12.apk')).toBe(true);
    // `installPackage` refuses whatever `isContentUri` rejects, so this ties the two modules
    // together.
    expect(isContentUri(uri)).toBe(true);
  });

  // Rows hold file size, piece size and expected piece lengths. For 10 and 4 the reader takes
  // min(4, 10), min(4, 6) and min(4, 2), then finds 0 bytes left. The row 8 and 4 covers a file
  // that ends exactly on a piece boundary.
  it.each([
    [10, 4, [4, 4, 2]],
    [8, 4, [4, 4]],
    [0, 4, []],
    [3, 16, [3]],
  ])(
    'reads a %i-byte file front to back in pieces of %i, then an empty piece',
    async (size, piece, sizes) => {
      const location = files.cacheLocation('f.bin');
      const bytes = Uint8Array.from({ length: size }, (_, i) => i);
      new File(location).write(bytes);
      const reader = await files.openReader(location);
      const pieces: number[][] = [];
      for (let p = await reader.read(piece); p.length > 0; p = await reader.read(piece)) {
        // Copied at once, since a reader may reuse its buffer on the next call.
        pieces.push([...p]);
      }
      reader.close();
      expect(pieces.map((p) => p.length)).toEqual(sizes);
      expect(pieces.flat()).toEqual([...bytes]);
    },
  );

  // Rows hold offset, length and expected bytes of a file containing 0 to 9. Offset 8 with length
  // 5 is cut to 2 bytes; offset 12 is clamped to 10, which leaves nothing to read.
  it.each<[string, number, number, number[]]>([
    ['from the start', 0, 3, [0, 1, 2]],
    ['from the middle', 4, 3, [4, 5, 6]],
    ['across the end, cut there', 8, 5, [8, 9]],
    ['past the end, as nothing', 12, 4, []],
  ])('reads a range %s', async (_case, offset, length, expected) => {
    const location = files.cacheLocation('range.bin');
    new File(location).write(Uint8Array.from({ length: 10 }, (_, i) => i));
    expect([...(await files.readRange(location, offset, length))]).toEqual(expected);
    // Each range opens and closes its own handle: the next one starts afresh.
    expect([...(await files.readRange(location, 1, 2))]).toEqual([1, 2]);
  });
});
