import { useCallback, useEffect, useMemo, useState } from 'react';
import { PanResponder, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EditableWordmark } from '../../ui/brand';
import { DailyOutlookCard } from '../../ui/cards';
import { daysBetween } from '../../lib/days';
import { GradientBackground } from '../../ui/GradientBackground';
import { lazyModule } from '../../ui/lazyModule';
import { hapticTick } from '../../ui/haptics';
import { useLanguage } from '../../ui/i18n';
import { Reveal } from '../../ui/motion';
import { useAfterFirstFrame } from '../../ui/motion/useDecorativeLoops';
import { contentBottomSpace } from '../../ui/ScreenFrame';
import { ArchivedDayScope, useArchivedDayRead } from '../shared/history/ArchivedDayScope';
import { BandLastSynced, BandSyncCard } from '../shared/BandSyncCard';
import { colors, layout } from '../../ui/theme';
import { HealthspanCard } from './components/HealthspanCard';
import { HomeActivities } from './components/HomeActivities';
import { HomeHeader } from './components/HomeHeader';
import { HomeInsight, HomeMonitorRow, HomeRings, HomeVitalsRow } from './components/HomeSections';
import { QuickActions } from './components/QuickActions';
import { claimsSwipe, stepOffset, swipeStep } from './model';
import { useHomeNavigation } from './navigation';
import { useHomeDay, useHomeTone, usePullToRefresh } from './useHomeModel';

// The calendar's code comes in once Home is drawn, or when the calendar is first opened.
const calendar = lazyModule(() => import('./components/DayCalendar'));
const DayCalendar = calendar.part((module) => module.DayCalendar);

/** One day at a time, today first; earlier days by the header arrows or a swipe. */
export function HomeScreen() {
  const { t } = useLanguage();
  const insets = useSafeAreaInsets();
  const [offset, setOffset] = useState(0);
  const [dismissed, setDismissed] = useState<readonly string[]>([]);
  const [quickOpen, setQuickOpen] = useState(false);
  const { date, isToday, today } = useHomeDay(offset);
  // A day before the stored window is read from the archive when it is shown.
  const archived = useArchivedDayRead(date, today);
  const tone = useHomeTone(date);
  const go = useHomeNavigation(date, offset);
  const { refreshing, onRefresh } = usePullToRefresh();
  // The first frame draws the header and the rings; the cards under them join a frame later, so
  // the first frame of a cold start costs about half as much.
  const below = useAfterFirstFrame();

  const previous = useCallback(() => setOffset((o) => stepOffset(o, -1)), []);
  const next = useCallback(() => setOffset((o) => stepOffset(o, 1)), []);
  const [calendarOpen, setCalendarOpen] = useState(false);
  const openCalendar = useCallback(() => setCalendarOpen(true), []);
  const closeCalendar = useCallback(() => setCalendarOpen(false), []);
  const pickDay = useCallback(
    (day: string) => {
      setCalendarOpen(false);
      const to = daysBetween(today, day);
      if (to !== undefined) setOffset(Math.min(0, to));
    },
    [today],
  );
  const dismiss = useCallback((id: string) => setDismissed((list) => [...list, id]), []);
  useEffect(() => calendar.preload(), []);

  const swipe = useMemo(() => {
    const claim = (_e: unknown, g: { dx: number; dy: number }) => claimsSwipe(g.dx, g.dy);
    return PanResponder.create({
      onMoveShouldSetPanResponder: claim,
      onMoveShouldSetPanResponderCapture: claim,
      onPanResponderTerminationRequest: () => true,
      onPanResponderRelease: (_e, g) => {
        const step = swipeStep(g.dx);
        if (step === 0) return;
        const to = stepOffset(offset, step);
        // Back always ticks; forward only when it moved (not past today).
        if (step < 0 || to !== offset) hapticTick();
        setOffset(to);
      },
    });
  }, [offset]);

  const closeThen = (action: () => void) => () => {
    setQuickOpen(false);
    action();
  };

  return (
    <GradientBackground tone={tone}>
      <View style={[styles.top, { paddingTop: insets.top }]}>
        <View style={styles.column}>
          <HomeHeader
            offset={offset}
            onPrevious={previous}
            onNext={next}
            onChooseDay={openCalendar}
            onDevice={go.device}
          />
          <BandLastSynced />
        </View>
      </View>
      <ScrollView
        testID="home-scroll"
        style={styles.body}
        contentContainerStyle={styles.scrollContent}
        showsVerticalScrollIndicator={false}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={colors.health}
            colors={[colors.health]}
            progressBackgroundColor={colors.bgUpper}
          />
        }
      >
        <View
          {...swipe.panHandlers}
          style={[
            styles.column,
            styles.content,
            { paddingBottom: contentBottomSpace(insets.bottom, true) },
          ]}
        >
          <View style={styles.wordmark}>
            <EditableWordmark />
          </View>
          <ArchivedDayScope read={archived}>
            <Reveal key={offset}>
              <HomeRings date={date} onOpen={go.metric} />
            </Reveal>
            {isToday && <BandSyncCard onPair={go.device} />}
            {below && (
              <>
                <HomeInsight
                  date={date}
                  dismissed={dismissed}
                  onDismiss={dismiss}
                  onOpen={go.metric}
                />
                <HomeMonitorRow
                  date={date}
                  isToday={isToday}
                  onHealth={go.health}
                  onOpen={go.metric}
                />
                <HomeVitalsRow date={date} onOpen={go.metric} />
              </>
            )}
          </ArchivedDayScope>
          {below && (
            <>
              <QuickActions
                open={quickOpen}
                onToggle={() => setQuickOpen((open) => !open)}
                onActivity={closeThen(go.activity)}
                onJournal={closeThen(go.journal)}
                onCoach={closeThen(go.coach)}
              />
              <DailyOutlookCard label={t('每日习惯日志', 'Daily journal')} onPress={go.journal} />
              <HealthspanCard onPress={go.healthspan} />
              <ArchivedDayScope read={archived}>
                <HomeActivities date={date} isToday={isToday} onOpen={go.metric} />
              </ArchivedDayScope>
            </>
          )}
        </View>
      </ScrollView>
      {calendarOpen && (
        <DayCalendar visible selected={date} onPick={pickDay} onClose={closeCalendar} />
      )}
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  top: { width: '100%' },
  column: {
    width: '100%',
    maxWidth: layout.screenMaxWidth,
    alignSelf: 'center',
    paddingHorizontal: layout.gutter,
  },
  body: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  content: { flexGrow: 1, gap: 16, paddingTop: 4 },
  wordmark: { paddingVertical: 4 },
});
