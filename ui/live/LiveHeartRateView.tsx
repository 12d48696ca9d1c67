/*
 * Shows the current heart rate as a ring, a beating heart with a halo, a zone label and a moving
 * line. The props are reduced to one reading; while the band is connected and a reading exists, a
 * stream adds a slight drift to it every second, and the drifted value feeds the number, zone,
 * ring and tempo. Otherwise the plain reading and the stored samples are drawn. Three hooks own
 * the stream, the beat and the beacon, and each stops its timer or animation when its conditions
 * end or the view unmounts.
 */
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import type { EasingFunction } from 'react-native';

import { roundHalfUp } from '../../lib/round';
import { withAlpha } from '../cards/color';
import { ChartHeader, chartStyles } from '../charts/ChartHeader';
import { AreaLine } from '../charts/AreaLine';
import { useLanguage } from '../i18n';
import { useDecorativeLoops } from '../motion/useDecorativeLoops';
import { useMotion } from '../motion/useMotion';
import { RingGauge } from '../RingGauge';
import { Text } from '../Text';
import { colors, fonts } from '../theme';
import {
  beatPeriodMs,
  beatTempo,
  haloPulse,
  heartBeat,
  LIVE_ZONES,
  liveRingProgress,
  liveZone,
  percentOfMax,
  usableBpm,
  type BeatEasing,
} from './liveHeartRate';
import {
  BEACON_FADE_MS,
  createLiveStream,
  STREAM_HEIGHT,
  STREAM_KEEP,
  STREAM_TICK_MS,
  STREAM_WIDTH,
  streamChart,
  type LivePoint,
  type StreamChart,
} from './liveStream';

export interface LiveHeartRateViewProps {
  /** The band is connected. */
  connected: boolean;
  /** The band is locking on a pulse. */
  acquiringPulse: boolean;
  /** The latest live reading. */
  liveBpm?: number | null;
  /** The day's latest stored bpm, shown when there is no live reading. */
  fallbackBpm?: number | null;
  /** The store's recent live samples, oldest first. */
  livePulse: readonly LivePoint[];
  /** The profile's maximum heart rate. */
  maxHr: number;
  /** Off only where animations must run on the JS thread. */
  nativeDriven?: boolean;
}

/**
 * The gauge and the halo both take this size, so the halo's border lies on the ring's edge at
 * scale 1.
 */
const RING_SIZE = 236;
const RING_STROKE = 15;
/**
 * Half of the badge dot's cycle: it dims for 550 ms and brightens for 550 ms.
 */
const BADGE_PULSE_MS = 550;

/**
 * The beat's steps name their easing as plain words; this table turns them into functions. Its
 * Record type makes a newly added name a compile error until it is mapped.
 */
const EASINGS: Record<BeatEasing, EasingFunction> = {
  quadOut: Easing.out(Easing.quad),
  quadInOut: Easing.inOut(Easing.quad),
  cubicOut: Easing.out(Easing.cubic),
  linear: Easing.linear,
};

/**
 * Today's heart rate while live reading runs: a ring in the zone's colour with a beating heart
 * and a halo, the zone's name, and a stream line of the last 45 seconds.
 */
export function LiveHeartRateView({
  connected,
  acquiringPulse,
  liveBpm,
  fallbackBpm,
  livePulse,
  maxHr,
  nativeDriven = true,
}: LiveHeartRateViewProps) {
  const { t } = useLanguage();
  // The native animation driver does not exist on web, so animations there run in JavaScript
  // whatever the prop says.
  const native = nativeDriven && Platform.OS !== 'web';
  // The heart, halo and beacon move only on the focused screen and off the JS thread.
  const moving = useDecorativeLoops() === true;

  // A usable live value wins even when the band is offline; the stored one fills in only when
  // there is none.
  const reading = usableBpm(liveBpm) ?? usableBpm(fallbackBpm);
  // A stored bpm is enough here: a connected band without a live value still streams around the
  // fallback.
  const streaming = connected && reading !== undefined;
  const stream = useLiveDrift(streaming, reading, livePulse);
  // The stream starts in an effect, after the first render, so until its first snapshot the plain
  // reading stands in.
  const value = streaming ? (stream?.drift.current ?? reading) : reading;
  const line = streaming && stream !== null ? stream.line : livePulse.slice(-STREAM_KEEP);

  // The zone follows the drifted value on screen, so the colour always agrees with the number,
  // even when the drift crosses a zone limit.
  const zone = LIVE_ZONES[liveZone(value, maxHr)];
  // The tempo is a coarser figure than the bpm (117 beats at 115), so small drifts keep the same
  // tempo and do not restart the beat loops. The 0 is never turned into a period, because without
  // a value nothing beats.
  const tempo = value === undefined ? 0 : beatTempo(value);
  const { heart, haloScale, haloOpacity } = useBeat(
    streaming && value !== undefined && moving,
    tempo,
    native,
  );
  const badgePulse = useMotion(streaming, 2 * BADGE_PULSE_MS, true, nativeDriven);
  const beacon = useBeacon(stream?.ticks ?? 0, moving, native);

  const badgeColor = streaming ? zone.color : colors.textMuted;
  // The order decides the text: streaming comes first, and acquiring is tested before connected,
  // so a band that is both shows the locking message.
  const badge = streaming
    ? t('实时心率', 'LIVE')
    : acquiringPulse
      ? t('正在锁定脉搏', 'ACQUIRING PULSE')
      : connected
        ? t('正在检测心率', 'READING HR')
        : t('未连接', 'OFFLINE');
  // Starts and ends at full opacity with the low point halfway, so the repeat shows no jump.
  // Without a stream it is a plain, steady 0.6.
  const badgeDotOpacity = streaming
    ? badgePulse.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0.25, 1] })
    : 0.6;

  // Null means there is no line to draw; the range text then gives way to a hint, and the chart to
  // the placeholder.
  const chart = streamChart(line);
  const title = t('实时心率流', 'LIVE HEART RATE');
  const aside =
    chart !== null
      ? `${chart.lo}–${chart.hi} bpm`
      : connected
        ? t('佩戴好手环，保持贴合', 'Wear band snug')
        : t('连接手环后实时显示', 'Connect band for live HR');
  const placeholder = acquiringPulse
    ? t(
        '手环光学传感器已启动，请保持手腕静止贴合…',
        'Optical sensor active. Keep wrist still for lock…',
      )
    : connected
      ? t('正在读取手环实时心率…', 'Reading live heart rate…')
      : t('请先连接手环', 'Connect your band first');

  // The halo comes before the gauge so that it is painted beneath it. The beacon follows its
  // animation only while motion is allowed; otherwise it is steadily lit during a stream and
  // hidden without one.
  return (
    <View style={styles.root}>
      <View style={styles.ring}>
        <Animated.View
          testID="live-halo"
          style={[
            styles.halo,
            { borderColor: zone.color, opacity: haloOpacity, transform: [{ scale: haloScale }] },
          ]}
        />
        <RingGauge
          size={RING_SIZE}
          strokeWidth={RING_STROKE}
          progress={liveRingProgress(value, maxHr)}
          color={zone.color}
        >
          <View style={styles.badge}>
            <Animated.View
              style={[styles.badgeDot, { backgroundColor: badgeColor, opacity: badgeDotOpacity }]}
            />
            <Text style={[styles.badgeText, { color: badgeColor }]}>{badge}</Text>
          </View>
          <View style={styles.valueRow}>
            <Animated.View testID="live-heart" style={{ transform: [{ scale: heart }] }}>
              <Feather name="heart" size={24} color={zone.color} />
            </Animated.View>
            <Text style={styles.value}>
              {value === undefined ? '—' : String(roundHalfUp(value))}
            </Text>
          </View>
          <Text style={styles.unit}>
            {value === undefined ? 'BPM' : `BPM · ${percentOfMax(value, maxHr)}% MAX`}
          </Text>
        </RingGauge>
      </View>
      <View style={[styles.pill, { backgroundColor: withAlpha(zone.color, '20') }]}>
        <Text style={[styles.pillText, { color: zone.color }]}>{t(zone.zh, zone.en)}</Text>
      </View>
      <View style={[chartStyles.card, styles.card]}>
        <ChartHeader
          title={title}
          aside={aside}
          trailing={
            <Animated.View
              testID="live-beacon"
              style={[
                styles.beacon,
                { backgroundColor: zone.color, opacity: moving ? beacon : streaming ? 1 : 0 },
              ]}
            />
          }
        />
        {chart === null ? (
          <View style={styles.placeholder}>
            <Text style={styles.placeholderText}>{placeholder}</Text>
          </View>
        ) : (
          <StreamLine chart={chart} color={zone.color} label={`${title}, ${aside}`} />
        )}
      </View>
    </View>
  );
}

/** The stream of the open view: seeded when streaming starts, a new point every second. */
function useLiveDrift(
  streaming: boolean,
  reading: number | undefined,
  livePulse: readonly LivePoint[],
) {
  // Created once per mount, so the subscription and the effects below keep working on the same
  // stream.
  const [stream] = useState(() => createLiveStream());
  // Seeds are made from the samples the view was opened with.
  const [openedWith] = useState(livePulse);
  // Lets the interval read the newest reading without depending on it. As a dependency, each new
  // reading would stop the stream and seed it again.
  const latest = useRef(reading);
  // Must stay above the effect that starts the stream, since effects run in order. When the first
  // reading arrives, streaming turns true in the same render; with the order reversed, the start
  // would find the ref still undefined and give up.
  useEffect(() => {
    latest.current = reading;
  }, [reading]);
  useEffect(() => {
    const first = latest.current;
    if (!streaming || first === undefined) return;
    stream.start(openedWith, first, Date.now());
    const id = setInterval(() => {
      if (latest.current !== undefined) stream.tick(latest.current, Date.now());
    }, STREAM_TICK_MS);
    // Runs when streaming ends and on unmount. The timer goes first, so no tick can reach a
    // stopped stream.
    return () => {
      clearInterval(id);
      stream.stop();
    };
  }, [streaming, stream, openedWith]);
  return useSyncExternalStore(stream.subscribe, stream.getSnapshot, stream.getSnapshot);
}

/** The heart's thump and the halo's swell, looping at the tempo while `beating`. */
function useBeat(beating: boolean, tempo: number, native: boolean) {
  // The three values start at the same numbers that `rest` sets, so a view that never beats looks
  // the same as one that has stopped.
  const [heart] = useState(() => new Animated.Value(1));
  const [haloScale] = useState(() => new Animated.Value(0.88));
  const [haloOpacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const rest = () => {
      heart.setValue(1);
      haloScale.setValue(0.88);
      haloOpacity.setValue(0);
    };
    if (!beating) {
      rest();
      return;
    }
    // One beat in whole milliseconds, so a tempo of 115 gives 60000 / 115, or 522. The heart and
    // the halo are both cut from this period.
    const period = beatPeriodMs(tempo);
    const beat = heartBeat(period);
    const halo = haloPulse(period);
    // The loops never finish by themselves. Counted as interactions, they would hold back work
    // queued to run after interactions, hence `isInteraction: false`.
    const timing = (value: Animated.Value, toValue: number, duration: number, easing: BeatEasing) =>
      Animated.timing(value, {
        toValue,
        duration,
        easing: EASINGS[easing],
        useNativeDriver: native,
        isInteraction: false,
      });
    // The steps and the rest together fill one period. At 522 ms the steps take 410 and the delay
    // the remaining 112; a wrong rest would make the heart drift away from the halo.
    const heartLoop = Animated.loop(
      Animated.sequence([
        ...beat.steps.map((step) => timing(heart, step.toValue, step.duration, step.easing)),
        Animated.delay(beat.restMs),
      ]),
    );
    // The halo grows while its opacity rises quickly and then falls to 0. Only then does the
    // zero-length timing put the scale back, so the jump in size is not seen. At 522 ms the growth
    // ends at 462, which leaves 60 ms of rest.
    const haloLoop = Animated.loop(
      Animated.sequence([
        Animated.parallel([
          timing(haloScale, halo.toScale, halo.growMs, 'cubicOut'),
          Animated.sequence([
            timing(haloOpacity, halo.peakOpacity, halo.riseMs, 'linear'),
            timing(haloOpacity, 0, halo.fallMs, 'linear'),
          ]),
        ]),
        timing(haloScale, halo.fromScale, 0, 'linear'),
        Animated.delay(halo.restMs),
      ]),
    );
    heartLoop.start();
    haloLoop.start();
    // Also runs when the tempo changes: both loops stop and return to rest before new ones start,
    // so they begin the new tempo together.
    return () => {
      heartLoop.stop();
      haloLoop.stop();
      rest();
    };
  }, [beating, tempo, native, heart, haloScale, haloOpacity]);
  return { heart, haloScale, haloOpacity };
}

/** The beacon flashes once for every new point of the stream. */
function useBeacon(ticks: number, moving: boolean, native: boolean): Animated.Value {
  const [beacon] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // A count of 0 means the stream has no new point to announce yet.
    if (ticks === 0 || !moving) return;
    // Jumps to full before fading, so a flash looks the same even if the last one was cut short.
    // The tick count is a dependency, which is what fires this again for each point.
    beacon.setValue(1);
    const fade = Animated.timing(beacon, {
      toValue: 0,
      duration: BEACON_FADE_MS,
      easing: Easing.linear,
      useNativeDriver: native,
      isInteraction: false,
    });
    fade.start();
    return () => fade.stop();
  }, [ticks, moving, native, beacon]);
  return beacon;
}

function StreamLine({ chart, color, label }: { chart: StreamChart; color: string; label: string }) {
  // Points run from oldest to newest, so the marker sits on the latest one.
  const last = chart.points[chart.points.length - 1];
  // The drawing stretches to the card's width but keeps its height. The marker's left is therefore
  // a share of the stream's width, while its top is a plain offset less 6.5, half of its 13-unit
  // size; the style's negative margin centres it sideways.
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label} style={styles.chart}>
      <AreaLine
        width={STREAM_WIDTH}
        height={STREAM_HEIGHT}
        grid={chart.grid}
        gridColor="rgba(255,255,255,0.06)"
        area={chart.area}
        line={chart.line}
        color={color}
        areaOpacity={0.32}
        strokeWidth={2.4}
        gradientPrefix="live"
        lineTestID="live-line"
      />
      {/* Outside the stretched drawing, so the marker stays round at any card width. */}
      <View
        pointerEvents="none"
        style={[styles.marker, { left: `${(last.x / STREAM_WIDTH) * 100}%`, top: last.y - 6.5 }]}
      >
        <View style={[styles.markerGlow, { backgroundColor: color }]} />
        <View style={styles.markerDot} />
      </View>
    </View>
  );
}

/**
 * The chart and the placeholder have the same height, so the card does not jump when the line
 * appears or goes away.
 */
const styles = StyleSheet.create({
  root: { alignItems: 'center', gap: 14, alignSelf: 'stretch' },
  ring: { width: RING_SIZE, height: RING_SIZE, alignItems: 'center', justifyContent: 'center' },
  halo: {
    position: 'absolute',
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: RING_SIZE / 2,
    borderWidth: 3,
  },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  badgeDot: { width: 7, height: 7, borderRadius: 3.5 },
  badgeText: { fontFamily: fonts.semibold, fontSize: 11.5, letterSpacing: 1.4 },
  valueRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  value: { fontFamily: fonts.displayBold, fontSize: 64, lineHeight: 70, color: colors.text },
  unit: {
    fontFamily: fonts.semibold,
    fontSize: 12,
    letterSpacing: 1.2,
    color: colors.textSecondary,
  },
  pill: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 6 },
  pillText: { fontFamily: fonts.semibold, fontSize: 12, letterSpacing: 1.2 },
  card: { alignSelf: 'stretch' },
  beacon: { width: 7, height: 7, borderRadius: 3.5 },
  chart: { height: STREAM_HEIGHT },
  placeholder: {
    height: STREAM_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  placeholderText: {
    fontFamily: fonts.regular,
    fontSize: 13,
    color: colors.textMuted,
    textAlign: 'center',
  },
  marker: {
    position: 'absolute',
    width: 13,
    height: 13,
    marginLeft: -6.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markerGlow: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: 6.5,
    opacity: 0.28,
  },
  markerDot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: colors.white },
});
