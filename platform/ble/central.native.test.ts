/*
 * Covers the native central without its library's native module, and the choice of Android
 * permissions by API level.
 */
import { PermissionsAndroid } from 'react-native';

import { blePermissions, createBleCentral } from './central.native';

describe('native central', () => {
  // The library is not mocked here, so creating the central must still succeed and its methods
  // must answer instead of throwing.
  it('reports BLE unsupported where the native module is missing (as under jest)', async () => {
    const central = createBleCentral();
    expect(central.supported).toBe(false);
    expect(await central.checkPermissions()).toBe(false);
    expect(() => central.destroy()).not.toThrow();
  });

  // 30 and 31 sit on either side of the change from location to Bluetooth permissions; 35 shows
  // that the newer pair stays.
  it.each([
    [30, [PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION]],
    [
      31,
      [
        PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN,
        PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
      ],
    ],
    [
      35,
      [
        PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN,
        PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
      ],
    ],
  ])('asks for the permissions of API level %i', (level, expected) => {
    expect(blePermissions(level)).toEqual(expected);
  });
});
