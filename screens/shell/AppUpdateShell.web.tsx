import type { ReactNode } from 'react';

// A browser cannot install an Android package: the web build carries no update service, dialog
// or digest code, and updates come with the Android app.

export function AppUpdateHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function AppUpdateDialog() {
  return null;
}
