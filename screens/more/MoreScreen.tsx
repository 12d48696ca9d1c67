/*
 * Lays out a scrolling-style column of titled sections and wires their presses to navigation. The
 * band, profile and update hooks supply ready-made view data, which is passed straight to the
 * cards, while the navigation hook supplies the route opener, the brand name and its editor. Texts
 * are given as a Chinese and English pair and resolved by the language hook during render. The
 * data section takes no props here, so it runs with its own defaults.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';

import { Card } from '../../ui/Card';
import { hapticTick } from '../../ui/haptics';
import { useLanguage } from '../../ui/i18n';
import { LanguagePicker } from '../../ui/LanguagePicker';
import { Reveal } from '../../ui/motion';
import { Row } from '../../ui/Row';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { Text } from '../../ui/Text';
import { colors, fonts } from '../../ui/theme';
import { BandCard } from './components/BandCard';
import { DataSection } from './components/DataSection';
import { LinkRow } from './components/LinkRow';
import { MoreSection } from './components/MoreSection';
import { ProfileCard } from './components/ProfileCard';
import { UpdateRow } from './components/UpdateRow';
import { useBandCard, useMoreNavigation, useProfileCard, useUpdateRow } from './useMoreModel';

/** Room left under the content for the floating tab bar. */
export const MORE_BOTTOM_SPACE = 150;

/** The third tab: the band, the profile and goals, the tools, the preferences and app updates. */
export function MoreScreen() {
  // The hooks run unconditionally at the top, as React requires the same hook order on each
  // render.
  const { t } = useLanguage();
  const band = useBandCard();
  const profile = useProfileCard();
  const update = useUpdateRow();
  const nav = useMoreNavigation();
  const editLabel = t('编辑个人档案', 'Edit profile');
  // Built ahead of the layout because it goes into the profile section's action slot rather than
  // its body. The visible text is just "Edit", so the accessibility label carries the fuller "Edit
  // profile". The hitSlop of 8 widens the touch area by 8 on each side without changing the drawn
  // size.
  const editProfile = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={editLabel}
      hitSlop={8}
      onPress={() => {
        // The tick comes before navigation, so the press is felt before the route changes.
        hapticTick();
        nav.open('/profile-setup?mode=edit');
      }}
      style={({ pressed }) => [styles.edit, pressed && styles.pressed]}
    >
      <Feather name="edit-2" size={13} color={colors.health} />
      <Text numberOfLines={1} style={styles.editText}>
        {t('编辑', 'Edit')}
      </Text>
    </Pressable>
  );
  // In the lists below, the first entry has no divider and the later ones set it, so a new entry
  // placed first must leave it out and pass it to the one it pushes down.
  return (
    <ScreenFrame title={t('更多', 'MORE')} tabBar bottomSpace={MORE_BOTTOM_SPACE}>
      <Reveal style={styles.column}>
        <MoreSection title={t('我的手环', 'MY BAND')}>
          <BandCard
            view={band}
            onPress={() => {
              hapticTick();
              nav.open('/device');
            }}
          />
        </MoreSection>
        <MoreSection title={t('个人档案与目标', 'PROFILE & GOALS')} action={editProfile}>
          <ProfileCard model={profile} />
        </MoreSection>
        <MoreSection title={t('我的工具', 'TOOLS')}>
          <Card style={styles.list}>
            <Row
              leading={<Feather name="play-circle" size={18} color={colors.textSecondary} />}
              label={t('开始实时运动', 'Track activity')}
              onPress={() => nav.open('/activity')}
            />
            <Row
              leading={<Feather name="book-open" size={18} color={colors.textSecondary} />}
              label={t('每日习惯日志', 'Daily journal')}
              onPress={() => nav.open('/journal')}
              divider
            />
            <Row
              leading={<Feather name="compass" size={18} color={colors.textSecondary} />}
              label={t('TAVO 教练与呼吸', 'TAVO Coach & breathwork')}
              onPress={() => nav.open('/coach')}
              divider
            />
          </Card>
        </MoreSection>
        <MoreSection title={t('偏好设置', 'PREFERENCES')}>
          <Card style={styles.list}>
            <View style={styles.picker}>
              <LanguagePicker />
            </View>
            <LinkRow
              glyph="type"
              label={t('品牌显示名称', 'Brand display name')}
              preview={nav.brandName}
              onPress={nav.editBrand}
              divider
            />
          </Card>
        </MoreSection>
        <DataSection />
        <MoreSection title={t('应用与更新', 'APP & UPDATES')}>
          <Card style={styles.list}>
            <UpdateRow view={update.view} onPress={update.press} />
          </Card>
        </MoreSection>
      </Reveal>
    </ScreenFrame>
  );
}

/**
 * Gaps between sections come from the column's gap of 22, so the sections need no margins of their
 * own here.
 */
const styles = StyleSheet.create({
  column: { gap: 22, paddingTop: 8 },
  list: { paddingVertical: 6 },
  picker: { minHeight: 52, justifyContent: 'center', paddingVertical: 10 },
  edit: { flexDirection: 'row', alignItems: 'center', gap: 5, paddingVertical: 2 },
  editText: { fontFamily: fonts.semibold, fontSize: 12.5, color: colors.health },
  pressed: { opacity: 0.7 },
});
