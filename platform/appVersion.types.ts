/** What the platform tells about the running app; raw, the update service works out the rest. */
export interface AppVersionInfo {
  /** The installed package's version name. */
  versionName: string | null;
  /** The installed package's build number (Android version code) as text. */
  buildNumber: string | null;
  /** The version in the app's build configuration. */
  configVersion: string | null;
  /** The Android version code in the app's build configuration. */
  configVersionCode: number | null;
  applicationId: string | null;
  /** The platform's generic development client runs this code, not the app's own package. */
  developmentClient: boolean;
  /** Whether a downloaded package can be handed to a system package installer. */
  installsPackages: boolean;
  /** False in a browser: the app comes as the Android package, so nothing asks the update server. */
  selfUpdates: boolean;
}
