/*
 * Shows a centred message for an unknown address, with a button that leads Home. The texts are
 * picked by language on each render, and the screen keeps no state of its own. The button replaces
 * the current route instead of pushing one, so going back from Home does not return to the dead
 * address.
 */
import Feather from '@expo/vector-icons/Feather';
import { Stack, useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { useLanguage } from '../../ui/i18n';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { Text } from '../../ui/Text';
import { colors } from '../../ui/theme';

/** Any address the app has no screen for: says so in the user's language and leads back Home. */
export function NotFoundScreen() {
  const { t } = useLanguage();
  const router = useRouter();
  // The upper-case English title is for the frame's bar; the navigator gets its own 'Page not
  // found' through `Stack.Screen`.
  const title = t('页面不存在', 'PAGE NOT FOUND');
  return (
    <ScreenFrame title={title} scroll={false}>
      <Stack.Screen options={{ title: t('页面不存在', 'Page not found') }} />
      <View style={styles.body}>
        <View style={styles.badge}>
          <Feather name="compass" size={30} color={colors.health} />
        </View>
        <Text variant="title" style={styles.heading}>
          {t('这里什么也没有', 'Nothing here')}
        </Text>
        <Text variant="body" style={styles.lead}>
          {t(
            '这个地址没有对应的页面，可能已被移动或输入有误。',
            'There is no screen at this address. It may have moved, or the address is mistyped.',
          )}
        </Text>
        <Button
          label={t('返回首页', 'Go to Home')}
          onPress={() => router.replace('/')}
          style={styles.button}
        />
      </View>
    </ScreenFrame>
  );
}

/**
 * `flex: 1` on the body fills the unscrolled frame, which lets its content sit in the middle. The
 * badge's radius of 36 is half its side of 72, which makes it a circle.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 64 },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.controlTrack,
    marginBottom: 20,
  },
  heading: { textAlign: 'center', marginBottom: 10 },
  lead: { textAlign: 'center', maxWidth: 320, marginBottom: 28 },
  button: { alignSelf: 'stretch' },
});
