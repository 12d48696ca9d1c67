import { useLanguage } from '../../ui/i18n';
import { ScreenFrame } from '../../ui/ScreenFrame';

export function ActivityScreen() {
  const { t } = useLanguage();
  return <ScreenFrame title={t('开始运动', 'START ACTIVITY')} leave="close" />;
}
