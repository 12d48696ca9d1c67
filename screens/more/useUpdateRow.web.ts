/*
 * Supplies the update row in web builds, where the bundler prefers a `.web.ts` file, from a fixed
 * idle state and the app's own version.
 */
import { useMemo } from 'react';

import { readAppVersion } from '../../platform/appVersion';
import { useLanguage } from '../../ui/i18n';
import { updateRowView } from './model';
import type { UpdateRowModel } from './useUpdateRow';

/** A browser installs no Android package: the row says so and checks nothing. */
export function useUpdateRow(): UpdateRowModel {
  const { t } = useLanguage();
  const view = useMemo(() => {
    // A null or missing version falls back to 1.0.0, and a missing version code to 1.
    const app = readAppVersion();
    return updateRowView(
      {
        source: 'androidApp',
        status: 'idle',
        hasUpdate: false,
        manifest: null,
        currentVersion: app.configVersion ?? '1.0.0',
        currentVersionCode: app.configVersionCode ?? 1,
        checkFailure: null,
      },
      t,
    );
  }, [t]);
  // The empty press keeps the `UpdateRowModel` shape, so callers need no platform check.
  return { view, press: () => undefined };
}
