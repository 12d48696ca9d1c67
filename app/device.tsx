import { ScreenFrame } from '../ui/ScreenFrame';
import { useLanguage } from '../ui/i18n';

export default function Screen() {
  const { t } = useLanguage();
  return <ScreenFrame title={t('设备设置', 'DEVICE SETTINGS')} leave="close" variant="device" />;
}
