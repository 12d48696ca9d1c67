/*
 * Lays out the editable profile as stepper rows plus the gender chips. Values come in as finished
 * strings from the model's view, and presses go back through its step and selectGender functions,
 * so nothing is computed or stored here. A new value shows once the parent passes an updated
 * model.
 */
import { StyleSheet, View } from 'react-native';

import { Card } from '../../../ui/Card';
import { useLanguage } from '../../../ui/i18n';
import { StepperRow } from '../../../ui/StepperRow';
import { Text } from '../../../ui/Text';
import type { ProfileCardModel } from '../useMoreModel';
import { GenderChips } from './GenderChips';

/** Age, gender, body data and goals; every change saves at once. */
export function ProfileCard({ model }: { model: ProfileCardModel }) {
  // The Chinese text comes first and the English second; swapping them would still compile.
  const { t } = useLanguage();
  // A press sends a field name and a sign, not an amount. The amounts are in MORE_STEPS in
  // ../model, for example 30 for sleepGoalMinutes and 15 for wake.
  const { view, step, selectGender } = model;
  // The age row has no divider because it is first, and GenderChips draws its own top hairline.
  return (
    <Card style={styles.card}>
      {/* The age's sub-line runs under the whole row: beside the stepper it would wrap. */}
      <View testID="profile-age">
        <StepperRow
          label={t('实际年龄', 'Age')}
          value={view.age}
          onMinus={() => step('age', -1)}
          onPlus={() => step('age', 1)}
        />
        <Text testID="profile-age-sub" variant="caption" numberOfLines={1} style={styles.ageSub}>
          {view.ageSub}
        </Text>
      </View>
      <GenderChips label={t('性别', 'Gender')} chips={view.genders} onSelect={selectGender} />
      <StepperRow
        label={t('身高', 'Height')}
        value={view.height}
        onMinus={() => step('heightCm', -1)}
        onPlus={() => step('heightCm', 1)}
        divider
      />
      <StepperRow
        label={t('体重', 'Weight')}
        value={view.weight}
        onMinus={() => step('weightKg', -1)}
        onPlus={() => step('weightKg', 1)}
        divider
      />
      <StepperRow
        label={t('每日睡眠目标', 'Sleep goal')}
        value={view.sleepGoal}
        onMinus={() => step('sleepGoalMinutes', -1)}
        onPlus={() => step('sleepGoalMinutes', 1)}
        divider
      />
      <StepperRow
        label={t('目标起床时间', 'Wake time')}
        sub={t('用于教练计算今晚建议入睡时间', 'Used by Coach Sleep Planner')}
        value={view.wake}
        onMinus={() => step('wake', -1)}
        onPlus={() => step('wake', 1)}
        divider
      />
      <StepperRow
        label={t('每日步数目标', 'Step goal')}
        value={view.stepGoal}
        onMinus={() => step('stepGoal', -1)}
        onPlus={() => step('stepGoal', 1)}
        divider
      />
    </Card>
  );
}

/**
 * The negative margin pulls the age sub-line up towards its stepper; the bottom padding keeps it
 * off the next hairline.
 */
const styles = StyleSheet.create({
  card: { paddingVertical: 4 },
  ageSub: { marginTop: -6, paddingBottom: 10 },
});
