/*
 * Draws the guided breathing exercise from a view object prepared elsewhere. The view's `running`
 * flag drives the orb's animation and the button's style, while the word, countdown and button
 * label are shown as given. Presses go out through `onPress`, so the panel never starts or stops a
 * session itself. The animation and the countdown are therefore separate, linked only by that flag
 * and the shared cycle length.
 */
import { useId } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { Button } from '../../../ui/Button';
import { useLanguage } from '../../../ui/i18n';
import { useMotion } from '../../../ui/motion';
import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import { CYCLE_SECONDS, type BreathView } from './breathwork';

/**
 * The side of the box shared by the ring, the orb and its drawing. At rest the orb is scaled to
 * 248 × 0.65, about 161.
 */
const ORB_SIZE = 248;
/** The orb's size at rest and at the top of an inhale, as a share of its box. */
export const ORB_REST_SCALE = 0.65;
/** The share of a cycle spent breathing in. */
const INHALE_SHARE = 0.4;

/** The orb that grows with each inhale and shrinks with each exhale, the phase word inside. */
function BreathOrb({ running, word }: { running: boolean; word: string }) {
  // `useMotion` takes milliseconds, hence the factor of 1000.
  const cycle = useMotion(running, CYCLE_SECONDS * 1000, true);
  // Progress 0 to 0.4 grows the orb and 0.4 to 1 shrinks it: at 0.2 and again at 0.7 the scale is
  // halfway, 0.825. The first and last values are equal, so one cycle joins the next without a
  // jump.
  const scale = cycle.interpolate({
    inputRange: [0, INHALE_SHARE, 1],
    outputRange: [ORB_REST_SCALE, 1, ORB_REST_SCALE],
  });
  // React's ids can contain punctuation that would upset the `url(#…)` reference below, so only
  // letters and digits are kept. An id per instance keeps two orbs from sharing a gradient.
  const fill = 'orb' + useId().replace(/[^A-Za-z0-9]/g, '');
  const half = ORB_SIZE / 2;
  return (
    <View style={styles.orbBox}>
      <View style={styles.ring} />
      <Animated.View testID="breath-orb" style={[styles.orb, { transform: [{ scale }] }]}>
        <Svg width={ORB_SIZE} height={ORB_SIZE}>
          <Defs>
            <RadialGradient id={fill} cx="50%" cy="45%" r="55%">
              <Stop offset="0" stopColor="#8FFFD6" stopOpacity={0.95} />
              <Stop offset="0.55" stopColor={colors.health} stopOpacity={0.55} />
              <Stop offset="1" stopColor={colors.health} stopOpacity={0.08} />
            </RadialGradient>
          </Defs>
          <Circle cx={half} cy={half} r={half - 2} fill={`url(#${fill})`} />
        </Svg>
      </Animated.View>
      <Text testID="breath-word" accessibilityLiveRegion="polite" style={styles.word}>
        {word}
      </Text>
    </View>
  );
}

export interface BreathPanelProps {
  view: BreathView;
  onPress: () => void;
}

/** The one-minute exercise: orb, countdown, the rhythm and the main button. */
export function BreathPanel({ view, onPress }: BreathPanelProps) {
  const { t } = useLanguage();
  // The button is given no haptic of its own, so any feedback for a press has to come from
  // `onPress`. The growing spacer above it takes up the free height and keeps the button at the
  // bottom.
  return (
    <View style={styles.panel}>
      <BreathOrb running={view.running} word={view.word} />
      <Text accessibilityRole="timer" style={styles.countdown}>
        {view.countdown}
      </Text>
      <Text style={styles.rhythm}>
        {t('吸气 4 秒  ·  呼气 6 秒  ·  6 轮', 'Inhale 4s  ·  Exhale 6s  ·  6 cycles')}
      </Text>
      <View style={styles.spacer} />
      <Button
        style={styles.button}
        variant={view.running ? 'secondary' : 'primary'}
        label={view.button}
        haptic={null}
        onPress={onPress}
      />
    </View>
  );
}

/**
 * The ring and the orb are positioned absolutely, so they overlap and leave the word as the only
 * child in the box's flow, centred over them. Tabular digits stop the countdown from shifting
 * sideways as it changes.
 */
const styles = StyleSheet.create({
  panel: { flexGrow: 1, alignItems: 'center', paddingTop: 24 },
  orbBox: {
    width: ORB_SIZE,
    height: ORB_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: {
    position: 'absolute',
    width: ORB_SIZE,
    height: ORB_SIZE,
    borderRadius: ORB_SIZE / 2,
    borderWidth: 1,
    borderColor: 'rgba(0,241,159,0.22)',
  },
  orb: { position: 'absolute', width: ORB_SIZE, height: ORB_SIZE },
  word: {
    fontFamily: fonts.display,
    fontSize: 30,
    lineHeight: 36,
    letterSpacing: 1,
    color: colors.white,
  },
  countdown: {
    marginTop: 28,
    fontFamily: fonts.displayBold,
    fontSize: 56,
    lineHeight: 62,
    color: colors.text,
    fontVariant: ['tabular-nums'],
  },
  rhythm: { marginTop: 6, fontFamily: fonts.medium, fontSize: 14, color: colors.textSecondary },
  spacer: { flexGrow: 1, minHeight: 28 },
  button: { alignSelf: 'stretch' },
});
