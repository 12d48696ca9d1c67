/** Android: the system's own alert dialog. */
import { Alert } from 'react-native';

import type { AlertButtons, ShowAlert } from './alerts.types';

export type { AlertButton, AlertButtons, ShowAlert } from './alerts.types';

export const showAlert: ShowAlert = (title, message, buttons: AlertButtons) => {
  Alert.alert(
    title,
    message,
    buttons.map(({ text, style, onPress }) => ({ text, style, onPress })),
  );
};

/** The system draws its alerts itself; nothing to host in the tree. */
export function AlertHost(): null {
  return null;
}

// The in-app queue of other hosts stays empty here; these keep the module's shape the same.
export function getAlerts(): readonly never[] {
  return [];
}

export function subscribeAlerts(_listener: () => void): () => void {
  return () => undefined;
}

export function answerAlert(_id: number, _index: number): void {}

export function clearAlerts(): void {}
