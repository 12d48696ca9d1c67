/**
 * Makes React Native in jest look like an Android phone of one API level, with runtime permissions
 * answered from a stand-in's permission setting (restored by `jest.restoreAllMocks`). The test
 * hands over React Native's own objects, which only platform/ imports.
 */
import type { PlxPermission } from './blePlx';

interface ReactNativeParts {
  Platform: { OS: string; Version: number | string };
  PermissionsAndroid: {
    RESULTS: { GRANTED: string; NEVER_ASK_AGAIN: string };
    check(permission: string): Promise<boolean>;
    requestMultiple(permissions: string[]): Promise<Record<string, string>>;
  };
}

export function actAsAndroid(
  rn: ReactNativeParts,
  permissions: { permission: PlxPermission },
  apiLevel = 34,
): void {
  const { Platform, PermissionsAndroid } = rn;
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
  jest
    .spyOn(PermissionsAndroid, 'check')
    .mockImplementation(async () => permissions.permission === 'granted');
  jest.spyOn(PermissionsAndroid, 'requestMultiple').mockImplementation(async (asked) => {
    if (permissions.permission === 'prompt') permissions.permission = 'granted';
    const answer =
      permissions.permission === 'granted'
        ? PermissionsAndroid.RESULTS.GRANTED
        : PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN;
    return Object.fromEntries(asked.map((p) => [p, answer]));
  });
}
