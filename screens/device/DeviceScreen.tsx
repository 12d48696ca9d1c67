/*
 * Lays out the band settings from one model object: useDeviceModel supplies the view data, the
 * chosen tab and the handlers, and the components below draw the data and call back. The head row
 * and the tabs stay in place while the content under them switches between a status set and an
 * advanced set. Both sets send row presses to the same model.press, so the row passed along tells
 * the actions apart.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet } from 'react-native';

import { useLanguage } from '../../ui/i18n';
import { Reveal } from '../../ui/motion';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { Text } from '../../ui/Text';
import { TopBarIconButton } from '../../ui/TopBarIconButton';
import { colors } from '../../ui/theme';
import { ActionList } from './components/ActionList';
import { BandHero } from './components/BandHero';
import { DeviceTabs } from './components/DeviceTabs';
import { FirmwarePanel } from './components/FirmwarePanel';
import { HeadRow } from './components/HeadRow';
import { InfoCells } from './components/InfoCells';
import { useDeviceModel } from './useDeviceModel';

/** Pair, rename, inspect, reboot, disconnect and forget the band. */
export function DeviceScreen() {
  const { t } = useLanguage();
  const model = useDeviceModel();
  const { view, tab } = model;
  const info = (
    <TopBarIconButton label={t('关于设备', 'About the band')} onPress={model.showInfo}>
      <Feather name="info" size={18} color={colors.text} />
    </TopBarIconButton>
  );
  // Reveal is keyed by the tab, so switching tabs remounts the content and drops its local state.
  // FirmwarePanel has a key of its own, so a new model.bandKey resets that panel even while the
  // tab stays open.
  return (
    <ScreenFrame
      title={t('设备设置', 'DEVICE SETTINGS')}
      leave="close"
      variant="device"
      right={info}
    >
      <HeadRow view={view} editor={model.editor} />
      <DeviceTabs tab={tab} onSelect={model.selectTab} />
      <Reveal key={tab} style={styles.content}>
        {tab === 'status' ? (
          <>
            <BandHero hero={view.hero} />
            {view.message !== null && (
              <Text variant="body" accessibilityLiveRegion="polite" style={styles.message}>
                {view.message}
              </Text>
            )}
            <ActionList rows={view.statusRows} onPress={model.press} />
          </>
        ) : (
          <>
            <InfoCells cells={view.cells} />
            <FirmwarePanel
              key={model.bandKey}
              project={view.firmware.project}
              version={view.firmware.version}
            />
            <ActionList rows={view.advancedRows} onPress={model.press} />
          </>
        )}
      </Reveal>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { gap: 14 },
  message: { textAlign: 'center', paddingHorizontal: 12 },
});
