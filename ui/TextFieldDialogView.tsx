/*
 * Draws the modal panel for editing one short text and reports what the user does through
 * callbacks. It is controlled: typed text goes up through onChangeText and comes back as value,
 * and visible, saving and failed are also decided by the caller. The only state kept here is
 * whether the field has focus, which affects nothing but its border. Each way to close or save
 * goes through one of two guarded functions, so both are ignored while a save runs.
 */
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import type { TextInputProps } from 'react-native';

import { Button } from './Button';
import { useLanguage } from './i18n';
import { Text } from './Text';
import { colors, fonts } from './theme';
import { DialogBackdrop } from './DialogBackdrop';

/**
 * Used only for the failure line under the field.
 */
const FAILURE_COLOR = '#FF8585';

/**
 * The hook useTextFieldDialog supplies the changing half of these props; titles, labels and limits
 * come from the component that uses the dialog.
 */
export interface TextFieldDialogProps {
  /**
   * Handed straight to Modal, so the component can stay mounted while this is false.
   */
  visible: boolean;
  title: string;
  /** A line of help under the title. */
  help?: string;
  /**
   * The text shown in the field. The clear button is drawn only while its length is above zero.
   */
  value: string;
  /**
   * Receives text already cut to maxLength, or an empty string from the clear button.
   */
  onChangeText: (text: string) => void;
  /** The most characters the field takes. */
  maxLength: number;
  placeholder?: string;
  /** The field's accessibility label. */
  fieldLabel: string;
  /** The label of the button that empties the field. */
  clearLabel: string;
  /**
   * Falls back to sentences when left out; the brand rename dialog passes characters instead.
   */
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** While true the field is read-only, every button is disabled and the dialog cannot be closed. */
  saving: boolean;
  /** Shows the failure line ("Could not save. Try again." unless `failureText` is given). */
  failed: boolean;
  /**
   * Only undefined or null falls back to the translated default; an empty string would be shown as
   * it is.
   */
  failureText?: string;
  /**
   * Called by the Save button and the keyboard's done key. Nothing here closes the dialog
   * afterwards, so the caller must set visible to false on success.
   */
  onSave: () => void;
  /** Asked by Cancel, a tap on the backdrop or the system back request; never while saving. */
  onCancel: () => void;
}

/** A modal with one text field, Cancel and Save; the caller owns the text and the saving state. */
export function TextFieldDialogView({
  visible,
  title,
  help,
  value,
  onChangeText,
  maxLength,
  placeholder,
  fieldLabel,
  clearLabel,
  autoCapitalize = 'sentences',
  saving,
  failed,
  failureText,
  onSave,
  onCancel,
}: TextFieldDialogProps) {
  const { t } = useLanguage();
  // Follows the input's focus and blur events to colour the border of the surrounding field, which
  // also holds the clear button.
  const [focused, setFocused] = useState(false);
  // Shared by the Cancel button, the backdrop and the system back request. The back request has no
  // disabled state of its own, so the check has to be made here.
  const cancel = () => {
    if (!saving) onCancel();
  };
  // The saving prop changes only with the next render, so two presses in the same frame could both
  // pass this check; useTextFieldDialog stops the second with a ref.
  const save = () => {
    if (!saving) onSave();
  };
  // The view that centres the panel covers the whole area in front of the backdrop. Its box-none
  // setting makes it ignore touches itself while its children still get them, so a tap beside the
  // panel reaches the backdrop and cancels. Padding from KeyboardAvoidingView shrinks that area
  // when the keyboard opens, which keeps the panel centred in the space left.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={cancel}
    >
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <DialogBackdrop testID="dialog-backdrop" onPress={cancel} />
        <View style={styles.centre} pointerEvents="box-none">
          <View style={styles.panel} accessibilityViewIsModal>
            <Text variant="heading" accessibilityRole="header" style={styles.title}>
              {title}
            </Text>
            {help !== undefined && (
              <Text variant="body" style={styles.help}>
                {help}
              </Text>
            )}
            <View style={[styles.field, focused && styles.fieldFocused]}>
              <TextInput
                value={value}
                // The keyboard already stops at maxLength; pasted or restored text is cut here too.
                onChangeText={(text) => onChangeText(text.slice(0, maxLength))}
                maxLength={maxLength}
                autoFocus
                autoCapitalize={autoCapitalize}
                autoCorrect={false}
                placeholder={placeholder}
                placeholderTextColor={colors.textMuted}
                accessibilityLabel={fieldLabel}
                returnKeyType="done"
                onSubmitEditing={save}
                onFocus={() => setFocused(true)}
                onBlur={() => setFocused(false)}
                submitBehavior="blurAndSubmit"
                editable={!saving}
                selectionColor={colors.health}
                style={styles.input}
              />
              {value.length > 0 && (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={clearLabel}
                  accessibilityState={{ disabled: saving }}
                  disabled={saving}
                  hitSlop={8}
                  onPress={() => onChangeText('')}
                  style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
                >
                  <Feather name="x-circle" size={18} color={colors.textMuted} />
                </Pressable>
              )}
            </View>
            {failed && (
              <Text variant="label" accessibilityLiveRegion="polite" style={styles.failure}>
                {failureText ?? t('保存失败，请重试。', 'Could not save. Try again.')}
              </Text>
            )}
            <View style={styles.buttons}>
              <Button
                label={t('取消', 'Cancel')}
                variant="secondary"
                disabled={saving}
                onPress={cancel}
                style={styles.button}
              />
              <Button
                label={t('保存', 'Save')}
                disabled={saving}
                onPress={save}
                icon={saving ? <ActivityIndicator size="small" color={colors.black} /> : undefined}
                style={[styles.button, styles.saveButton]}
              />
            </View>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The field has a transparent border of width 1 at rest, so gaining focus changes only the colour
 * and moves nothing. Both buttons take an equal share of the row through flex. The save button's
 * white background is listed after the shared button style, and the black spinner is chosen to
 * show on it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  panel: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 24,
    padding: 20,
    backgroundColor: colors.bgUpper,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hairline,
  },
  title: { marginBottom: 8 },
  help: { fontSize: 13.5, lineHeight: 19, marginBottom: 16 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    borderRadius: 14,
    paddingLeft: 14,
    paddingRight: 8,
    borderWidth: 1,
    borderColor: 'transparent',
    backgroundColor: colors.controlTrack,
  },
  fieldFocused: { borderColor: 'rgba(0,241,159,0.45)' },
  input: {
    flex: 1,
    minHeight: 50,
    color: colors.text,
    fontFamily: fonts.medium,
    fontSize: 17,
    letterSpacing: 0.5,
    // The field's own border shows focus; no browser outline inside it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  clear: { padding: 6 },
  pressed: { opacity: 0.7 },
  failure: { color: FAILURE_COLOR, marginTop: 10 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  button: { flex: 1 },
  saveButton: { backgroundColor: colors.white },
});
