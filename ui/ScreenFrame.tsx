import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import type { ReactElement, ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import type { RefreshControlProps, StyleProp, ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { contentBottomSpace } from './FloatingTabBar';
import { GradientBackground } from './GradientBackground';
import type { GradientTone, GradientVariant } from './GradientBackground';
import { useLanguage } from './i18n';
import { ChevronLeftIcon } from './icons';
import { ScreenTopBar } from './ScreenTopBar';
import { layout } from './theme';
import { TopBarIconButton } from './TopBarIconButton';

export interface ScreenFrameProps {
  title: string;
  /** Stack screens get a way back: "close" (an x) or "back" (a chevron); tabs get none. */
  leave?: 'close' | 'back';
  variant?: GradientVariant;
  tone?: GradientTone | null;
  right?: ReactNode;
  /** A tab screen: its content scrolls under the floating tab bar and ends clear of it. */
  tabBar?: boolean;
  /** Free space below the content, instead of what clears the tab bar or the safe area. */
  bottomSpace?: number;
  /** False for content that lays itself out (a list that scrolls on its own); true by default. */
  scroll?: boolean;
  refreshControl?: ReactElement<RefreshControlProps>;
  contentStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * The frame every screen shares: background gradient, safe-area top inset, the top bar, and a
 * content column at most `screenMaxWidth` wide, centred, with the side gutters.
 */
export function ScreenFrame({
  title,
  leave,
  variant,
  tone,
  right,
  tabBar = false,
  bottomSpace,
  scroll = true,
  refreshControl,
  contentStyle,
  children,
}: ScreenFrameProps) {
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
  const paddingBottom = bottomSpace ?? contentBottomSpace(insets.bottom, tabBar);
  const content = (
    <View testID="screen-content" style={[styles.content, { paddingBottom }, contentStyle]}>
      {children}
    </View>
  );
  return (
    <GradientBackground variant={variant} tone={tone}>
      <View style={[styles.top, { paddingTop: insets.top }]}>
        <ScreenTopBar title={title} left={left} right={right} />
      </View>
      {scroll ? (
        <ScrollView
          testID="screen-scroll"
          style={styles.body}
          contentContainerStyle={styles.scrollContent}
          refreshControl={refreshControl}
          showsVerticalScrollIndicator={false}
          // a keyboard user on the web must be able to focus the region to scroll it
          focusable={Platform.OS === 'web'}
        >
          {content}
        </ScrollView>
      ) : (
        <View style={styles.body}>{content}</View>
      )}
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  top: { width: '100%' },
  body: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  content: {
    flexGrow: 1,
    width: '100%',
    maxWidth: layout.screenMaxWidth,
    alignSelf: 'center',
    paddingHorizontal: layout.gutter,
  },
});
