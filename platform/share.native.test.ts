/*
 * Shares text through test doubles of the file system and the share sheet, then checks the
 * outcome, what the sheet received and what was written. Both doubles are reset before each test,
 * so neither files nor a simulated failure carry over.
 */
import { CACHE_URI, resetFileSystem } from '../test/expoFileSystem';
import { resetSharing } from '../test/expoSharing';
import { shareFile } from './share.native';

jest.mock('expo-file-system', () => jest.requireActual('../test/expoFileSystem'));
jest.mock('expo-sharing', () => jest.requireActual('../test/expoSharing'));

let disk: ReturnType<typeof resetFileSystem>;
let sharing: ReturnType<typeof resetSharing>;
beforeEach(() => {
  disk = resetFileSystem();
  sharing = resetSharing();
});

describe('sharing a text file on Android', () => {
  it('writes the text to a cache file of that name and opens the sheet with its type and title', async () => {
    await expect(shareFile('tavo-daily-2025-06-03.csv', 'day,steps\n', 'text/csv')).resolves.toBe(
      'shared',
    );
    expect(sharing.shared).toEqual([
      {
        url: `${CACHE_URI}tavo-daily-2025-06-03.csv`,
        options: { mimeType: 'text/csv', dialogTitle: 'tavo-daily-2025-06-03.csv' },
        text: 'day,steps\n',
      },
    ]);
  });

  it('replaces an earlier file of the same name, text in any script intact', async () => {
    await shareFile('tavo-export.json', '{"v":1}', 'application/json');
    await shareFile('tavo-export.json', '{"名字":"小明"}', 'application/json');
    // Each entry holds the text as it was when shared, so the first survives the second call
    // replacing the file.
    expect(sharing.shared.map((s) => s.text)).toEqual(['{"v":1}', '{"名字":"小明"}']);
  });

  it.each<[string, () => void, 'unavailable' | 'failed']>([
    ['no share sheet on this phone', () => (sharing.available = false), 'unavailable'],
    ['a sheet that fails to open', () => (sharing.failure = new Error('Activity gone')), 'failed'],
  ])('reports %s', async (_case, arrange, outcome) => {
    // Runs after the reset in beforeEach, which would otherwise undo the setting.
    arrange();
    await expect(shareFile('a.csv', 'x', 'text/csv')).resolves.toBe(outcome);
    expect(sharing.shared).toEqual([]);
  });

  // Separators of both kinds, the two dot names and the empty name. The doubled backslash in the
  // source is a single one in the name.
  it.each(['../files/kv.db', 'sub/a.csv', '..', '.', 'a\\b.csv', ''])(
    'refuses the name %j and writes nothing',
    async (name) => {
      await expect(shareFile(name, 'x', 'text/csv')).resolves.toBe('failed');
      // The name is checked before the file system is touched, so not even an empty file appears.
      expect(disk.files.size).toBe(0);
      expect(sharing.shared).toEqual([]);
    },
  );
});
