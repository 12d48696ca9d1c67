/*
 * Shows the two segments of the Coach screen in the current language and hands the chosen one to
 * the caller, which owns the selection.
 */
import { StyleSheet } from 'react-native';

import { useLanguage } from '../../../ui/i18n';
import { SegmentTabs } from '../../../ui/SegmentTabs';
import type { CoachTab } from '../model';

export interface CoachTabsProps {
  tab: CoachTab;
  onSelect: (tab: CoachTab) => void;
}

/** The COACH and BREATHWORK segments. */
export function CoachTabs({ tab, onSelect }: CoachTabsProps) {
  const { t } = useLanguage();
  // Each pair holds the tab's value and then its label. The const assertion keeps the values as
  // the literals 'coach' and 'breath' instead of plain strings, so they fit CoachTab.
  const tabs = [
    ['coach', t('今日教练', 'COACH')],
    ['breath', t('呼吸训练', 'BREATHWORK')],
  ] as const;
  return <SegmentTabs tabs={tabs} tab={tab} onSelect={onSelect} style={styles.track} />;
}

const styles = StyleSheet.create({ track: { marginTop: 4, marginBottom: 16 } });
