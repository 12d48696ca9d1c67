import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BandProvider } from '../band/link/BandProvider';
import { SavedBandHealthProvider } from '../health/sync/HealthProvider';
import { applySyncLogSetting } from '../health/sync/syncLog';
import { AlertHost } from '../platform/alerts';
import * as intents from '../platform/intents';
import { kv } from '../platform/kv';
import { pageSearch } from '../platform/pageSearch';
import { SettingsProvider } from '../settings/SettingsProvider';
import { AppUpdateModal } from '../screens/shell/AppUpdateModal';
import { ProfileOnboardingGate } from '../screens/shell/ProfileOnboardingGate';
import { useLanguage } from '../ui/i18n';
import { colors, fontAssets } from '../ui/theme';
import { AppUpdateProvider } from '../updates/AppUpdateProvider';
import { UserProvider, useUserSelector } from '../user/UserProvider';
import { selectSleepGoalMinutes } from '../user/selectors';

// Keep the splash up until the fonts have loaded or failed; a refused hold changes nothing.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export const unstable_settings = { anchor: '(tabs)' };

/** The long-lived services, outermost first; each may read the ones outside it. */
export default function RootLayout() {
  useEffect(() => {
    void applySyncLogSetting(kv, pageSearch());
  }, []);
  return (
    <SettingsProvider store={kv}>
      <UserProvider store={kv}>
        <BandProvider store={kv}>
          <SavedBandHealth>
            <AppUpdateProvider store={kv} intents={intents}>
              <AppStack />
            </AppUpdateProvider>
          </SavedBandHealth>
        </BandProvider>
      </UserProvider>
    </SettingsProvider>
  );
}

/** The saved band's health store, given the profile's sleep goal and the app language. */
function SavedBandHealth({ children }: { children: ReactNode }) {
  const sleepGoalMinutes = useUserSelector(selectSleepGoalMinutes);
  const { language } = useLanguage();
  return (
    <SavedBandHealthProvider store={kv} sleepGoalMinutes={sleepGoalMinutes} language={language}>
      {children}
    </SavedBandHealthProvider>
  );
}

function AppStack() {
  const [loaded, error] = useFonts(fontAssets);
  const ready = loaded || error != null;

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  if (!ready) return null;
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <StatusBar style="light" />
        <ProfileOnboardingGate />
        <AppUpdateModal />
        <AlertHost />
        <Stack
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: colors.bgBase },
            animation: 'fade',
          }}
        >
          <Stack.Screen name="(tabs)" />
          <Stack.Screen name="metric/[type]" options={{ animation: 'slide_from_right' }} />
          <Stack.Screen name="device" options={{ animation: 'slide_from_bottom' }} />
          <Stack.Screen name="profile-setup" options={{ animation: 'slide_from_bottom' }} />
          <Stack.Screen name="journal" options={{ animation: 'slide_from_bottom' }} />
          <Stack.Screen name="coach" options={{ animation: 'slide_from_bottom' }} />
          <Stack.Screen name="activity" options={{ animation: 'slide_from_bottom' }} />
          <Stack.Screen name="healthspan" options={{ animation: 'slide_from_right' }} />
          <Stack.Screen name="history/[month]" options={{ animation: 'slide_from_right' }} />
          <Stack.Screen name="+not-found" />
        </Stack>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bgBase },
});
