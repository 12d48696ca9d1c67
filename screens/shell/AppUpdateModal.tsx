/*
 * Turns the update service's state into a dialog and hands the user's presses back to the service.
 * The state fields pass with the language through updateDialogView, which gives either null, so
 * nothing is drawn, or the view for UpdateDialog. It holds no state of its own, so a press shows
 * only through the service's next state.
 */
import { useMemo } from 'react';

import { useLanguage } from '../../ui/i18n';
import { UpdateDialog, type UpdateMainAction } from '../../ui/update/UpdateDialog';
import { useAppUpdate } from '../../updates/AppUpdateProvider';
import { updateDialogView } from './updateDialogModel';

/** The update dialog over every screen, drawn from the update service's state alone. */
export function AppUpdateModal() {
  const { language, t } = useLanguage();
  const update = useAppUpdate();
  const { currentVersion, status, manifest, forceUpdate, modalVisible, progress, errorMessage } =
    update;
  const view = useMemo(
    () =>
      updateDialogView(
        { currentVersion, status, manifest, forceUpdate, modalVisible, progress, errorMessage },
        language,
        t,
      ),
    [
      currentVersion,
      status,
      manifest,
      forceUpdate,
      modalVisible,
      progress,
      errorMessage,
      language,
      t,
    ],
  );
  if (view === null) return null;

  // The type leaves 'verifying' out, as no operation here answers it; whatever is neither 'cancel'
  // nor 'install' starts the download.
  const main = (action: Exclude<UpdateMainAction, 'verifying'>) => {
    if (action === 'cancel') update.cancelDownload();
    else if (action === 'install') void update.installDownloadedApk();
    else void update.startDownload();
  };
  return (
    <UpdateDialog
      view={view}
      onMain={main}
      onBrowser={() => void update.openInBrowser()}
      onLater={update.dismissModal}
      // The service refuses while the update is required or a download or verification runs.
      onRequestClose={update.dismissModal}
    />
  );
}
