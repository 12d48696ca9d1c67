/** The fault switches on the simulated phone's side. */

export type PermissionSetting = 'granted' | 'denied' | 'prompt';

/** Switches on the phone's side; all may be changed while it runs. */
export interface CentralFaults {
  /** "prompt": not granted yet, granted when asked; "denied": the user refuses. */
  permission: PermissionSetting;
  /** Scans run but no advertisement ever arrives. */
  scanFindsNothing: boolean;
  /**
   * The phone's stack cancels every subscription to this characteristic (full or short UUID) when
   * its next value arrives: the value is lost and each monitor gets "Operation was cancelled", as
   * react-native-ble-plx reports it. Fires once.
   */
  cancelSubscription: string | null;
  /** The next connect attempt fails with this GATT status (133 is Android's GATT_ERROR). Fires once. */
  failNextConnect: number | null;
}

export function createCentralFaults(options: {
  permission?: PermissionSetting;
  scanFindsNothing?: boolean;
}): CentralFaults {
  return {
    permission: options.permission ?? 'granted',
    scanFindsNothing: options.scanFindsNothing ?? false,
    cancelSubscription: null,
    failNextConnect: null,
  };
}
