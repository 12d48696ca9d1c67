import { useCallback, useEffect, useRef, useState } from 'react';

import { lazyModule } from './lazyModule';
import type { TextFieldDialogProps } from './TextFieldDialogView';

export type { TextFieldDialogProps } from './TextFieldDialogView';

// The dialog's code is not needed to draw a screen: it comes in once the page is idle.
const view = lazyModule(() => import('./TextFieldDialogView'));
const DialogView = view.part((module) => module.TextFieldDialogView);

/** A modal with one text field, Cancel and Save, drawn from the first time it is shown. */
export function TextFieldDialog(props: TextFieldDialogProps) {
  const [shown, setShown] = useState(props.visible);
  if (props.visible && !shown) setShown(true);
  useEffect(() => view.preload(), []);
  return shown ? <DialogView {...props} /> : null;
}

export interface TextFieldDialogState {
  /** Fills the field with `initial`, clears the failure line and shows the dialog. */
  open: (initial: string) => void;
  /** The state part of the dialog's props. */
  props: Pick<
    TextFieldDialogProps,
    'visible' | 'value' | 'onChangeText' | 'saving' | 'failed' | 'onSave' | 'onCancel'
  >;
}

/**
 * The state of a text-field dialog: Save runs `save` with the field's text once at a time; success
 * closes the dialog, a rejection keeps it open with the failure line.
 */
export function useTextFieldDialog(save: (text: string) => Promise<unknown>): TextFieldDialogState {
  const [visible, setVisible] = useState(false);
  const [value, setValue] = useState('');
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  // Two presses in one frame must not start two saves.
  const busy = useRef(false);

  const open = useCallback((initial: string) => {
    setFailed(false);
    setValue(initial);
    setVisible(true);
  }, []);

  const onSave = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    setFailed(false);
    save(value).then(
      () => {
        busy.current = false;
        setSaving(false);
        setVisible(false);
      },
      () => {
        busy.current = false;
        setSaving(false);
        setFailed(true);
      },
    );
  }, [save, value]);

  const onCancel = useCallback(() => {
    if (!busy.current) setVisible(false);
  }, []);

  return {
    open,
    props: { visible, value, onChangeText: setValue, saving, failed, onSave, onCancel },
  };
}
