/*
 * Draws the workout recorder as one frame whose body follows the model's phase. Setup offers the
 * band banner, the kind grid, the start button and the stored workouts; active and paused share
 * one layout of timer, figures, zones and two buttons; summary shows the workout that was saved.
 * State and handlers come from useActivityModel: a press calls the model, and the next render
 * reads the phase it reports. The child components get plain values and callbacks from here, so
 * they hold no workout state.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { useLanguage } from '../../ui/i18n';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { Text } from '../../ui/Text';
import { colors, fonts } from '../../ui/theme';
import { BandBanner } from './components/BandBanner';
import { KindGrid } from './components/KindGrid';
import { StatCards, WorkoutTimer } from './components/WorkoutStats';
import { WorkoutHistory } from './components/WorkoutHistory';
import { WorkoutSummary } from './components/WorkoutSummary';
import { ZoneCard } from '../shared/workouts/ZoneCard';
import { useActivityModel } from './useActivityModel';

/** Records one workout: pick a kind, start, pause and resume, finish and see it stored. */
export function ActivityScreen() {
  const { t } = useLanguage();
  const model = useActivityModel();
  const { phase } = model;

  // The branches test different phases, so at most one body is drawn. Active and paused share a
  // branch, so pausing changes props on the same timer and cards instead of mounting new ones.
  // Summary also needs a non-null model.saved; without it the frame has no body.
  return (
    <ScreenFrame title={model.title} leave="close">
      {phase === 'setup' && (
        <View style={styles.body}>
          <BandBanner banner={model.banner} />
          <Text accessibilityRole="header" style={styles.section}>
            {t('选择运动类型', 'SELECT ACTIVITY')}
          </Text>
          <KindGrid kind={model.kind} onSelect={model.selectKind} />
          <View style={styles.spacer} />
          <Button
            label={t('开始记录', 'START SESSION')}
            icon={<Feather name="play" size={17} color={colors.black} />}
            haptic={null}
            onPress={model.start}
          />
          <WorkoutHistory rows={model.history} onOpen={model.openWorkout} />
        </View>
      )}
      {(phase === 'active' || phase === 'paused') && (
        <View style={styles.body}>
          <WorkoutTimer paused={phase === 'paused'} elapsed={model.elapsed} />
          <StatCards strain={model.metrics.strain} bpm={model.shownBpm} zone={model.zone} />
          <ZoneCard hrZones={model.metrics.hrZones} maxHr={model.maxHr} />
          <View style={styles.spacer} />
          <View style={styles.actions}>
            <Button
              style={styles.action}
              variant="secondary"
              label={phase === 'active' ? t('暂停', 'PAUSE') : t('继续', 'RESUME')}
              icon={
                <Feather name={phase === 'active' ? 'pause' : 'play'} size={17} color="#FFFFFF" />
              }
              haptic={null}
              onPress={model.togglePause}
            />
            <Button
              style={styles.action}
              label={t('结束保存', 'FINISH')}
              icon={<Feather name="check" size={17} color={colors.black} />}
              haptic={null}
              onPress={model.finish}
            />
          </View>
        </View>
      )}
      {phase === 'summary' && model.saved !== null && (
        <WorkoutSummary workout={model.saved} onDone={model.done} />
      )}
    </ScreenFrame>
  );
}

/**
 * The spacer takes the height left over and so pushes what follows it down; its minHeight keeps 24
 * points of gap once the content fills the screen. flex: 1 on both actions gives them equal widths
 * whatever their labels.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 1, paddingTop: 8 },
  section: {
    marginTop: 24,
    marginBottom: 12,
    fontFamily: fonts.semibold,
    fontSize: 12,
    letterSpacing: 1.8,
    color: colors.textTertiary,
  },
  spacer: { flexGrow: 1, minHeight: 24 },
  actions: { flexDirection: 'row', gap: 12 },
  action: { flex: 1 },
});
