import { useLanguage } from '../../ui/i18n';
import { ScreenFrame } from '../../ui/ScreenFrame';

export function ProfileSetupScreen() {
  const { t } = useLanguage();
  return <ScreenFrame title={t('个人档案', 'YOUR PROFILE')} leave="close" />;
}
