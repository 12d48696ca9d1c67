import { useLanguage } from '../../ui/i18n';
import { ScreenFrame } from '../../ui/ScreenFrame';

export function JournalScreen() {
  const { t } = useLanguage();
  return <ScreenFrame title={t('每日习惯日志', 'DAILY JOURNAL')} leave="close" />;
}
