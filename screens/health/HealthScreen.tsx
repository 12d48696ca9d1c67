import { memo, useCallback, useRef } from 'react';
import { useAfterFirstFrame } from '../../ui/motion/useDecorativeLoops';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MetricType } from '../../health/dashboard';
import { useLanguage } from '../../ui/i18n';
import { contentBottomSpace } from '../../ui/FloatingTabBar';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { BandSyncCard } from '../shared/BandSyncCard';
import { HistorySection } from '../shared/history/HistorySection';
import { useHistoryNavigation } from '../shared/history/useHistoryNavigation';
import { DayCard } from '../shared/history/DayCard';
import {
  BandMetricsSection,
  DayListHeading,
  EarlierHistoryRow,
  HealthOverviewSection,
} from './components/HealthSections';
import type { DayCardView } from '../shared/history/dayCards';
import {
  useDayCards,
  useHealthNavigation,
  useNoStoredDay,
  type HealthNavigation,
} from './useHealthModel';

// A first visit draws the top of the tab in its first frame; today's metrics and the day cards,
// at and past the screen's lower edge, come a frame later, and the cards past the first few as
// the list scrolls towards them, so 31 expanded cards never mount at once.
const FIRST_CARDS = 1;
const CARDS_PER_BATCH = 4;
const WINDOW_SCREENS = 5;
const FOLLOW_END_MS = 1500;
const NEAR_END_PX = 120;

/** The band's readings: sync status, today's summary and metrics, then every stored day. */
export function HealthScreen() {
  const { t } = useLanguage();
  const insets = useSafeAreaInsets();
  const go = useHealthNavigation();
  const history = useHistoryNavigation();
  const below = useAfterFirstFrame();
  const cards = useDayCards(below);
  const empty = useNoStoredDay();
  const list = useRef<FlatList<DayCardView>>(null);
  // The list only knows its full length once the cards near its end are drawn, so the jump to
  // the earlier months follows the length while it settles, unless the user scrolls away.
  const follow = useRef({ until: 0, offset: 0, viewport: 0, length: 0 });
  const toHistory = useCallback(() => {
    follow.current.until = Date.now() + FOLLOW_END_MS;
    list.current?.scrollToEnd({ animated: false });
  }, []);
  const onContentSizeChange = useCallback((_w: number, height: number) => {
    const f = follow.current;
    const atEnd = f.offset + f.viewport >= f.length - NEAR_END_PX;
    f.length = height;
    if (Date.now() < f.until && atEnd) list.current?.scrollToEnd({ animated: false });
    else f.until = 0;
  }, []);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const f = follow.current;
    f.offset = e.nativeEvent.contentOffset.y;
    f.viewport = e.nativeEvent.layoutMeasurement.height;
    if (f.offset + f.viewport < f.length - NEAR_END_PX) f.until = 0;
  }, []);
  const renderItem = useCallback<ListRenderItem<DayCardView>>(
    ({ item }) => <DayCard card={item} onOpen={go.metric} />,
    [go.metric],
  );
  return (
    <ScreenFrame
      title={t('健康', 'HEALTH')}
      variant="health"
      tabBar
      scroll={false}
      bottomSpace={0}
      contentStyle={styles.frame}
    >
      <FlatList
        ref={list}
        testID="health-list"
        style={styles.list}
        contentContainerStyle={[
          styles.content,
          { paddingBottom: contentBottomSpace(insets.bottom, true) },
        ]}
        data={cards}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onContentSizeChange={onContentSizeChange}
        onScroll={onScroll}
        scrollEventThrottle={32}
        ItemSeparatorComponent={CardGap}
        ListHeaderComponent={
          <HealthTop go={go} onEarlier={toHistory} empty={empty} below={below} />
        }
        ListFooterComponent={
          below ? (
            <View style={styles.footer}>
              <HistorySection onOpen={history.month} />
            </View>
          ) : null
        }
        initialNumToRender={FIRST_CARDS}
        maxToRenderPerBatch={CARDS_PER_BATCH}
        windowSize={WINDOW_SCREENS}
        showsVerticalScrollIndicator={false}
      />
    </ScreenFrame>
  );
}

function keyOf(card: DayCardView): string {
  return card.date;
}

function CardGap() {
  return <View style={styles.gap} />;
}

/** Everything above the day cards. */
const HealthTop = memo(function HealthTop({
  go,
  onEarlier,
  empty,
  below,
}: {
  go: HealthNavigation;
  onEarlier: () => void;
  empty: boolean;
  /** Whether the parts from today's metrics down are drawn (from the second frame). */
  below: boolean;
}) {
  const open = useCallback((type: MetricType, date: string) => go.metric(type, date), [go]);
  return (
    <View style={styles.top}>
      <BandSyncCard onPair={go.device} lastSynced />
      <HealthOverviewSection onHealthspan={go.healthspan} />
      <EarlierHistoryRow onPress={onEarlier} />
      {below && <BandMetricsSection onOpen={open} />}
      {below && <DayListHeading empty={empty} />}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { flex: 1 },
  list: { flex: 1 },
  content: { paddingTop: 4 },
  top: { gap: 16, paddingBottom: 12 },
  gap: { height: 12 },
  footer: { paddingTop: 16 },
});
