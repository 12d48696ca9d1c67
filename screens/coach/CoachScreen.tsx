/*
 * Draws what `useCoachModel` returns as a single frame with two tabs. The model holds the selected
 * tab, and every press goes back to it as a callback; the tab it then reports decides which
 * content is mounted. The component keeps no state of its own.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { useLanguage } from '../../ui/i18n';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { colors } from '../../ui/theme';
import { BreathPanel } from './components/BreathPanel';
import { GuidanceCard, SleepPlannerCard, StrainTargetCard } from './components/CoachCards';
import { CoachTabs } from './components/CoachTabs';
import { useCoachModel } from './useCoachModel';

/** Today's coaching, and a one-minute guided breathing exercise on the second tab. */
export function CoachScreen() {
  const { t } = useLanguage();
  const model = useCoachModel();
  // The frame's look and its content follow this one flag, so they cannot disagree. The tone goes
  // to the frame on the coach tab only. Switching tabs unmounts the breath panel, but its
  // countdown survives because the model, which stays mounted with the screen, supplies it.
  const coach = model.tab === 'coach';
  return (
    <ScreenFrame
      title={model.title}
      leave="close"
      variant={coach ? 'default' : 'health'}
      tone={coach ? model.tone : null}
    >
      <CoachTabs tab={model.tab} onSelect={model.selectTab} />
      {coach ? (
        <View>
          <StrainTargetCard view={model.strain} />
          <SleepPlannerCard view={model.sleep} />
          {model.guidance.map((g) => (
            <GuidanceCard key={g.id} view={g} />
          ))}
          <View style={styles.shortcuts}>
            <Button
              style={styles.shortcut}
              label={t('开始运动', 'Track Activity')}
              icon={<Feather name="play" size={16} color={colors.black} />}
              haptic="light"
              onPress={model.openActivity}
            />
            <Button
              style={styles.shortcut}
              variant="secondary"
              label={t('每日记录', 'Journal')}
              icon={<Feather name="book-open" size={16} color={colors.white} />}
              haptic="tick"
              onPress={model.openJournal}
            />
          </View>
        </View>
      ) : (
        <BreathPanel view={model.breath} onPress={model.pressBreath} />
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  shortcuts: { flexDirection: 'row', gap: 12, marginTop: 4 },
  shortcut: { flex: 1 },
});
