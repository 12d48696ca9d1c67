import { useLanguage } from '../../ui/i18n';
import { ScreenFrame } from '../../ui/ScreenFrame';

export function MoreScreen() {
  const { t } = useLanguage();
  return <ScreenFrame title={t('更多', 'MORE')} tabBar />;
}
