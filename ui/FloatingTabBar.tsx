import type { BottomTabBarProps } from 'expo-router/tabs';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { hapticLight, hapticTick } from './haptics';
import { useLanguage } from './i18n';
import { CoachGlyph, HealthTabIcon, HomeTabIcon, MoreTabIcon } from './icons';
import type { IconProps } from './icons';
import { colors, fonts, layout } from './theme';

const BAR_HEIGHT = 140;
const MIN_BOTTOM = 24;
const EDGE = 12;
/** The pill stops short of the right edge to leave room for the coach button. */
const PILL_RIGHT = 87;

/** How far above the bottom edge the pill and the coach button sit. */
export function tabBarBottom(bottomInset: number): number {
  return Math.max(bottomInset, MIN_BOTTOM);
}

/** How much of the screen's bottom the bar covers; content that scrolls under it ends above this. */
export function tabBarClearance(bottomInset: number): number {
  return tabBarBottom(bottomInset) + layout.tabBarHeight;
}

/** The space the content leaves below itself: above the tab bar on tabs, above the safe area on stack screens. */
export function contentBottomSpace(bottomInset: number, tabBar: boolean): number {
  return (tabBar ? tabBarClearance(bottomInset) : bottomInset) + layout.gutter;
}

interface TabDef {
  /** Route names that count as this tab; the Home tab's file is `index`. */
  routes: readonly string[];
  zh: string;
  en: string;
  Icon: ComponentType<IconProps>;
}

const TABS: readonly TabDef[] = [
  { routes: ['index', 'home'], zh: '首页', en: 'Home', Icon: HomeTabIcon },
  { routes: ['health'], zh: '健康', en: 'Health', Icon: HealthTabIcon },
  { routes: ['more'], zh: '更多', en: 'More', Icon: MoreTabIcon },
];

export interface TabButtonProps {
  label: string;
  focused: boolean;
  onPress: () => void;
  Icon: ComponentType<IconProps>;
}

export function TabButton({ label, focused, onPress, Icon }: TabButtonProps) {
  const tint = focused ? colors.text : colors.textTertiary;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: focused }}
      aria-selected={focused}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.tab}
    >
      <View style={styles.iconSlot}>
        <Icon size={24} color={tint} />
      </View>
      <Text numberOfLines={1} style={[styles.label, { color: tint }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The bar drawn over the tab screens: a pill of three tabs and the coach button at its right. */
export function FloatingTabBar({ state, navigation, insets }: BottomTabBarProps) {
  const { t } = useLanguage();
  const bottom = tabBarBottom(insets.bottom);
  const focusedName = state.routes[state.index]?.name;

  return (
    <View style={styles.overlay}>
      <View style={styles.frame}>
        <View testID="tab-bar-pill" role="tablist" style={[styles.pill, { bottom }]}>
          {TABS.map((tab) => {
            const route = state.routes.find((r) => tab.routes.includes(r.name));
            const name = route?.name ?? tab.routes[0];
            const focused = focusedName !== undefined && tab.routes.includes(focusedName);
            const onPress = () => {
              hapticTick();
              const event = route
                ? navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true })
                : undefined;
              if (!focused && !event?.defaultPrevented) navigation.navigate(name, route?.params);
            };
            return (
              <TabButton
                key={name}
                label={t(tab.zh, tab.en)}
                focused={focused}
                onPress={onPress}
                Icon={tab.Icon}
              />
            );
          })}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('TAVO 教练', 'TAVO Coach')}
          onPress={() => {
            hapticLight();
            // not a tab: the action bubbles up to the root stack, which opens the coach screen
            navigation.navigate('coach');
          }}
          style={({ pressed }) => [styles.coach, { bottom }, pressed && styles.coachPressed]}
        >
          <CoachGlyph size={34} />
        </Pressable>
      </View>
    </View>
  );
}

const shadow = {
  shadowColor: '#000000',
  shadowOffset: { width: 0, height: 10 },
  shadowOpacity: 0.35,
  shadowRadius: 18,
  elevation: 14,
};

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAR_HEIGHT,
    alignItems: 'center',
    // touches on the bar's empty area reach the screen below
    pointerEvents: 'box-none',
  },
  frame: {
    width: '100%',
    maxWidth: layout.screenMaxWidth,
    height: BAR_HEIGHT,
    pointerEvents: 'box-none',
  },
  pill: {
    position: 'absolute',
    left: EDGE,
    right: PILL_RIGHT,
    height: layout.tabBarHeight,
    borderRadius: 24,
    backgroundColor: colors.pillBg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.pillBorder,
    flexDirection: 'row',
    alignItems: 'center',
    ...shadow,
  },
  tab: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  iconSlot: { height: 25, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 3, fontSize: 11.5, fontFamily: fonts.medium },
  coach: {
    position: 'absolute',
    right: EDGE,
    width: layout.fabSize,
    height: layout.fabSize,
    borderRadius: 24,
    backgroundColor: '#192126',
    borderWidth: 1,
    borderColor: '#354059',
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  coachPressed: { opacity: 0.82, transform: [{ scale: 0.97 }] },
});
