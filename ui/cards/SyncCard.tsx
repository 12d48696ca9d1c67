import { Pressable, StyleSheet, View } from 'react-native';

import { hapticTick } from '../haptics';
import { useLanguage } from '../i18n';
import { Text } from '../Text';
import { colors, fonts } from '../theme';
import { lastSyncedText, syncCardState, type SyncCardInput } from './syncCardState';

export interface SyncCardProps extends SyncCardInput {
  /** When the last history pass with data ended; shown while the card itself is hidden. */
  syncedAt?: number | null;
  /** Connects the saved band. */
  onReconnect: () => void;
  /** Opens the Device screen to pair a band. */
  onPair: () => void;
}

/** A one-line status bar, hidden while the data are current; a polite live region. */
export function SyncCard({ onReconnect, onPair, syncedAt = null, ...input }: SyncCardProps) {
  const { t } = useLanguage();
  const view = syncCardState(input, t);
  if (view === null) {
    return syncedAt === null ? null : <LastSynced syncedAt={syncedAt} today={input.today} />;
  }
  const label = view.action === 'reconnect' ? t('重连', 'Reconnect') : t('连接', 'Pair');
  return (
    <View accessibilityLiveRegion="polite" style={styles.bar}>
      <View testID="sync-dot" style={[styles.dot, { backgroundColor: view.dot }]} />
      <Text numberOfLines={1} style={styles.text}>
        {view.text}
      </Text>
      {view.action !== null && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          hitSlop={8}
          onPress={() => {
            hapticTick();
            if (view.action === 'reconnect') onReconnect();
            else onPair();
          }}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{label}</Text>
        </Pressable>
      )}
    </View>
  );
}

/** A quiet caption with the time (or, before today, the date) of the last sync. */
export function LastSynced({ syncedAt, today }: { syncedAt: number; today: string }) {
  const { language } = useLanguage();
  return (
    <Text testID="last-synced" numberOfLines={1} style={styles.lastSynced}>
      {lastSyncedText(syncedAt, today, language)}
    </Text>
  );
}

const styles = StyleSheet.create({
  lastSynced: {
    alignSelf: 'center',
    fontFamily: fonts.medium,
    fontSize: 12,
    color: colors.textMuted,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 44,
    paddingLeft: 14,
    paddingRight: 6,
    borderRadius: 16,
    backgroundColor: colors.surfaceRaised,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hairline,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  text: { flex: 1, fontFamily: fonts.medium, fontSize: 13, color: colors.textSecondary },
  button: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 12,
    backgroundColor: colors.controlThumb,
  },
  pressed: { opacity: 0.7 },
  buttonText: { fontFamily: fonts.semibold, fontSize: 13, color: colors.text },
});
