import { useLanguage } from '../../ui/i18n';
import { ScreenFrame } from '../../ui/ScreenFrame';

export function CoachScreen() {
  const { t } = useLanguage();
  return <ScreenFrame title={t('TAVO 教练', 'TAVO COACH')} leave="close" />;
}
