import { useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

const never = () => () => undefined;

// Drawn once the script has run (the static page has it hidden), as the app's Home is, so both
// cold starts end at the same point.
export default function BareHome() {
  const started = useSyncExternalStore(
    never,
    () => true,
    () => false,
  );
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      {started ? <Text testID="bench-home">Home</Text> : null}
    </View>
  );
}
