/*
 * Draws the decorative orb as stacked layers: particle waves at the bottom, the core above them
 * and the inner dust on top. `useGaugeMotion` owns one animated value per wave plus one each for
 * breath and dust, and either runs them in loops or sets them to a still picture. The component
 * maps those values to opacity, scale and rotation of the views that wrap the SVG drawings, so the
 * drawings themselves stay static while the orb moves. Geometry, colours and timings come from the
 * `healthAgeGauge` module.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, Path, RadialGradient, Stop } from 'react-native-svg';

import { useGradientId } from '../charts/gradientId';
import { useAfterFirstFrame, useDecorativeLoops } from '../motion/useDecorativeLoops';
import {
  BREATH_MAX,
  BREATH_MIN,
  BREATH_MS,
  CENTER,
  CORE_PATH,
  CORE_STROKE_WIDTH,
  coreStops,
  DEFAULT_GAUGE_SIZE,
  DUST_TURN_MS,
  FRAME,
  gaugePalette,
  HALO_FILL,
  HALO_RADIUS,
  HALO_SOLID,
  innerDust,
  stillWaveProgress,
  WAVE_COUNT,
  WAVE_LINE_WIDTH,
  WAVE_MS,
  WAVE_OPACITY,
  WAVE_RADIUS,
  WAVE_RING_OPACITY,
  WAVE_SCALE,
  waveDelayMs,
  waveParticles,
  waveTurnDeg,
  type GaugeAccent,
  type GaugePalette,
} from './healthAgeGauge';

export interface HealthAgeGaugeProps {
  /**
   * Side of the square in layout units; the drawing scales to it through the view box.
   */
  size?: number;
  accent?: GaugeAccent;
  /** Off only where animations must run on the JS thread (tests). */
  nativeDriven?: boolean;
}

/**
 * The wave numbers double as indexes into `PARTICLES` and the motion's `waves`, so these arrays
 * must keep the same length and order.
 */
const WAVES = Array.from({ length: WAVE_COUNT }, (_, k) => k);
/**
 * Worked out once at load, because positions depend on neither size nor accent: the view box
 * handles the size, and the palette is applied while rendering.
 */
const PARTICLES = WAVES.map(waveParticles);
const DUST = innerDust();
const VIEW_BOX = `0 0 ${FRAME} ${FRAME}`;

interface GaugeMotion {
  waves: Animated.Value[];
  /** 0 ↔ 1 across the breath, mapped to the core's scale. */
  breath: Animated.Value;
  /** 0 → 1 per turn of the inner dust. */
  dust: Animated.Value;
}

/**
 * The orb's three loops, running only while its screen is shown and focused and stopped when it
 * goes. With reduce motion on, out of focus or on the web it rests on a still picture; until the
 * setting is known nothing moves.
 */
function useGaugeMotion(nativeDriven: boolean): GaugeMotion {
  // Three states: null while the reduce-motion setting is unknown, false for the still picture,
  // true for running loops.
  const loops = useDecorativeLoops();
  // The lazy initialiser creates the animated values on the first render and keeps them for the
  // component's life. New values on a later render would cut the views off from the running loops.
  const [motion] = useState<GaugeMotion>(() => ({
    waves: WAVES.map(() => new Animated.Value(0)),
    breath: new Animated.Value(0),
    dust: new Animated.Value(0),
  }));

  useEffect(() => {
    const { waves, breath, dust } = motion;
    // Null must be told apart from false here: the values stay at 0, with the waves invisible,
    // instead of flashing the still picture before the loops begin.
    if (loops === null) return;
    if (!loops) {
      waves.forEach((v, k) => v.setValue(stillWaveProgress(k)));
      // Half a breath is the middle of the scale range, so the core rests at scale 1.
      breath.setValue(0.5);
      dust.setValue(0);
      return;
    }
    // The web has no native driver; asking for one there only logs a warning.
    const useNativeDriver = nativeDriven && Platform.OS !== 'web';
    // `isInteraction: false` matters because an endless loop would otherwise count as an ongoing
    // interaction and hold back work queued to run after interactions.
    const timing = (
      value: Animated.Value,
      toValue: number,
      duration: number,
      easing = Easing.linear,
    ) =>
      Animated.timing(value, { toValue, duration, easing, useNativeDriver, isInteraction: false });
    // The values may still hold the still picture or an interrupted run. A timing starts from the
    // current value, and waves 1 and 2 would stay visible during their delays without this reset.
    waves.forEach((v) => v.setValue(0));
    breath.setValue(0);
    dust.setValue(0);
    const sine = Easing.inOut(Easing.sin);
    // The delay sits outside each wave's loop, so it applies once: wave 1 starts at 1.4 s and then
    // repeats every 4.2 s, keeping its distance from the others. Inside the loop it would stretch
    // the cycle to 5.6 s. The breath goes up and back within one loop, and the dust ends on a full
    // turn, so neither jumps when it starts over.
    const runs = [
      ...waves.map((v, k) =>
        Animated.sequence([
          Animated.delay(waveDelayMs(k)),
          Animated.loop(timing(v, 1, WAVE_MS, Easing.out(Easing.cubic))),
        ]),
      ),
      Animated.loop(
        Animated.sequence([timing(breath, 1, BREATH_MS, sine), timing(breath, 0, BREATH_MS, sine)]),
      ),
      Animated.loop(timing(dust, 1, DUST_TURN_MS)),
    ];
    runs.forEach((run) => run.start());
    // Runs on unmount and before the effect runs again, so a loss of focus stops the loops before
    // the still picture is set. The early returns above need no cleanup, having started nothing.
    return () => runs.forEach((run) => run.stop());
  }, [motion, loops, nativeDriven]);

  return motion;
}

/**
 * The animated orb behind the healthspan figure: expanding particle waves, a breathing core and
 * turning inner dust, coloured by the accent. Decorative: no text, no touches.
 */
export const HealthAgeGauge = memo(function HealthAgeGauge({
  size = DEFAULT_GAUGE_SIZE,
  accent = 'gold',
  nativeDriven = true,
}: HealthAgeGaugeProps) {
  const palette = gaugePalette(accent);
  const { waves, breath, dust } = useGaugeMotion(nativeDriven);
  // Memoised on the animated value, which stays the same for the component's life, so re-rendering
  // with another size or accent reuses the interpolation.
  const coreScale = useMemo(
    () => breath.interpolate({ inputRange: [0, 1], outputRange: [BREATH_MIN, BREATH_MAX] }),
    [breath],
  );
  const dustTurn = useMemo(
    () => dust.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    [dust],
  );
  const box = { width: size, height: size };
  // The core carries the picture; the particles' hundred-odd parts come a frame later.
  const particles = useAfterFirstFrame();

  // Later children paint over earlier ones, so the order of waves, core and dust is part of the
  // picture.
  return (
    <View
      testID="health-age-gauge"
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[styles.root, box]}
    >
      {particles &&
        WAVES.map((k) => <Wave key={k} k={k} progress={waves[k]} palette={palette} size={size} />)}
      <Animated.View
        testID="gauge-core"
        style={[StyleSheet.absoluteFill, { transform: [{ scale: coreScale }] }]}
      >
        <Core palette={palette} size={size} />
      </Animated.View>
      {particles && (
        <Animated.View
          testID="gauge-dust"
          style={[StyleSheet.absoluteFill, { transform: [{ rotate: dustTurn }] }]}
        >
          <Svg width={size} height={size} viewBox={VIEW_BOX}>
            {DUST.map((d, i) => (
              <Circle key={i} cx={d.x} cy={d.y} r={d.r} fill={palette.dust} opacity={d.opacity} />
            ))}
          </Svg>
        </Animated.View>
      )}
    </View>
  );
});

/**
 * One wave: a thin ring and its particles, drawn once and then grown, faded and turned as a whole
 * by the wrapping view.
 */
function Wave({
  k,
  progress,
  palette,
  size,
}: {
  /**
   * Selects the particle set and the direction of the turn; wave 1 turns against waves 0 and 2.
   */
  k: number;
  progress: Animated.Value;
  palette: GaugePalette;
  size: number;
}) {
  // Opacity, scale and rotation all derive from the one progress value and so cannot drift apart.
  // At progress 0 the opacity is 0, which keeps a wave unseen while it waits for its start.
  const style = useMemo(
    () => ({
      opacity: progress.interpolate(WAVE_OPACITY),
      transform: [
        { scale: progress.interpolate(WAVE_SCALE) },
        {
          rotate: progress.interpolate({
            inputRange: [0, 1],
            outputRange: ['0deg', `${waveTurnDeg(k)}deg`],
          }),
        },
      ],
    }),
    [progress, k],
  );
  return (
    <Animated.View testID={`gauge-wave-${k}`} style={[StyleSheet.absoluteFill, style]}>
      <Svg width={size} height={size} viewBox={VIEW_BOX}>
        <Circle
          cx={CENTER}
          cy={CENTER}
          r={WAVE_RADIUS}
          stroke={palette.ring}
          strokeWidth={WAVE_LINE_WIDTH}
          strokeOpacity={WAVE_RING_OPACITY}
          fill="none"
        />
        {PARTICLES[k].map((d, i) => (
          <Circle
            key={i}
            cx={d.x}
            cy={d.y}
            r={d.r}
            fill={d.bright ? palette.sparkle : palette.dust}
            opacity={d.opacity}
          />
        ))}
      </Svg>
    </Animated.View>
  );
}

/**
 * The halo is painted first, solid up to `HALO_SOLID` of its radius and then fading out, with the
 * core shape on top. Its gradient is measured in view box units, whereas the core's percentages
 * relate to the bounding box of the path.
 */
function Core({ palette, size }: { palette: GaugePalette; size: number }) {
  // The ids link each fill to its gradient through `url(#…)`, so the definition and the reference
  // must use the same one.
  const haloId = useGradientId('gaugeHalo');
  const coreId = useGradientId('gaugeCore');
  return (
    <Svg width={size} height={size} viewBox={VIEW_BOX}>
      <Defs>
        <RadialGradient
          id={haloId}
          cx={CENTER}
          cy={CENTER}
          r={HALO_RADIUS}
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset={0} stopColor={HALO_FILL} stopOpacity={1} />
          <Stop offset={HALO_SOLID} stopColor={HALO_FILL} stopOpacity={1} />
          <Stop offset={1} stopColor={HALO_FILL} stopOpacity={0} />
        </RadialGradient>
        <RadialGradient id={coreId} cx="50%" cy="54%" r="58%">
          {coreStops(palette).map((s) => (
            <Stop key={s.offset} offset={s.offset} stopColor={s.color} stopOpacity={1} />
          ))}
        </RadialGradient>
      </Defs>
      <Circle cx={CENTER} cy={CENTER} r={HALO_RADIUS} fill={`url(#${haloId})`} />
      <Path
        testID="gauge-core-outline"
        d={CORE_PATH}
        stroke={palette.stroke}
        strokeWidth={CORE_STROKE_WIDTH}
        fill={`url(#${coreId})`}
      />
    </Svg>
  );
}

/**
 * The layers are absolutely filled and take their bounds from this root.
 */
const styles = StyleSheet.create({
  root: { position: 'relative' },
});
