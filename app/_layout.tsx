import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BandProvider } from '../band/link/BandProvider';
import { SavedBandHealthProvider } from '../health/sync/HealthProvider';
import { applySyncLogSetting } from '../health/sync/syncLog';
import { AlertHost } from '../platform/alerts';
import { kv } from '../platform/kv';
import { pageSearch } from '../platform/pageSearch';
import { AppUpdateDialog, AppUpdateHost } from '../screens/shell/AppUpdateShell';
import { ProfileOnboardingGate } from '../screens/shell/ProfileOnboardingGate';
import { useAppFonts } from '../screens/shell/useAppFonts';
import { SettingsProvider } from '../settings/SettingsProvider';
import { useLanguage } from '../ui/i18n';
import { colors } from '../ui/theme';
import { selectSleepGoalMinutes } from '../user/selectors';
import { UserProvider, useUserSelector } from '../user/UserProvider';

// Keep the splash up until the shell has drawn; a refused hold changes nothing.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

// On the phone a screen opened by a link keeps Home under it, so back leads there. The web leaves
// the anchor out: matching it is the page's first use of the browser's collation data, about 15 ms
// of a cold start, and there a screen's back arrow leads Home when nothing is under it.
export const unstable_settings = Platform.OS === 'web' ? {} : { anchor: '(tabs)' };

/** The long-lived services, outermost first; each may read the ones outside it. */
export default function RootLayout() {
  useEffect(() => {
    void applySyncLogSetting(kv, pageSearch());
  }, []);
  // Outside every service, so the web's static render sees the faces and names them in the page.
  useAppFonts();
  return (
    <SettingsProvider store={kv}>
      <UserProvider store={kv}>
        <BandProvider store={kv}>
          <SavedBandHealth>
            <AppUpdateHost>
              <AppStack />
            </AppUpdateHost>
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
  // The faces never hold the first frame: embedded on the phone, swapped in on the web.
  useEffect(() => {
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);

  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <StatusBar style="light" />
        <ProfileOnboardingGate />
        <AppUpdateDialog />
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
          <Stack.Screen name="workout/[id]" options={{ animation: 'slide_from_right' }} />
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
