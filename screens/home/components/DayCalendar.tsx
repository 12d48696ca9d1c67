/*
 * Shows one month as a grid in a modal and lets the user pick a day that has readings. Two sources
 * say which days those are: the records held in the health store, and the archive, read one month
 * at a time for the month on screen. DayCalendar merges both into one set, hands it to
 * calendarCells with the month, today and the selected day, and draws the weeks that come back.
 * The shown month is local state moved by the arrows, while the chosen day belongs to the parent
 * and goes out through onPick.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useHealthArchive, useHealthSelector } from '../../../health/sync/HealthProvider';
import { hapticTick } from '../../../ui/haptics';
import { ChevronLeftIcon, ChevronRightIcon } from '../../../ui/icons';
import { useLanguage } from '../../../ui/i18n';
import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import { useArchivedMonths } from '../../shared/history/useHistoryModel';
import { monthOf, shiftMonth } from '../../../lib/days';
import { monthTitle } from '../../../lib/i18n';
import { calendarCells, oldestMonth, WEEKDAYS, type CalendarCell } from '../calendar';
import { DialogBackdrop } from '../../../ui/DialogBackdrop';

export interface DayCalendarProps {
  /**
   * Passed straight to the Modal; the hooks below run whenever the component is mounted, whatever
   * this value is.
   */
  visible: boolean;
  /** The day Home shows. */
  selected: string;
  /**
   * Called with the day key of the tapped cell, or with today from the foot button. The calendar
   * doesn't call onClose after a pick, so closing is up to the parent.
   */
  onPick: (day: string) => void;
  onClose: () => void;
}

/** The window's days that hold a record, as one text so a new reading elsewhere changes nothing. */
function useWindowDays(): ReadonlySet<string> {
  // A key whose record object is empty is left out. Sorting makes the text depend only on which
  // days are present, not on the order the keys were added.
  const joined = useHealthSelector((s) =>
    Object.keys(s.records)
      .filter((k) => Object.keys(s.records[k] ?? {}).length > 0)
      .sort()
      .join(','),
  );
  // With no recorded day the joined text is empty, and splitting an empty text gives one blank
  // member, so that case is turned into a set with no members. The memo keeps the same Set object
  // until the text changes, which the memo in DayCalendar relies on.
  return useMemo(() => new Set(joined === '' ? [] : joined.split(',')), [joined]);
}

/** The archived days of `month`, read when the calendar shows a month the archive holds. */
function useArchivedDays(month: string, held: boolean): ReadonlySet<string> {
  const archive = useHealthArchive();
  // Holds the last month that was read, together with its name, so the keys can be matched against
  // the month now on screen.
  const [days, setDays] = useState<{ month: string; keys: ReadonlySet<string> } | null>(null);
  useEffect(() => {
    if (archive === null || !held) return;
    let current = true;
    // A failed read, or one that yields undefined, leaves the state as it was, so the month simply
    // gets no archived marks.
    archive.month(month).then(
      (records) => {
        if (current && records !== undefined) {
          setDays({ month, keys: new Set(Object.keys(records)) });
        }
      },
      () => undefined,
    );
    // Runs when the month changes or the calendar unmounts. A read still under way then finds
    // current false and drops its result, so a slow earlier month can't overwrite a later one.
    return () => {
      current = false;
    };
  }, [archive, month, held]);
  // After a step from month A to month B, the state still holds A's keys until B's read ends.
  // Comparing the names gives B an empty set in the meantime instead of A's days.
  return days !== null && days.month === month ? days.keys : EMPTY;
}

/**
 * One shared object, so months without archived days return the same reference on each render and
 * the merged set isn't rebuilt.
 */
const EMPTY: ReadonlySet<string> = new Set();

/** A month at a time, back to the oldest stored day; a day with readings jumps Home to it. */
export const DayCalendar = memo(function DayCalendar({
  visible,
  selected,
  onPick,
  onClose,
}: DayCalendarProps) {
  const { t, language } = useLanguage();
  const today = useHealthSelector((s) => s.today);
  const windowDays = useWindowDays();
  const { state } = useArchivedMonths();
  // Until the list is ready the set is empty, so no archive read starts. Months listed with zero
  // days are dropped as well.
  const archivedMonths = useMemo(
    () =>
      state.status === 'ready'
        ? new Set(state.value.filter((m) => m.days > 0).map((m) => m.month))
        : new Set<string>(),
    [state],
  );
  const first = oldestMonth(today, windowDays, archivedMonths);
  const last = monthOf(today);
  // Mounted for each opening, so it opens on the shown day's month.
  const [month, setMonth] = useState(monthOf(selected));
  const archived = useArchivedDays(month, archivedMonths.has(month));
  const withData = useMemo(() => {
    // Copies first, because windowDays is a memoized value that must not be changed in place.
    const all = new Set(windowDays);
    for (const k of archived) all.add(k);
    return all;
  }, [windowDays, archived]);
  const weeks = calendarCells(month, today, selected, withData);
  // These compare month keys as text, so the keys have to sort in calendar order. When first and
  // last are the same month, both arrows are off.
  const canBack = month > first;
  const canForward = month < last;
  // Returns the press handler for a step of -1 or 1. The updater form moves from the latest month,
  // not from the one captured at render.
  const step = (by: number) => () => {
    hapticTick();
    setMonth((m) => shiftMonth(m, by));
  };

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <DialogBackdrop testID="calendar-backdrop" onPress={onClose} />
      <View style={styles.centre} pointerEvents="box-none">
        <View testID="day-calendar" style={styles.panel} accessibilityViewIsModal>
          <View style={styles.head}>
            <MonthButton
              label={t('上个月', 'Previous month')}
              disabled={!canBack}
              onPress={step(-1)}
            >
              <ChevronLeftIcon size={16} color={canBack ? colors.text : colors.textTertiary} />
            </MonthButton>
            <Text accessibilityRole="header" style={styles.title}>
              {monthTitle(month, language)}
            </Text>
            <MonthButton label={t('下个月', 'Next month')} disabled={!canForward} onPress={step(1)}>
              <ChevronRightIcon size={16} color={canForward ? colors.text : colors.textTertiary} />
            </MonthButton>
          </View>
          <View style={styles.week}>
            {WEEKDAYS[language].map((d) => (
              <Text key={d} style={styles.weekday}>
                {d}
              </Text>
            ))}
          </View>
          {weeks.map((week, i) => (
            <View key={i} style={styles.week}>
              {week.map((cell, j) =>
                cell === null ? (
                  <View key={j} style={styles.cell} />
                ) : (
                  <DayCell
                    key={cell.day}
                    cell={cell}
                    onPress={() => {
                      hapticTick();
                      onPick(cell.day);
                    }}
                  />
                ),
              )}
            </View>
          ))}
          <View style={styles.foot}>
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                hapticTick();
                // Unlike the cells, this button has no data check, so today can be picked even
                // before it has a reading.
                onPick(today);
              }}
              style={({ pressed }) => [styles.footButton, pressed && styles.pressed]}
            >
              <Text style={styles.footText}>{t('回到今天', 'Today')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={onClose}
              style={({ pressed }) => [styles.footButton, pressed && styles.pressed]}
            >
              <Text style={styles.footText}>{t('关闭', 'Close')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
});

/**
 * A round arrow button; the disabled flag both blocks the press and is announced to screen
 * readers. The icon's dimmed colour comes from the caller.
 */
function MonthButton({
  label,
  disabled,
  onPress,
  children,
}: {
  label: string;
  disabled: boolean;
  onPress: () => void;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.monthButton, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/**
 * A day without data can't be pressed, though it still shows as selected if it is the chosen day.
 * The mark is drawn in either case and is merely transparent without data, so labels keep the same
 * height across a week.
 */
function DayCell({ cell, onPress }: { cell: CalendarCell; onPress: () => void }) {
  return (
    <Pressable
      testID={`calendar-${cell.day}`}
      accessibilityRole="button"
      accessibilityLabel={cell.day}
      accessibilityState={{ disabled: !cell.hasData, selected: cell.selected }}
      disabled={!cell.hasData}
      onPress={onPress}
      style={({ pressed }) => [
        styles.cell,
        cell.selected && styles.selected,
        pressed && styles.pressed,
      ]}
    >
      <Text
        style={[styles.dayText, !cell.hasData && styles.dayDisabled, cell.today && styles.dayToday]}
      >
        {cell.label}
      </Text>
      <View style={[styles.mark, cell.hasData && styles.markOn]} />
    </Pressable>
  );
}

/**
 * Blank cells, day cells and weekday names share flex 1, which keeps the seven columns aligned.
 * Order matters in DayCell's text styles: dayToday comes after dayDisabled, so today without data
 * keeps the regular font but takes the health colour.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  panel: {
    width: '100%',
    maxWidth: 380,
    borderRadius: 24,
    padding: 16,
    gap: 4,
    backgroundColor: colors.bgUpper,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hairline,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingBottom: 8,
  },
  title: { fontFamily: fonts.semibold, fontSize: 16, color: colors.text },
  monthButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.controlTrack,
  },
  week: { flexDirection: 'row' },
  weekday: {
    flex: 1,
    textAlign: 'center',
    fontFamily: fonts.medium,
    fontSize: 11.5,
    color: colors.textMuted,
    paddingVertical: 4,
  },
  cell: {
    flex: 1,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    gap: 3,
  },
  selected: { backgroundColor: colors.controlThumb },
  pressed: { opacity: 0.7 },
  dayText: { fontFamily: fonts.semibold, fontSize: 14, color: colors.text },
  dayDisabled: { color: colors.textTertiary, fontFamily: fonts.regular },
  dayToday: { color: colors.health },
  mark: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: 'transparent' },
  markOn: { backgroundColor: colors.health },
  foot: { flexDirection: 'row', justifyContent: 'space-between', paddingTop: 8 },
  footButton: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 12 },
  footText: { fontFamily: fonts.semibold, fontSize: 14, color: colors.health },
});
