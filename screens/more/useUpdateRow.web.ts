import { useMemo } from 'react';

import { readAppVersion } from '../../platform/appVersion';
import { useLanguage } from '../../ui/i18n';
import type { UpdateRowView } from './model';

export interface UpdateRowModel {
  view: UpdateRowView;
  press: () => void;
}

/** A browser installs no Android package: the row names the running build and checks nothing. */
export function useUpdateRow(): UpdateRowModel {
  const { t } = useLanguage();
  const view = useMemo((): UpdateRowView => {
    const app = readAppVersion();
    return {
      busy: false,
      icon: 'smartphone',
      iconColor: 'secondary',
      label: t('应用更新随安卓版提供', 'App updates come with the Android app'),
      title: t('应用更新', 'App updates'),
      // A browser has no installed build, so no build number: the configured version only.
      version: app.configVersion === null ? 'TAVO' : `TAVO v${app.configVersion}`,
      pill: t('安卓版', 'Android'),
      press: 'check',
    };
  }, [t]);
  return { view, press: () => undefined };
}
