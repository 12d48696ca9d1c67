/*
 * Renders one row entirely from two props: `view` brings finished texts and flags, `editor` the
 * rename draft and its callbacks. No state lives here, so a keystroke, save or cancel goes up
 * through a callback and shows only once new props come back. The name slot has three forms,
 * tested in order: the input while editing, a pressable name when it may be edited, else plain
 * text. Because editing is tested first, an open editor stays open even if `nameEditable` turns
 * false.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useLanguage } from '../../../ui/i18n';
import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import type { DeviceView } from '../model';

/**
 * Colors the caption under the input, which is drawn only while `editor.error` is not null.
 */
const ERROR_COLOR = '#FF6B6B';

/**
 * The contract between the row and whoever owns the rename: the owner keeps the draft and decides
 * when editing ends, the row only reports what the user did.
 */
export interface NameEditor {
  /**
   * While true, the input replaces the name line. The input mounts anew each time this turns true,
   * which is what lets `autoFocus` work on every opening.
   */
  editing: boolean;
  /**
   * The input is controlled and shows exactly this text, so `change` has to store what it receives
   * or typed characters will not stay.
   */
  draft: string;
  /** The saved band's name, shown while the field is empty. */
  placeholder: string;
  /** Why the last save did not take, or null. */
  error: string | null;
  /**
   * Reached by pressing the name, which is possible only with `nameEditable` true and `editing`
   * false.
   */
  open: () => void;
  /**
   * Receives the whole text of the field, not the last character: typing "b" after "a" passes
   * "ab".
   */
  change: (text: string) => void;
  /**
   * Called by both the keyboard's done key and the check button, without the text, so the owner
   * reads its own draft. The row does not close the editor afterwards; it stays until `editing`
   * turns false, which leaves room to show `error`.
   */
  submit: () => void;
  /** Closes the editor without saving. */
  cancel: () => void;
}

export interface HeadRowProps {
  /**
   * `connected` colors both the state label and the status icon, so the two always agree.
   */
  view: DeviceView;
  editor: NameEditor;
}

/** State label and name line (with its inline editor) at the left, last sync and status at the right. */
export function HeadRow({ view, editor }: HeadRowProps) {
  const { t } = useLanguage();
  // Labels the input and the pressable name alike. On the pressable the label replaces the visible
  // text for screen readers, so the name itself is passed as the accessibility value.
  const nameLabel = t('本机手环名称', 'Local band name');
  return (
    <View style={styles.row}>
      <View style={styles.left}>
        <Text
          testID="device-state"
          variant="overline"
          style={view.connected && styles.connected}
          numberOfLines={1}
        >
          {view.stateLabel}
        </Text>
        {editor.editing ? (
          <View style={styles.editorBlock}>
            <View style={styles.editor}>
              <TextInput
                value={editor.draft}
                onChangeText={editor.change}
                autoFocus
                autoCorrect={false}
                placeholder={editor.placeholder}
                placeholderTextColor={colors.textMuted}
                accessibilityLabel={nameLabel}
                returnKeyType="done"
                onSubmitEditing={editor.submit}
                onKeyPress={(e) => {
                  // Escape on a hardware keyboard does the same as the x button; other keys are
                  // left to `onChangeText` and `onSubmitEditing`.
                  if (e.nativeEvent.key === 'Escape') editor.cancel();
                }}
                selectionColor={colors.health}
                style={styles.input}
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('保存', 'Save')}
                hitSlop={8}
                onPress={editor.submit}
                style={({ pressed }) => [styles.save, pressed && styles.pressed]}
              >
                <Feather name="check" size={18} color={colors.black} />
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('取消', 'Cancel')}
                hitSlop={8}
                onPress={editor.cancel}
                style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
              >
                <Feather name="x" size={18} color={colors.text} />
              </Pressable>
            </View>
            {editor.error !== null && (
              <Text variant="caption" accessibilityRole="alert" style={styles.error}>
                {editor.error}
              </Text>
            )}
          </View>
        ) : view.nameEditable ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={nameLabel}
            accessibilityValue={{ text: view.nameLine }}
            onPress={editor.open}
            style={({ pressed }) => [styles.name, pressed && styles.pressed]}
          >
            <Text testID="device-name" style={styles.nameText} numberOfLines={1}>
              {view.nameLine}
            </Text>
            <Feather name="edit-2" size={15} color={colors.textTertiary} />
          </Pressable>
        ) : (
          <View style={styles.name}>
            <Text testID="device-name" style={styles.nameText} numberOfLines={1}>
              {view.nameLine}
            </Text>
          </View>
        )}
      </View>
      <View style={styles.sync}>
        <Text variant="overline" numberOfLines={1}>
          {t('上次同步', 'LAST SYNC')}
        </Text>
        <Text style={styles.syncTime}>{view.lastSync}</Text>
      </View>
      <View style={styles.status} testID="device-status-icon">
        <Feather
          name={view.statusIcon}
          size={20}
          color={view.connected ? colors.health : colors.textSecondary}
        />
      </View>
    </View>
  );
}

/**
 * `minWidth: 0` on `left` and `flexShrink` on `nameText` let a long name be cut on its one line
 * instead of pushing the sync time and status out. `save` and `cancel` are circles because their
 * radius of 18 is half of 36; the hit slop of 8 on each side widens the touch area to 52.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  left: { flex: 1, minWidth: 0, gap: 4 },
  connected: { color: colors.recovery },
  name: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 34,
    alignSelf: 'flex-start',
    maxWidth: '100%',
  },
  nameText: {
    fontFamily: fonts.display,
    fontSize: 26,
    lineHeight: 32,
    color: colors.text,
    flexShrink: 1,
  },
  pressed: { opacity: 0.7 },
  editorBlock: { gap: 6 },
  editor: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  error: { color: ERROR_COLOR },
  input: {
    flex: 1,
    minWidth: 0,
    height: 40,
    borderRadius: 12,
    paddingHorizontal: 12,
    backgroundColor: colors.controlTrack,
    color: colors.text,
    fontFamily: fonts.medium,
    fontSize: 17,
  },
  save: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.health,
  },
  cancel: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.controlTrack,
  },
  sync: { alignItems: 'flex-end', gap: 4 },
  syncTime: { fontFamily: fonts.semibold, fontSize: 16, color: colors.text },
  status: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.06)',
  },
});
