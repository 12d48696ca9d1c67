import { Pressable, StyleSheet } from 'react-native';

import { colors } from './theme';

/** The dimmed page behind a dialog: a press on it closes the dialog; assistive technology skips it. */
export function DialogBackdrop({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <Pressable
      testID={testID}
      accessible={false}
      importantForAccessibility="no"
      onPress={onPress}
      style={[StyleSheet.absoluteFill, styles.backdrop]}
    />
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: colors.dialogBackdrop },
});
