/*
 * Builds the update row from the app update state and decides what a press on it does. The
 * selected values pass through `updateRowView`, and the press handler reads the resulting view, so
 * the row's look and its action come from the same state.
 */
import { useMemo } from 'react';

import { hapticTick } from '../../ui/haptics';
import { useLanguage } from '../../ui/i18n';
import { useAppUpdateActions, useAppUpdateSelector } from '../../updates/AppUpdateProvider';
import { updateRowView, type UpdateRowView } from './model';

export interface UpdateRowModel {
  view: UpdateRowView;
  press: () => void;
}

export function useUpdateRow(): UpdateRowModel {
  const { t } = useLanguage();
  const source = useAppUpdateSelector((s) => s.source);
  const status = useAppUpdateSelector((s) => s.status);
  const hasUpdate = useAppUpdateSelector((s) => s.hasUpdate);
  const manifest = useAppUpdateSelector((s) => s.manifest);
  const currentVersion = useAppUpdateSelector((s) => s.currentVersion);
  const currentVersionCode = useAppUpdateSelector((s) => s.currentVersionCode);
  const checkFailure = useAppUpdateSelector((s) => s.checkFailure);
  const { openModal, checkForUpdates } = useAppUpdateActions();
  const view = useMemo(
    () =>
      updateRowView(
        { source, status, hasUpdate, manifest, currentVersion, currentVersionCode, checkFailure },
        t,
      ),
    [source, status, hasUpdate, manifest, currentVersion, currentVersionCode, checkFailure, t],
  );
  return {
    view,
    press: () => {
      // Leaves before the tick, so a row with nothing to do gives no haptic answer.
      if (view.press === 'none') return;
      hapticTick();
      // A press value other than 'none' or 'open' starts a check; `void` drops the promise, so the
      // press does not wait for it.
      if (view.press === 'open') openModal();
      else void checkForUpdates(true);
    },
  };
}
