import { useLanguage } from '../../ui/i18n';
import { ScreenFrame } from '../../ui/ScreenFrame';

export function HomeScreen() {
  const { t } = useLanguage();
  return <ScreenFrame title={t('我的一天', 'MY DAY')} tabBar />;
}
