/** What every intents seam offers, and the checks they share. */

export interface Intents {
  /** The system's Bluetooth settings. */
  openBluetoothSettings(): Promise<boolean>;
  /** This app's page in the system settings (permissions). */
  openAppSettings(): Promise<boolean>;
  /** The system's "install unknown apps" switch for this app. */
  openUnknownSourcesSettings(): Promise<boolean>;
  /** Hands a package file, given as a content:// URI, to the system's package installer. */
  installPackage(contentUri: string): Promise<boolean>;
  /** Opens an http(s) URL in the browser; other schemes are refused. */
  openUrl(url: string): Promise<boolean>;
}

export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

// A plain pattern rather than URL: React Native's URL parser is looser than the browser's.
const WEB_URL = /^https?:\/\/[^\s\x00-\x1f\x7f/?#\\@]+(?:[/?#][^\s\x00-\x1f\x7f\\]*)?$/i;
const CONTENT_URI = /^content:\/\/[^\s\x00-\x1f\x7f/?#\\@]+\/[^\s\x00-\x1f\x7f\\]+$/;

/** Only web pages are opened: no javascript:, file:, intent: or app-specific schemes. */
export function isWebUrl(url: string): boolean {
  return typeof url === 'string' && WEB_URL.test(url);
}

export function isContentUri(uri: string): boolean {
  return typeof uri === 'string' && CONTENT_URI.test(uri);
}
