/**
 * Android intents the app hands to the system. Each resolves true when the system took it and false
 * when it could not (no such screen, no app for it, or a host without intents), so callers can fall
 * back. This file serves hosts with neither the Android nor the web seam bundled (Node, jest).
 */

import type { Intents } from './intents.types';

export { APK_MIME_TYPE, isContentUri, isWebUrl, type Intents } from './intents.types';

const refuse = () => Promise.resolve(false);

export const openBluetoothSettings: Intents['openBluetoothSettings'] = refuse;
export const openAppSettings: Intents['openAppSettings'] = refuse;
export const openUnknownSourcesSettings: Intents['openUnknownSourcesSettings'] = refuse;
export const installPackage: Intents['installPackage'] = refuse;
export const openUrl: Intents['openUrl'] = refuse;
