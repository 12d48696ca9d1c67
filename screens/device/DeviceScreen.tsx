import { useLanguage } from '../../ui/i18n';
import { ScreenFrame } from '../../ui/ScreenFrame';

export function DeviceScreen() {
  const { t } = useLanguage();
  return <ScreenFrame title={t('设备设置', 'DEVICE SETTINGS')} leave="close" variant="device" />;
}
