import { ScreenFrame } from '../../ui/ScreenFrame';
import { useLanguage } from '../../ui/i18n';

export default function Screen() {
  const { t } = useLanguage();
  return <ScreenFrame title={t('健康', 'HEALTH')} variant="health" />;
}
