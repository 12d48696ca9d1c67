/*
 * Lays out the top bar of Home as three parts: the nickname on the left, the day control in the
 * middle and the band button on the right. The parent owns the day offset and supplies the
 * callbacks. The date label and the band status are read by hooks inside the small components that
 * show them, so a battery change redraws the band button without redrawing the whole bar.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { hapticTick } from '../../../ui/haptics';
import { useLanguage } from '../../../ui/i18n';
import { ChevronLeftIcon, ChevronRightIcon, ConnectedIcon } from '../../../ui/icons';
import { Text } from '../../../ui/Text';
import { colors, fonts, layout } from '../../../ui/theme';
import { LOW_BATTERY_COLOR } from '../model';
import { useBandButton, useDateLabel } from '../useHomeModel';
import { LocalName } from './LocalName';

export interface HomeHeaderProps {
  /**
   * Zero stands for today and negative values for earlier days; a value of zero or more blocks the
   * step forward.
   */
  offset: number;
  onPrevious: () => void;
  onNext: () => void;
  /**
   * Called when the date label between the arrows is pressed.
   */
  onChooseDay: () => void;
  onDevice: () => void;
}

/** The nickname pill, the date control and the band status button. */
export const HomeHeader = memo(function HomeHeader({
  offset,
  onPrevious,
  onNext,
  onChooseDay,
  onDevice,
}: HomeHeaderProps) {
  // Both sides take an equal flex share, which keeps the date control centred even when the
  // nickname and the battery text differ in width.
  return (
    <View style={styles.row}>
      <View style={styles.side}>
        <LocalName />
      </View>
      <DateControl
        offset={offset}
        onPrevious={onPrevious}
        onNext={onNext}
        onChooseDay={onChooseDay}
      />
      <View style={[styles.side, styles.right]}>
        <BandStatusButton onPress={onDevice} />
      </View>
    </View>
  );
});

/**
 * Takes the header's props without onDevice, so the two stay in step when a date callback changes.
 * The label serves both as visible text and as the accessibility value of the middle button.
 */
function DateControl({
  offset,
  onPrevious,
  onNext,
  onChooseDay,
}: Omit<HomeHeaderProps, 'onDevice'>) {
  const { t } = useLanguage();
  const label = useDateLabel(offset);
  // At offset 0 the next arrow is disabled and faded; at -1 it works again. The previous arrow has
  // no such limit here, so any lower bound is the parent's concern.
  const atToday = offset >= 0;
  // Wraps an action so that the haptic tick comes first; the three buttons share it.
  const press = (action: () => void) => () => {
    hapticTick();
    action();
  };
  return (
    <View style={styles.dates}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('前一天', 'Previous day')}
        hitSlop={6}
        onPress={press(onPrevious)}
        style={({ pressed }) => [styles.arrow, pressed && styles.pressed]}
      >
        <ChevronLeftIcon size={15} strokeWidth={2.4} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('选择日期', 'Choose a day')}
        accessibilityValue={{ text: label }}
        onPress={press(onChooseDay)}
        style={({ pressed }) => [styles.label, pressed && styles.pressed]}
      >
        <Text numberOfLines={1} style={styles.labelText}>
          {label}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('后一天', 'Next day')}
        accessibilityState={{ disabled: atToday }}
        disabled={atToday}
        hitSlop={6}
        onPress={press(onNext)}
        style={({ pressed }) => [styles.arrow, pressed && styles.pressed, atToday && styles.off]}
      >
        <ChevronRightIcon size={15} strokeWidth={2.4} />
      </Pressable>
    </View>
  );
}

function BandStatusButton({ onPress }: { onPress: () => void }) {
  const view = useBandButton();
  // Charging and low have their own colours, and any other tone falls back to the normal text
  // colour. The zap icon follows its own flag, view.zap, not the tone.
  const color =
    view.batteryTone === 'charging'
      ? colors.health
      : view.batteryTone === 'low'
        ? LOW_BATTERY_COLOR
        : colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={view.label}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [styles.band, pressed && styles.pressed]}
    >
      {view.zap && <Feather name="zap" size={13} color={colors.health} />}
      <Text numberOfLines={1} style={[styles.battery, { color }]}>
        {view.batteryText}
      </Text>
      <ConnectedIcon size={22} connected={view.connected} />
    </Pressable>
  );
}

/**
 * The side columns use minWidth 0 so a long nickname can shrink and be cut instead of squeezing
 * the date control.
 */
const styles = StyleSheet.create({
  row: {
    height: layout.headerHeight + 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  right: { justifyContent: 'flex-end' },
  pressed: { opacity: 0.7 },
  off: { opacity: 0.3 },
  dates: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 34,
    borderRadius: 17,
    paddingHorizontal: 2,
    backgroundColor: colors.controlTrack,
  },
  arrow: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  label: {
    minWidth: 64,
    height: 30,
    paddingHorizontal: 8,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.controlThumb,
  },
  labelText: { fontFamily: fonts.semibold, fontSize: 12, letterSpacing: 1.2, color: colors.text },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 34,
    paddingLeft: 10,
    paddingRight: 6,
    borderRadius: 17,
    backgroundColor: colors.controlTrack,
  },
  battery: { fontFamily: fonts.semibold, fontSize: 12.5 },
});
