import { memo, useCallback } from 'react';

import { useBandActions, useBandSelector } from '../../band/link/BandProvider';
import { useHealthSelector } from '../../health/sync/HealthProvider';
import { shallowEqual } from '../../engine/useStoreSelector';
import { LastSynced, SyncCard } from '../../ui/cards/SyncCard';

/** What the sync card reads from the band and the health store. */
function useSyncCardInput() {
  const band = useBandSelector(
    (s) => ({ connected: s.band !== null, phase: s.phase, hasSaved: s.saved !== null }),
    shallowEqual,
  );
  const health = useHealthSelector(
    (s) => ({
      today: s.today,
      bandDate: s.bandDate,
      status: s.status,
      channelStatus: s.channelStatus,
      syncProgress: s.syncProgress,
      storageError: s.storageError,
    }),
    shallowEqual,
  );
  return { ...band, ...health };
}

/** Connects the saved band, for the sync card's Reconnect. */
function useReconnect(): () => void {
  const { connect } = useBandActions();
  const saved = useBandSelector((s) => s.saved);
  return useCallback(() => {
    if (saved !== null) connect(saved).catch(() => undefined);
  }, [connect, saved]);
}

/** The sync status bar; Reconnect connects the saved band, Pair opens the Device screen. */
export const BandSyncCard = memo(function BandSyncCard({
  onPair,
  lastSynced = false,
}: {
  onPair: () => void;
  /** While the card is hidden, show when the band last synced instead. */
  lastSynced?: boolean;
}) {
  const input = useSyncCardInput();
  const syncedAt = useHealthSelector((s) => (lastSynced ? s.syncedAt : null));
  const reconnect = useReconnect();
  return <SyncCard {...input} syncedAt={syncedAt} onReconnect={reconnect} onPair={onPair} />;
});

/** When the band last synced, while no history pass runs; nothing before the first sync. */
export const BandLastSynced = memo(function BandLastSynced() {
  const { syncedAt, today, running } = useHealthSelector(
    (s) => ({
      syncedAt: s.syncedAt,
      today: s.today,
      running: s.connected && (s.status === 'reading' || s.channelStatus === 'reading'),
    }),
    shallowEqual,
  );
  if (syncedAt === null || running) return null;
  return <LastSynced syncedAt={syncedAt} today={today} />;
});
