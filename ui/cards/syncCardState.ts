/** What keeps the data from being current, as the sync card says it. Pure. */
import { clock, dayKey } from '../../lib/days';
import { parseDayKeyMs } from '../../health/analytics/recovery';
import { colors } from '../theme';

export const SYNC_TROUBLE_DOT = '#FFB374';

export interface SyncCardInput {
  /** A band is connected. */
  connected: boolean;
  /** The connection manager's phase ("connecting" while a link is being made). */
  phase: string;
  /** A band is saved. */
  hasSaved: boolean;
  /** Today's day key; the day before it counts as current too. */
  today: string;
  /** The band's calendar date from the last sync, if any. */
  bandDate: string | null;
  /** The legacy sync status. */
  status: string;
  /** The TARN channel's status ("reading" while its history pass runs); null without one. */
  channelStatus?: string | null;
  /** Days the running history pass has delivered, of how many. */
  syncProgress?: { days: number; total: number } | null;
  storageError: boolean;
}

export type SyncCardAction = 'reconnect' | 'pair';

export interface SyncCardView {
  text: string;
  /** The colour of the dot before the text. */
  dot: string;
  action: SyncCardAction | null;
}

/** Null while everything is fine (the card is hidden). */
export function syncCardState(
  input: SyncCardInput,
  t: (zh: string, en: string) => string,
): SyncCardView | null {
  const { connected, bandDate, today } = input;
  const todayMs = parseDayKeyMs(today);
  const yesterday = todayMs === undefined ? null : dayKey(todayMs, -1);
  const dateDiffers =
    connected && bandDate !== null && bandDate !== today && bandDate !== yesterday;
  // The card stays up while any history pass of the link runs, whichever protocol it is.
  const passRunning = input.status === 'reading' || input.channelStatus === 'reading';
  if (
    connected &&
    input.status === 'ready' &&
    !passRunning &&
    !dateDiffers &&
    !input.storageError
  ) {
    return null;
  }

  if (connected) {
    if (input.storageError) {
      return trouble(t('本机存储异常，新记录可能未保存', 'Local storage unavailable'));
    }
    if (dateDiffers) {
      return trouble(t(`手环日期 (${bandDate}) 与今天不符`, `Band date (${bandDate}) differs`));
    }
    if (input.status === 'failed') {
      return trouble(t('同步受阻，靠近手环后自动重试', 'Sync paused · Retrying automatically'));
    }
    if (input.status === 'partial') {
      return busy(t('部分数据待补全，自动同步中', 'Partial sync · Catching up'));
    }
    const p = input.syncProgress;
    if (p && p.days > 0) {
      return busy(
        t(`正在同步 · ${p.days}/${p.total} 天`, `Syncing · ${p.days} of ${p.total} days`),
      );
    }
    return busy(t('正在自动同步手环数据…', 'Syncing band data…'));
  }
  if (input.phase === 'connecting') {
    return busy(t('正在自动连接手环…', 'Reconnecting to your band…'));
  }
  return {
    text: t('手环未连接', 'Band disconnected'),
    dot: SYNC_TROUBLE_DOT,
    action: input.hasSaved ? 'reconnect' : 'pair',
  };
}

function trouble(text: string): SyncCardView {
  return { text, dot: SYNC_TROUBLE_DOT, action: null };
}

function busy(text: string): SyncCardView {
  return { text, dot: colors.stress, action: null };
}

/**
 * "Last synced" with the clock of `syncedAt` when that is `today`, else its short date (the
 * locale of the language, as the Home date label writes dates).
 */
export function lastSyncedText(syncedAt: number, today: string, language: 'zh' | 'en'): string {
  const when =
    dayKey(syncedAt) === today
      ? clock(syncedAt)
      : new Date(syncedAt).toLocaleDateString(language === 'zh' ? 'zh-CN' : 'en-GB', {
          month: 'short',
          day: 'numeric',
        });
  return language === 'zh' ? `上次同步 ${when}` : `Last synced ${when}`;
}
