/*
 * Shows the name pill in the header and opens a text dialog to edit it. The nickname comes from
 * the settings and the saved band from the band store, and localNameText turns them into the text
 * to show. The dialog's hook receives the settings' save function, so this component never writes
 * the nickname itself.
 */
import { Pressable, StyleSheet } from 'react-native';

import { useBandSelector } from '../../../band/link/BandProvider';
import { NICKNAME_MAX_LENGTH } from '../../../lib/textLimits';
import { hapticTick } from '../../../ui/haptics';
import { useLanguage } from '../../../ui/i18n';
import { Text } from '../../../ui/Text';
import { TextFieldDialog, useTextFieldDialog } from '../../../ui/TextFieldDialog';
import { colors, fonts } from '../../../ui/theme';
import { localNameText } from '../model';
import { useNickname } from '../../../settings/SettingsProvider';

export const NICKNAME_MAX = NICKNAME_MAX_LENGTH;

/** The nickname pill and its dialog; the nickname stays on this phone. */
export function LocalName() {
  const { t, language } = useLanguage();
  const saved = useBandSelector((s) => s.saved);
  const { nickname, loaded, save } = useNickname();
  const dialog = useTextFieldDialog(save);
  // The name as it would read with no nickname. It serves as the dialog's placeholder, so the user
  // sees what clearing the field leads to.
  const fallback = localNameText(null, saved, language);
  const shown = localNameText(nickname, saved, language);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shown}
        accessibilityHint={t('编辑昵称', 'Edit nickname')}
        accessibilityState={{ disabled: !loaded }}
        disabled={!loaded}
        hitSlop={6}
        onPress={() => {
          hapticTick();
          // A missing nickname opens as a blank field, not filled with the band name, so the
          // fallback isn't saved as a nickname by accident. The pill stays disabled until loaded
          // is true, which keeps editing from starting on a value not yet read.
          dialog.open(nickname ?? '');
        }}
        style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
      >
        <Text numberOfLines={1} style={styles.name}>
          {shown}
        </Text>
      </Pressable>
      <TextFieldDialog
        {...dialog.props}
        title={t('编辑昵称', 'Edit nickname')}
        help={t(
          '昵称仅保存在本机。留空时显示手环名称。',
          'Saved only on this phone. Leave blank to show the band name.',
        )}
        fieldLabel={t('昵称', 'Nickname')}
        clearLabel={t('清空昵称', 'Clear nickname')}
        placeholder={fallback}
        maxLength={NICKNAME_MAX}
      />
    </>
  );
}

/**
 * The maximum width, with the one-line text, cuts a long name inside the pill.
 */
const styles = StyleSheet.create({
  pill: {
    maxWidth: 120,
    height: 34,
    paddingHorizontal: 12,
    borderRadius: 17,
    justifyContent: 'center',
    backgroundColor: colors.controlTrack,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.pillBorder,
  },
  pressed: { opacity: 0.7 },
  name: { fontFamily: fonts.semibold, fontSize: 13, color: colors.text },
});
