/*
 * Arranges one healthspan view model as a column of cards in a frame with a back button. The hook
 * supplies the texts, colours and numbers, and a single edit callback serves the orb card both
 * before and after unlocking.
 */
import { StyleSheet } from 'react-native';

import { useLanguage } from '../../ui/i18n';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { MilestoneList } from './components/MilestoneList';
import { OrbCard } from './components/OrbCard';
import { PaceCard } from './components/PaceCard';
import { PillarList } from './components/PillarList';
import { useEditProfile, useHealthspanModel } from './useHealthspanModel';

/** Today's healthspan age: calibrating until 30 worn days, then the age, its difference and pace. */
export function HealthspanScreen() {
  const { t } = useLanguage();
  const view = useHealthspanModel();
  const editProfile = useEditProfile();
  // The pace view is null while calibrating, so its card is left out then; the other sections are
  // rendered in both states.
  return (
    <ScreenFrame
      title={t('生理年龄', 'HEALTHSPAN')}
      leave="back"
      variant="health"
      contentStyle={styles.content}
    >
      <OrbCard view={view} onEdit={editProfile} />
      {view.pace !== null && <PaceCard pace={view.pace} />}
      <MilestoneList title={view.milestonesTitle} rows={view.milestones} />
      <PillarList title={view.pillarsTitle} rows={view.pillars} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { gap: 20, paddingTop: 8 },
});
