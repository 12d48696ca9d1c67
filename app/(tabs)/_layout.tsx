import { Tabs } from 'expo-router';
import { Platform } from 'react-native';

import { FloatingTabBar } from '../../ui/FloatingTabBar';
import { colors } from '../../ui/theme';

// Home is the tab under a tab opened by a link; on the web the first tab, Home too, without
// the anchor (see the root layout).
export const unstable_settings = Platform.OS === 'web' ? {} : { anchor: 'index' };

export default function TabsLayout() {
  return (
    <Tabs
      tabBar={(props) => <FloatingTabBar {...props} />}
      screenOptions={{
        headerShown: false,
        sceneStyle: { backgroundColor: colors.bgBase },
        tabBarStyle: { display: 'none' },
      }}
    >
      <Tabs.Screen name="index" />
      <Tabs.Screen name="health" />
      <Tabs.Screen name="more" />
    </Tabs>
  );
}
