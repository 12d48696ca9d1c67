/*
 * Lays out the profile form and wires each control to the setup model. Data flows one way: `view`
 * brings ready-made texts and flags, presses go back to the model as signed steps or choices, and
 * the next render displays the result. The screen holds no state itself. A step alters the model's
 * draft, and the footer button asks the model to save it. The mode decides how the user may leave:
 * a Later button in first-time setup, a Back button when editing.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { useLanguage } from '../../ui/i18n';
import { Reveal } from '../../ui/motion';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { StepperRow } from '../../ui/StepperRow';
import { Text } from '../../ui/Text';
import { colors, fonts } from '../../ui/theme';
import { AgeStepper } from './components/AgeStepper';
import { GenderPills } from './components/GenderPills';
import { SetupHead } from './components/SetupHead';
import { SetupSection } from './components/SetupSection';
import { useProfileSetupModel } from './useProfileSetupModel';

/** First-time profile setup after pairing, or editing the profile later (`mode` "edit"). */
export function ProfileSetupScreen() {
  const { t } = useLanguage();
  const model = useProfileSetupModel();
  // `step` takes a signed amount in the field's own unit: 30 for the sleep goal is half an hour,
  // and −15 for `wakeMinutes` a quarter of an hour earlier. The maximum heart rate has its own
  // function because its first step starts from the age estimate when no value is set by hand.
  const { mode, view, step, selectGender, save, later } = model;
  // In edit mode this stays undefined and the frame's `leave` is 'back' instead, so the bar offers
  // one way out in either mode. The `hitSlop` of 8 widens the touch area of the small text without
  // moving the layout.
  const laterButton =
    mode === 'first' ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('稍后', 'Later')}
        hitSlop={8}
        onPress={later}
        style={({ pressed }) => [styles.later, pressed && styles.pressed]}
      >
        <Text numberOfLines={1} style={styles.laterText}>
          {t('稍后', 'Later')}
        </Text>
      </Pressable>
    ) : undefined;
  // The frame's own scrolling is off because the form brings its own `ScrollView`. The Save button
  // sits after that view, not inside it, so it stays in reach however far the form is scrolled.
  // The reset row is rendered only while `maxHrManual` is true, since without a value set by hand
  // there is nothing to clear. The line under the age and the heart rate row below it both come
  // from `view`, so one step of the age can refresh both in the same render.
  return (
    <ScreenFrame
      title={view.title}
      leave={mode === 'edit' ? 'back' : undefined}
      right={laterButton}
      scroll={false}
    >
      <ScrollView
        testID="screen-scroll"
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        showsVerticalScrollIndicator={false}
      >
        <Reveal style={styles.form}>
          <SetupHead badge={view.badge} heading={view.heading} lead={view.lead} />
          <SetupSection title={t('实际年龄（生理年龄对比基准）', 'CHRONOLOGICAL AGE')}>
            <AgeStepper
              value={view.ageValue}
              unit={view.ageUnit}
              note={view.maxHr}
              onStep={(delta) => step('age', delta)}
            />
          </SetupSection>
          <SetupSection title={t('最大心率', 'MAX HEART RATE')}>
            <StepperRow
              testID="max-hr"
              label={t('最大心率', 'Max HR')}
              sub={view.maxHrSource}
              value={view.maxHrValue}
              onMinus={() => model.stepMaxHr(-1)}
              onPlus={() => model.stepMaxHr(1)}
            />
            {view.maxHrManual && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={view.maxHrReset}
                hitSlop={8}
                onPress={model.clearMaxHr}
                style={({ pressed }) => [styles.reset, pressed && styles.pressed]}
              >
                <Feather name="rotate-ccw" size={14} color={colors.health} />
                <Text numberOfLines={1} style={styles.resetText}>
                  {view.maxHrReset}
                </Text>
              </Pressable>
            )}
          </SetupSection>
          <SetupSection title={t('性别', 'GENDER')}>
            <GenderPills
              label={t('性别', 'Gender')}
              options={view.genders}
              onSelect={selectGender}
            />
          </SetupSection>
          <SetupSection title={t('身体数据', 'BODY METRICS')}>
            <StepperRow
              label={t('身高', 'HEIGHT')}
              value={view.height}
              onMinus={() => step('heightCm', -1)}
              onPlus={() => step('heightCm', 1)}
            />
            <StepperRow
              label={t('体重', 'WEIGHT')}
              value={view.weight}
              onMinus={() => step('weightKg', -1)}
              onPlus={() => step('weightKg', 1)}
              divider
            />
          </SetupSection>
          <SetupSection title={t('作息目标', 'SLEEP TARGETS')}>
            <StepperRow
              label={t('每日睡眠目标', 'Sleep goal')}
              value={view.sleepGoal}
              onMinus={() => step('sleepGoalMinutes', -30)}
              onPlus={() => step('sleepGoalMinutes', 30)}
            />
            <StepperRow
              label={t('目标起床时间', 'Wake time')}
              value={view.wake}
              onMinus={() => step('wakeMinutes', -15)}
              onPlus={() => step('wakeMinutes', 15)}
              divider
            />
          </SetupSection>
        </Reveal>
      </ScrollView>
      <View style={styles.footer}>
        <Button label={view.saveLabel} onPress={save} />
      </View>
    </ScreenFrame>
  );
}

/**
 * `scroll` takes the height that the footer leaves over. `alignSelf` on `reset` keeps that button
 * as wide as its content, so the empty space beside it does not react to a press.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 16 },
  form: { gap: 18 },
  footer: { paddingTop: 12 },
  later: { paddingHorizontal: 4, paddingVertical: 8 },
  laterText: { fontFamily: fonts.semibold, fontSize: 14, color: colors.textSecondary },
  pressed: { opacity: 0.7 },
  reset: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    paddingBottom: 10,
  },
  resetText: { fontFamily: fonts.semibold, fontSize: 13.5, color: colors.health },
});
