/*
 * Supplies the brand-specific texts and limits to the shared text-field dialog and passes the
 * caller's state through. A blank text is saved like any other; brandNameOf later turns it into
 * the default name.
 */
import { useLanguage } from '../i18n';
import { TextFieldDialog, type TextFieldDialogState } from '../TextFieldDialog';
import { BRAND_NAME_MAX, DEFAULT_BRAND_NAME } from './brandName';

/**
 * Taken from the hook's own type, so its props object can be spread in whole.
 */
export type RenameDialogProps = TextFieldDialogState['props'];

/** The brand rename dialog: an 18-character field, blank restores the default name. */
export function RenameDialog(props: RenameDialogProps) {
  const { t } = useLanguage();
  return (
    <TextFieldDialog
      {...props}
      title={t('编辑品牌显示名称', 'Edit brand name')}
      help={t(
        '仅保存在本机。修改后首页顶部标识、「我的一天」与健康页的生理年龄卡片标题将同步更新；留空保存恢复默认 TAVO。',
        'Saved on this device. Updates the Home wordmark and Healthspan card labels in sync. Leave blank to restore TAVO.',
      )}
      maxLength={BRAND_NAME_MAX}
      placeholder={DEFAULT_BRAND_NAME}
      fieldLabel={t('品牌显示名称', 'Brand name')}
      clearLabel={t('清空内容', 'Clear text')}
      autoCapitalize="characters"
    />
  );
}
