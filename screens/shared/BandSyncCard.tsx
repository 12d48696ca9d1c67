import { memo, useCallback } from 'react';

import { useBandActions, useBandSelector } from '../../band/link/BandProvider';
import { useHealthSelector } from '../../health/sync/HealthProvider';
import { shallowEqual } from '../../engine/useStoreSelector';
import { SyncCard } from '../../ui/cards';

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
export const BandSyncCard = memo(function BandSyncCard({ onPair }: { onPair: () => void }) {
  const input = useSyncCardInput();
  const reconnect = useReconnect();
  return <SyncCard {...input} onReconnect={reconnect} onPair={onPair} />;
});
