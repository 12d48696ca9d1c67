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
  const status = useAppUpdateSelector((s) => s.status);
  const hasUpdate = useAppUpdateSelector((s) => s.hasUpdate);
  const manifest = useAppUpdateSelector((s) => s.manifest);
  const currentVersion = useAppUpdateSelector((s) => s.currentVersion);
  const currentVersionCode = useAppUpdateSelector((s) => s.currentVersionCode);
  const { openModal, checkForUpdates } = useAppUpdateActions();
  const view = useMemo(
    () => updateRowView({ status, hasUpdate, manifest, currentVersion, currentVersionCode }, t),
    [status, hasUpdate, manifest, currentVersion, currentVersionCode, t],
  );
  return {
    view,
    press: () => {
      hapticTick();
      if (view.press === 'open') openModal();
      else void checkForUpdates(true);
    },
  };
}
