/*
 * Turns an already decided update view into one of three layouts: a plain row with nothing to
 * press, a button with a pill, or that button with a failure reason beneath. Wording, glyph,
 * colour name and kind of press are chosen in updateRowView in ../model. This component maps the
 * colour name to a theme colour and forwards the press.
 */
import Feather from '@expo/vector-icons/Feather';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import { UPDATE_ERROR_COLOR, type UpdateIconColor, type UpdateRowView } from '../model';

/**
 * The Record type makes this map complete: a new UpdateIconColor fails to compile until it has a
 * colour here.
 */
const ICON_COLORS: Readonly<Record<UpdateIconColor, string>> = {
  health: colors.health,
  error: UPDATE_ERROR_COLOR,
  secondary: colors.textSecondary,
};

/**
 * The app update row: the state's glyph, the running version and a pill; disabled while checking.
 * A build the app does not update itself shows where its updates come from instead.
 */
export function UpdateRow({ view, onPress }: { view: UpdateRowView; onPress: () => void }) {
  const color = ICON_COLORS[view.iconColor];
  // The spinner is not a Feather glyph, so it is split off first; the check also narrows view.icon
  // to the names passed to Feather.
  const glyph =
    view.icon === 'spinner' ? (
      <ActivityIndicator size="small" color={color} />
    ) : (
      <Feather name={view.icon} size={20} color={color} />
    );
  // Shared by the pressable and the plain row, so both show the same icon, title, version and
  // note.
  const lines = (
    <>
      <View style={styles.icon}>{glyph}</View>
      <View style={styles.text}>
        <Text variant="body" color="text" numberOfLines={1}>
          {view.title}
        </Text>
        <Text variant="caption" numberOfLines={1}>
          {view.version}
        </Text>
        {view.note !== null && (
          <Text variant="caption" numberOfLines={2}>
            {view.note}
          </Text>
        )}
      </View>
    </>
  );
  // Nothing to press: the row only says where updates come from.
  if (view.press === 'none') {
    // Grouped as one accessible element, so a screen reader says the label instead of stopping at
    // each text.
    return (
      <View accessible accessibilityLabel={view.label} style={styles.row}>
        {lines}
      </View>
    );
  }
  // Busy blocks presses, so a running check can't be started again from here. The same onPress
  // serves both 'check' and 'open'; the caller has to tell them apart.
  const row = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={view.label}
      aria-busy={view.busy}
      disabled={view.busy}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {lines}
      <View style={[styles.pill, view.press === 'open' && styles.pillUpdate]}>
        <Text
          numberOfLines={1}
          style={[styles.pillText, view.press === 'open' && { color: colors.black }]}
        >
          {view.pill}
        </Text>
      </View>
    </Pressable>
  );
  if (view.reason === null) return row;
  // The reason is outside the Pressable, so touching it does not retry. The polite live region
  // lets Android announce it without cutting off current speech.
  return (
    <View>
      {row}
      <Text
        testID="update-reason"
        variant="caption"
        accessibilityLiveRegion="polite"
        style={styles.reason}
      >
        {view.reason}
      </Text>
    </View>
  );
}

/**
 * The reason's left padding of 48 is the icon's width of 36 plus the row gap of 12; change them
 * together.
 */
const styles = StyleSheet.create({
  row: { minHeight: 60, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  pressed: { opacity: 0.7 },
  icon: {
    width: 36,
    height: 36,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.controlTrack,
  },
  text: { flex: 1, gap: 2 },
  pill: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: colors.controlTrack,
  },
  pillUpdate: { backgroundColor: colors.health },
  pillText: { fontFamily: fonts.semibold, fontSize: 12.5, color: colors.text },
  // Under the row's text, clear of the icon.
  reason: { marginTop: -4, paddingBottom: 10, paddingLeft: 48, color: UPDATE_ERROR_COLOR },
});
