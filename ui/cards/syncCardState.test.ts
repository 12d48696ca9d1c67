/*
 * Pins which message the sync bar shows, with its dot colour and action, and when it stays hidden.
 * Each case lays a few overrides on a base input that is fully synced, so the overrides alone
 * account for the result. Several cases set more than one problem at once to fix the order of
 * precedence. The caption for the last sync is checked separately, in both languages.
 */
import { colors } from '../theme';
import {
  lastSyncedText,
  SYNC_TROUBLE_DOT,
  syncCardState,
  type SyncCardInput,
} from './syncCardState';

/**
 * Stand in for the translate function, which gets the Chinese text first and the English second;
 * each returns one of them, so no provider is needed.
 */
const en = (_zh: string, text: string) => text;
const zh = (text: string) => text;

/**
 * Must itself give a hidden bar, as the first case below uses it without overrides.
 */
const base: SyncCardInput = {
  connected: true,
  phase: 'connected',
  hasSaved: true,
  today: '2025-03-12',
  bandDate: '2025-03-12',
  status: 'ready',
  storageError: false,
};

describe('syncCardState', () => {
  // A band date one day behind counts as current, and so does an unknown one; the table further
  // down shows that three days behind or one day ahead does not.
  it.each<[string, Partial<SyncCardInput>]>([
    ['all synced', {}],
    ['a band date of yesterday', { bandDate: '2025-03-11' }],
    ['no band date yet', { bandDate: null }],
    ['the TARN pass has ended', { channelStatus: 'received', syncProgress: null }],
  ])('is hidden: %s', (_case, over) => {
    expect(syncCardState({ ...base, ...over }, en)).toBeNull();
  });

  // Columns are the case name, the overrides, the English text, the Chinese text, the dot colour
  // and the action. Precedence shows in the combined cases: storage trouble beats a wrong band
  // date and a failed sync, a wrong date beats a failed sync, and a failed sync beats a running
  // TARN pass. Being disconnected or connecting comes before all of these: the lost case also has
  // a storage error, and the connecting case an old band date.
  it.each<[string, Partial<SyncCardInput>, string, string, string, 'reconnect' | 'pair' | null]>([
    [
      'storage trouble first',
      { storageError: true, status: 'failed', bandDate: '2025-03-01' },
      'Local storage unavailable',
      '本机存储异常，新记录可能未保存',
      SYNC_TROUBLE_DOT,
      null,
    ],
    [
      'a band date that differs',
      { bandDate: '2025-03-09', status: 'failed' },
      'Band date (2025-03-09) differs',
      '手环日期 (2025-03-09) 与今天不符',
      SYNC_TROUBLE_DOT,
      null,
    ],
    [
      'a band date of tomorrow',
      { bandDate: '2025-03-13' },
      'Band date (2025-03-13) differs',
      '手环日期 (2025-03-13) 与今天不符',
      SYNC_TROUBLE_DOT,
      null,
    ],
    [
      'a failed sync',
      { status: 'failed' },
      'Sync paused · Retrying automatically',
      '同步受阻，靠近手环后自动重试',
      SYNC_TROUBLE_DOT,
      null,
    ],
    [
      'a partial sync',
      { status: 'partial' },
      'Partial sync · Catching up',
      '部分数据待补全，自动同步中',
      colors.stress,
      null,
    ],
    [
      'syncing',
      { status: 'reading' },
      'Syncing band data…',
      '正在自动同步手环数据…',
      colors.stress,
      null,
    ],
    [
      'a TARN history pass after a finished legacy pass',
      { channelStatus: 'reading', syncProgress: { days: 12, total: 30 } },
      'Syncing · 12 of 30 days',
      '正在同步 · 12/30 天',
      colors.stress,
      null,
    ],
    [
      'a TARN pass that has delivered nothing yet',
      { channelStatus: 'reading', syncProgress: null },
      'Syncing band data…',
      '正在自动同步手环数据…',
      colors.stress,
      null,
    ],
    [
      'a legacy pass during a TARN pass shows the TARN progress',
      { status: 'reading', channelStatus: 'reading', syncProgress: { days: 1, total: 31 } },
      'Syncing · 1 of 31 days',
      '正在同步 · 1/31 天',
      colors.stress,
      null,
    ],
    [
      'a failed legacy pass still says so while TARN reads',
      { status: 'failed', channelStatus: 'reading', syncProgress: { days: 3, total: 30 } },
      'Sync paused · Retrying automatically',
      '同步受阻，靠近手环后自动重试',
      SYNC_TROUBLE_DOT,
      null,
    ],
    [
      'not synced yet',
      { status: 'idle' },
      'Syncing band data…',
      '正在自动同步手环数据…',
      colors.stress,
      null,
    ],
    [
      'connecting',
      { connected: false, phase: 'connecting', bandDate: '2025-03-01' },
      'Reconnecting to your band…',
      '正在自动连接手环…',
      colors.stress,
      null,
    ],
    [
      'apart with a saved band',
      { connected: false, phase: 'lost', storageError: true },
      'Band disconnected',
      '手环未连接',
      SYNC_TROUBLE_DOT,
      'reconnect',
    ],
    [
      'apart without a band',
      { connected: false, phase: 'idle', hasSaved: false },
      'Band disconnected',
      '手环未连接',
      SYNC_TROUBLE_DOT,
      'pair',
    ],
  ])('%s', (_case, over, textEn, textZh, dot, action) => {
    const input = { ...base, ...over };
    // toEqual compares the whole view, so a null action is checked too and not just the text.
    expect(syncCardState(input, en)).toEqual({ text: textEn, dot, action });
    // The dot and the action do not depend on the language, so the second run compares only the
    // text.
    expect(syncCardState(input, zh)?.text).toBe(textZh);
  });
});

describe('lastSyncedText', () => {
  // Months count from 0, so 2 is March. The time is built in local time, which keeps the expected
  // 09:05 the same in any time zone.
  const at = new Date(2025, 2, 12, 9, 5).getTime();
  // The sync time is fixed and only today moves: on the same day the caption gives the clock, two
  // days later the date.
  it.each<[string, string, string, string]>([
    ['today gives the clock', '2025-03-12', 'Last synced 09:05', '上次同步 09:05'],
    ['an earlier day gives the date', '2025-03-14', 'Last synced 12 Mar', '上次同步 3月12日'],
  ])('%s', (_case, today, textEn, textZh) => {
    expect(lastSyncedText(at, today, 'en')).toBe(textEn);
    expect(lastSyncedText(at, today, 'zh')).toBe(textZh);
  });
});
