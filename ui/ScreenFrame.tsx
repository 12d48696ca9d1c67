import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GradientBackground } from './GradientBackground';
import type { GradientTone, GradientVariant } from './GradientBackground';
import { useLanguage } from './i18n';
import { ChevronLeftIcon } from './icons';
import { ScreenTopBar } from './ScreenTopBar';
import { TopBarIconButton } from './TopBarIconButton';

export interface ScreenFrameProps {
  title: string;
  /** Stack screens get a way back: "close" (an x) or "back" (a chevron); tabs get none. */
  leave?: 'close' | 'back';
  variant?: GradientVariant;
  tone?: GradientTone | null;
  right?: ReactNode;
  children?: ReactNode;
}

/** The frame every screen shares: background gradient, safe-area top inset and the top bar. */
export function ScreenFrame({ title, leave, variant, tone, right, children }: ScreenFrameProps) {
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { t } = useLanguage();
  const goBack = () => (router.canGoBack() ? router.back() : router.replace('/'));
  const left =
    leave === 'close' ? (
      <TopBarIconButton label={t('关闭', 'Close')} onPress={goBack}>
        <Feather name="x" size={18} color="#FFFFFF" />
      </TopBarIconButton>
    ) : leave === 'back' ? (
      <TopBarIconButton label={t('返回', 'Back')} onPress={goBack}>
        <ChevronLeftIcon size={18} />
      </TopBarIconButton>
    ) : undefined;
  return (
    <GradientBackground variant={variant} tone={tone}>
      <View style={[styles.top, { paddingTop: insets.top }]}>
        <ScreenTopBar title={title} left={left} right={right} />
      </View>
      <View style={styles.body}>{children}</View>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  top: { width: '100%' },
  body: { flex: 1 },
});
