import { useLanguage } from '../../ui/i18n';
import { ScreenFrame } from '../../ui/ScreenFrame';

export function HealthScreen() {
  const { t } = useLanguage();
  return <ScreenFrame title={t('健康', 'HEALTH')} variant="health" tabBar />;
}
