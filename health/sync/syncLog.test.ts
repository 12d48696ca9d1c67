/*
 * Checks the diagnostic log in three steps: what the log keeps and prints, how the page query and
 * the stored setting decide on printing, and how that decision is applied from storage. The print
 * function is a mock or a no-op, so nothing reaches the console.
 */
import { STORAGE_KEYS } from '../../storage/keys';
import { createMemoryStore } from '../../test/memoryStore';
import { applySyncLogSetting, createSyncLog, syncLogWanted } from './syncLog';

describe('sync log', () => {
  it('keeps the latest lines whether or not it prints, and prints only while asked', () => {
    const print = jest.fn();
    // With a limit of 3, the fourth line pushes out the first.
    const log = createSyncLog(print, 3);
    for (const n of [1, 2, 3, 4]) log.record(`[SYNC-HEX-48] ${n}`);
    expect(log.lines()).toEqual(['[SYNC-HEX-48] 2', '[SYNC-HEX-48] 3', '[SYNC-HEX-48] 4']);
    expect(print).not.toHaveBeenCalled();
    log.setEcho(true);
    log.record('[SYNC-TARN-SUM] {}');
    // Turning echo on prints new lines only; the kept ones are not replayed, which the call count
    // of 1 below confirms.
    expect(print).toHaveBeenCalledWith('[SYNC-TARN-SUM] {}');
    log.setEcho(false);
    log.record('[SYNC-LEGACY] {}');
    expect(print).toHaveBeenCalledTimes(1);
    expect(log.lines().at(-1)).toBe('[SYNC-LEGACY] {}');
  });

  // Columns are the case name, page query, stored value and expected answer. A recognised page
  // value wins over storage; anything else falls through to it.
  it.each<[string, string, string | null, boolean]>([
    ['nothing asked', '', null, false],
    ['the page asks', '?syncLog=1', null, true],
    ['the page asks with "on"', '?sim=legacy&syncLog=on', null, true],
    ['the stored setting asks', '', '1', true],
    ['the stored setting says "on"', '', ' ON ', true],
    ['the page turns off what is stored', '?syncLog=0', '1', false],
    ['an unknown page value leaves the stored setting', '?syncLog=maybe', '1', true],
    ['a stored value that is not a yes', '', 'yes please', false],
    ['another parameter of the same start', '?syncLogs=1', null, false],
  ])('%s: %s', (_case, search, stored, wanted) => {
    expect(syncLogWanted(search, stored)).toBe(wanted);
  });

  it.each<[string, Record<string, string>, boolean, boolean]>([
    ['reads the stored setting at start', { [STORAGE_KEYS.syncLog]: '1' }, false, true],
    ['stays quiet when the read fails', { [STORAGE_KEYS.syncLog]: '1' }, true, false],
    ['stays quiet without a setting', {}, false, false],
  ])('%s', async (_case, data, failReads, echoing) => {
    const store = createMemoryStore(data);
    // The setting is "1" in the failing case too, so only the failed read can explain the silence.
    store.failReads = failReads;
    const log = createSyncLog(() => undefined);
    await applySyncLogSetting(store, '', log);
    expect(log.echoing()).toBe(echoing);
  });
});
