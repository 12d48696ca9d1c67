/**
 * In the browser there are no system settings or package installer: those report false so the
 * callers' fallbacks run. A web page opens in a new tab.
 */
import { isWebUrl, type Intents } from './intents.types';

const refuse = () => Promise.resolve(false);

export const openBluetoothSettings: Intents['openBluetoothSettings'] = refuse;
export const openAppSettings: Intents['openAppSettings'] = refuse;
export const openUnknownSourcesSettings: Intents['openUnknownSourcesSettings'] = refuse;
export const installPackage: Intents['installPackage'] = refuse;

export const openUrl: Intents['openUrl'] = async (url) => {
  if (!isWebUrl(url) || typeof window === 'undefined' || typeof window.open !== 'function') {
    return false;
  }
  try {
    const opened = window.open(url, '_blank');
    if (opened === null) return false;
    // The new tab must not be able to navigate this one.
    opened.opener = null;
    return true;
  } catch {
    return false;
  }
};
