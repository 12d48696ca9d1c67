import { Stack } from 'expo-router';

// The yardstick: what an Expo Router app costs with one screen and nothing of its own.
export default function BareLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
