import { useCallback, useEffect, useMemo, useState } from 'react';
import { PanResponder, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EditableWordmark } from '../../ui/brand';
import { daysBetween } from '../../lib/days';
import { GradientBackground } from '../../ui/GradientBackground';
import { lazyModule } from '../../ui/lazyModule';
import { hapticTick } from '../../ui/haptics';
import { Reveal } from '../../ui/motion';
import { useAfterFirstFrame } from '../../ui/motion/useDecorativeLoops';
import { contentBottomSpace } from '../../ui/FloatingTabBar';
import { ArchivedDayScope, useArchivedDayRead } from '../shared/history/ArchivedDayScope';
import { BandLastSynced, BandSyncCard } from '../shared/BandSyncCard';
import { colors, layout } from '../../ui/theme';
import { HomeHeader } from './components/HomeHeader';
import { HomeRings } from './components/HomeRings';
import { claimsSwipe, stepOffset, swipeStep } from './model';
import { useHomeNavigation } from './navigation';
import { useHomeDay, useHomeTone, usePullToRefresh } from './useHomeModel';

// The calendar's code comes in once Home is drawn, or when the calendar is first opened.
const calendar = lazyModule(() => import('./components/DayCalendar'));
const DayCalendar = calendar.part((module) => module.DayCalendar);

// The cards under the rings come in a chunk of their own on the web, asked for as Home mounts.
const cards = lazyModule(() => import('./components/HomeCards'));
const HomeCards = cards.part((module) => module.HomeCards);

/**
 * Whether the cards under the rings are drawn: from the frame after Home's first, once their code
 * is in. The first frame draws the header and the rings alone, so a cold start shows them at
 * about half the cost; a failed fetch is asked for again when the cards are drawn.
 */
function useCardsShown(): boolean {
  const drawn = useAfterFirstFrame();
  const [fetched, setFetched] = useState(false);
  useEffect(() => {
    let mounted = true;
    const settled = () => {
      if (mounted) setFetched(true);
    };
    cards.load().then(settled, settled);
    return () => {
      mounted = false;
    };
  }, []);
  return drawn && fetched;
}

/** One day at a time, today first; earlier days by the header arrows or a swipe. */
export function HomeScreen() {
  const insets = useSafeAreaInsets();
  const [offset, setOffset] = useState(0);
  const { date, isToday, today } = useHomeDay(offset);
  // A day before the stored window is read from the archive when it is shown.
  const archived = useArchivedDayRead(date, today);
  const tone = useHomeTone(date);
  const go = useHomeNavigation(date, offset);
  const { refreshing, onRefresh } = usePullToRefresh();
  const cardsShown = useCardsShown();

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
          </ArchivedDayScope>
          {cardsShown && <HomeCards date={date} isToday={isToday} archived={archived} go={go} />}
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
