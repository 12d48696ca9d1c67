/*
 * Draws the top of the status tab from a HeroModel: the picture with an optional pulse behind it,
 * then the level text over a meter. Each moving part is a small component with its own useMotion
 * value, so mounting it starts the motion and unmounting it takes the motion away. The flags in
 * the model therefore decide what moves just by deciding what is rendered.
 */
import Feather from '@expo/vector-icons/Feather';
import { Animated, StyleSheet, View } from 'react-native';

import { useMotion } from '../../../ui/motion';
import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import type { HeroModel } from '../model';
import { BandPicture } from '../../../ui/BandPicture';

export const PULSE_CYCLE_MS = 1800;
export const FILL_MS = 720;
/**
 * Shared by the bolt and the sweep, so both run through their cycles at the same pace.
 */
export const CHARGING_BLINK_MS = 1450;
const PICTURE = 150;
/**
 * Unscaled diameter of the ring. The pulse takes it from 85 to 255, and the stage is 255 wide to
 * hold it at its widest.
 */
const RING = 170;

/** While searching, a ring grows from half to one and a half times its size and fades. */
function PulseRing() {
  const cycle = useMotion(true, PULSE_CYCLE_MS, true);
  const scale = cycle.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1.5] });
  // Opacity reaches 0 just as the ring is largest, so the jump back to half size is not seen.
  const opacity = cycle.interpolate({ inputRange: [0, 1], outputRange: [0.7, 0] });
  return (
    <Animated.View
      testID="pulse-ring"
      pointerEvents="none"
      style={[styles.ring, { opacity, transform: [{ scale }] }]}
    />
  );
}

/** Fills from empty to the level; a new level plays it again. */
function MeterFill({ fill, color }: { fill: number; color: string }) {
  // The last argument keeps this motion JS-driven, as in the sweep below, because width is a
  // layout property too.
  const progress = useMotion(true, FILL_MS, false, false);
  // The level is a percentage: with a fill of 40, half progress gives a width of 20%.
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', `${fill}%`] });
  return <Animated.View style={[styles.fill, { width, backgroundColor: color }]} />;
}

/**
 * A pale strip, a quarter of the track wide, that crosses the meter from left to right.
 */
function ChargingSweep() {
  // JS-driven: `left` is a layout property, which the native driver refuses to animate.
  const cycle = useMotion(true, CHARGING_BLINK_MS, true, false);
  // Both ends lie outside the track, which clips its children. At -30% the strip's right edge is
  // at -5%, and at 110% it is past the far side, so the restart is out of sight.
  const left = cycle.interpolate({ inputRange: [0, 1], outputRange: ['-30%', '110%'] });
  return <Animated.View pointerEvents="none" style={[styles.sweep, { left }]} />;
}

function ChargingBolt() {
  const cycle = useMotion(true, CHARGING_BLINK_MS, true);
  // Starts and ends at full opacity, so one cycle joins the next without a jump; the dimmest point
  // is halfway.
  const opacity = cycle.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0.3, 1] });
  return (
    <Animated.View style={{ opacity }}>
      <Feather name="zap" size={18} color={colors.health} />
    </Animated.View>
  );
}

/** The band picture, the pulse ring while searching, and the battery meter. */
export function BandHero({ hero }: { hero: HeroModel }) {
  // MeterFill is keyed by the level, so a new level remounts it and its progress starts from zero,
  // while a change of colour alone leaves it running. The sweep comes after the fill so that it is
  // drawn on top.
  return (
    <View style={styles.hero}>
      <View style={styles.stage}>
        {hero.pulsing && <PulseRing />}
        <BandPicture size={PICTURE} />
      </View>
      <View style={styles.meterBlock}>
        <View style={styles.levelRow}>
          {hero.charging && <ChargingBolt />}
          <Text style={styles.level}>{hero.batteryText}</Text>
        </View>
        <View style={styles.track}>
          <MeterFill key={`${hero.fill}`} fill={hero.fill} color={hero.fillColor} />
          {hero.charging && <ChargingSweep />}
        </View>
        <Text variant="overline" style={styles.caption} numberOfLines={1}>
          {hero.batteryCaption}
        </Text>
      </View>
    </View>
  );
}

/**
 * The stage is only as tall as the unscaled ring. At full size the ring reaches 42.5 past it above
 * and below, without pushing the meter down.
 */
const styles = StyleSheet.create({
  hero: { alignItems: 'center', paddingTop: 8, paddingBottom: 4 },
  stage: { width: RING * 1.5, height: RING, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 2,
    borderColor: colors.health,
    backgroundColor: 'rgba(0,241,159,0.06)',
  },
  meterBlock: { alignItems: 'center', marginTop: 10, width: 180 },
  levelRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  level: { fontFamily: fonts.displayBold, fontSize: 34, lineHeight: 40, color: colors.text },
  track: {
    width: '100%',
    height: 8,
    borderRadius: 4,
    marginTop: 6,
    backgroundColor: colors.ringTrack,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: 4 },
  sweep: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: '25%',
    backgroundColor: 'rgba(255,255,255,0.35)',
  },
  caption: { marginTop: 8 },
});
