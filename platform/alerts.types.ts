/** A system alert: a title, a message and at least one button. */

export interface AlertButton {
  text: string;
  /** "cancel" and "destructive" buttons are drawn as such; "default" otherwise. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export type AlertButtons = readonly [AlertButton, ...AlertButton[]];

export type ShowAlert = (title: string, message: string, buttons: AlertButtons) => void;
