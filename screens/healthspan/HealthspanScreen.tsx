import { useLanguage } from '../../ui/i18n';
import { ScreenFrame } from '../../ui/ScreenFrame';

export function HealthspanScreen() {
  const { t } = useLanguage();
  return <ScreenFrame title={t('生理年龄', 'HEALTHSPAN')} leave="back" variant="health" />;
}
