/*
 * Draws the card of today's band metrics from rows that arrive ready to show: label, source,
 * value, colour and spoken label are all decided by the caller. The component adds the layout, the
 * haptic tick and one piece of state, whether the support notes at the bottom are unfolded. A
 * press on a metric goes out through onOpen with the row's type, while a press on the last row
 * stays inside and toggles the notes.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { withAlpha } from '../../../ui/cards/color';
import { hapticTick } from '../../../ui/haptics';
import { useLanguage } from '../../../ui/i18n';
import { ChevronRightIcon } from '../../../ui/icons';
import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import type { BandMetricRow, BandMetricType } from '../model';

/**
 * Nothing here reads the health store, so a change in the readings reaches the card only through
 * these props.
 */
export interface BandMetricsProps {
  /** The protocol status at the right of the header. */
  status: string;
  /**
   * Drawn in the order given. The type serves as the React key, so it must not occur twice.
   */
  rows: readonly BandMetricRow[];
  /** Opens the metric's page for today. */
  onOpen: (type: BandMetricType) => void;
}

/** Today's nine band metrics, each opening its page, and the notes on what else the band supports. */
export const BandMetrics = memo(function BandMetrics({ status, rows, onOpen }: BandMetricsProps) {
  // Translates the card's fixed texts only; the texts of the rows and the status are shown as
  // passed in.
  const { t } = useLanguage();
  // Starts folded and lives only as long as the card is mounted, so the notes are closed again
  // after a remount.
  const [open, setOpen] = useState(false);
  // Used as both the visible text and the spoken label. It stays the same in either state; the
  // expanded flag and the chevron tell them apart.
  const supportLabel = t('其他指标与设备支持', 'Other metrics & support');
  return (
    <View testID="band-metrics" style={styles.card}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          {t('今日指标', 'Today’s metrics')}
        </Text>
        <Text numberOfLines={1} style={styles.status}>
          {status}
        </Text>
      </View>
      {rows.map((row) => (
        <Pressable
          key={row.type}
          accessibilityRole="button"
          accessibilityLabel={row.accessibilityLabel}
          onPress={() => {
            hapticTick();
            // Passes only the type. The day is added by BandMetricsSection, which knows today's
            // date.
            onOpen(row.type);
          }}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <View style={[styles.tile, { backgroundColor: withAlpha(row.color, '21') }]}>
            <Feather name={row.icon} size={16} color={row.color} />
          </View>
          <View style={styles.text}>
            <Text numberOfLines={1} style={styles.label}>
              {row.label}
            </Text>
            <Text numberOfLines={1} style={styles.source}>
              {row.source}
            </Text>
          </View>
          {row.simulated && (
            <View style={styles.simulated}>
              <Text style={styles.simulatedText}>{t('模拟值', 'Simulated')}</Text>
            </View>
          )}
          <Text numberOfLines={1} style={[styles.value, { color: row.color }]}>
            {row.value}
          </Text>
          <ChevronRightIcon size={14} color={colors.textTertiary} />
        </Pressable>
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={supportLabel}
        accessibilityState={{ expanded: open }}
        onPress={() => {
          hapticTick();
          // Toggles from the latest state rather than the rendered one, so two presses before a
          // redraw go false, true, false instead of both setting true.
          setOpen((was) => !was);
        }}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <View style={[styles.tile, styles.infoTile]}>
          <Feather name="info" size={16} color={colors.textSecondary} />
        </View>
        <Text numberOfLines={1} style={[styles.label, styles.text]}>
          {supportLabel}
        </Text>
        <Feather
          name={open ? 'chevron-up' : 'chevron-down'}
          size={16}
          color={colors.textTertiary}
        />
      </Pressable>
      {open && (
        <View style={styles.notes}>
          <SupportNote
            title={t('血压、压力、血糖、体温、心电图', 'BP, stress, glucose, temperature, ECG')}
            body={t(
              '佩戴好手环后，点击对应指标进入详情页即可发起测量。',
              'Wear your band and open any metric detail page to start a measurement.',
            )}
          />
          <SupportNote
            title={t('身体成分、代谢当量（MET）', 'Body composition & MET')}
            body={t(
              '暂无对应读数。活动时长和步数不等同于 MET。',
              'No readings. Active minutes and steps are not METs.',
            )}
          />
        </View>
      )}
    </View>
  );
});

/**
 * One block of the unfolded notes. It is plain text without a press handler, and both strings
 * arrive already translated.
 */
function SupportNote({ title, body }: { title: string; body: string }) {
  return (
    <View style={styles.note}>
      <Text style={styles.noteTitle}>{title}</Text>
      <Text style={styles.noteBody}>{body}</Text>
    </View>
  );
}

/**
 * The text column takes the free width (flex: 1), which pushes the value and chevron to the right
 * edge. A value is held to one line and 130 points, so a long one is cut off instead of squeezing
 * the label away. The support row reuses the row, tile and text styles to line up with the metrics
 * above it.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: colors.surfaceCard,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 8,
  },
  title: { fontFamily: fonts.semibold, fontSize: 15, color: colors.text },
  status: { flexShrink: 1, fontFamily: fonts.medium, fontSize: 12, color: colors.health },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.hairline,
  },
  pressed: { opacity: 0.7 },
  tile: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  infoTile: { backgroundColor: colors.controlTrack },
  text: { flex: 1, gap: 2 },
  label: { fontFamily: fonts.medium, fontSize: 14.5, color: colors.text },
  source: { fontFamily: fonts.regular, fontSize: 12, color: colors.textMuted },
  value: { fontFamily: fonts.semibold, fontSize: 15, maxWidth: 130 },
  simulated: {
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: colors.controlTrack,
  },
  simulatedText: { fontFamily: fonts.medium, fontSize: 10.5, color: colors.textMuted },
  notes: { gap: 12, paddingBottom: 10, paddingTop: 2 },
  note: { gap: 4, padding: 12, borderRadius: 14, backgroundColor: colors.controlTrack },
  noteTitle: { fontFamily: fonts.semibold, fontSize: 13, color: colors.text },
  noteBody: { fontFamily: fonts.regular, fontSize: 12.5, lineHeight: 18, color: colors.textBody },
});
