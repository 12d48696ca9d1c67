import { ScreenFrame } from '../ui/ScreenFrame';
import { useLanguage } from '../ui/i18n';

export default function Screen() {
  const { t } = useLanguage();
  return <ScreenFrame title={t('每日习惯日志', 'DAILY JOURNAL')} leave="close" />;
}
