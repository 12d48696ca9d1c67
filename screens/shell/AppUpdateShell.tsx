import type { ReactNode } from 'react';

import * as intents from '../../platform/intents';
import { kv } from '../../platform/kv';
import { AppUpdateProvider } from '../../updates/AppUpdateProvider';
import { AppUpdateModal } from './AppUpdateModal';

/** The self-update service over the app's store and the system's installer intents. */
export function AppUpdateHost({ children }: { children: ReactNode }) {
  return (
    <AppUpdateProvider store={kv} intents={intents}>
      {children}
    </AppUpdateProvider>
  );
}

/** The update dialog, placed once above the stack of screens. */
export function AppUpdateDialog() {
  return <AppUpdateModal />;
}
