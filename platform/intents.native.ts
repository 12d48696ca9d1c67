/** Android: settings screens and the package installer through intents, web pages through Linking. */
import * as Application from 'expo-application';
import {
  ActivityAction,
  startActivityAsync,
  type IntentLauncherParams,
} from 'expo-intent-launcher';
import * as Linking from 'expo-linking';

import { APK_MIME_TYPE, isContentUri, isWebUrl, type Intents } from './intents.types';

/** Intent.FLAG_GRANT_READ_URI_PERMISSION: lets the installer read the app's content URI. */
export const FLAG_GRANT_READ_URI_PERMISSION = 0x1;
export const ACTION_VIEW = 'android.intent.action.VIEW';
/** Older installers answer only this action. */
export const ACTION_INSTALL_PACKAGE = 'android.intent.action.INSTALL_PACKAGE';

/** Resolves once the started screen returns; a missing screen or module rejects, giving false. */
async function start(action: string, params?: IntentLauncherParams): Promise<boolean> {
  try {
    await startActivityAsync(action, params);
    return true;
  } catch {
    return false;
  }
}

function packageUri(): string | null {
  const id = Application.applicationId;
  return typeof id === 'string' && id !== '' ? `package:${id}` : null;
}

export const openBluetoothSettings: Intents['openBluetoothSettings'] = () =>
  start(ActivityAction.BLUETOOTH_SETTINGS);

export const openAppSettings: Intents['openAppSettings'] = async () => {
  const data = packageUri();
  return data !== null && start(ActivityAction.APPLICATION_DETAILS_SETTINGS, { data });
};

export const openUnknownSourcesSettings: Intents['openUnknownSourcesSettings'] = async () => {
  const data = packageUri();
  return data !== null && start(ActivityAction.MANAGE_UNKNOWN_APP_SOURCES, { data });
};

export const installPackage: Intents['installPackage'] = async (contentUri) => {
  if (!isContentUri(contentUri)) return false;
  const params: IntentLauncherParams = {
    data: contentUri,
    type: APK_MIME_TYPE,
    flags: FLAG_GRANT_READ_URI_PERMISSION,
  };
  return (await start(ACTION_VIEW, params)) || start(ACTION_INSTALL_PACKAGE, params);
};

export const openUrl: Intents['openUrl'] = async (url) => {
  if (!isWebUrl(url)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
};
