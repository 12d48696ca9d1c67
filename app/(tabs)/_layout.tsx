import { Tabs } from 'expo-router';

import { FloatingTabBar } from '../../ui/FloatingTabBar';
import { colors } from '../../ui/theme';

export const unstable_settings = { anchor: 'index' };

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
