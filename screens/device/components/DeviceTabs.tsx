/*
 * Pairs each tab id with its label in the current language and passes the selection straight up;
 * the caller holds the chosen tab.
 */
import { StyleSheet } from 'react-native';

import { useLanguage } from '../../../ui/i18n';
import { SegmentTabs } from '../../../ui/SegmentTabs';
import type { DeviceTab } from '../model';

export interface DeviceTabsProps {
  tab: DeviceTab;
  onSelect: (tab: DeviceTab) => void;
}

/** The STATUS and ADVANCED segments. */
export function DeviceTabs({ tab, onSelect }: DeviceTabsProps) {
  const { t } = useLanguage();
  // The const assertion keeps the ids as literal types, where a plain array would widen them to
  // string.
  const tabs = [
    ['status', t('状态', 'STATUS')],
    ['advanced', t('高级', 'ADVANCED')],
  ] as const;
  return <SegmentTabs tabs={tabs} tab={tab} onSelect={onSelect} style={styles.track} />;
}

const styles = StyleSheet.create({ track: { marginBottom: 14 } });
