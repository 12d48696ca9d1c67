/*
 * Answers every member of the central interface without touching any Bluetooth stack. Queries
 * resolve with negative or empty answers, operations that need a link reject, and failures meant
 * for a callback are delivered from a zero timeout, so the caller has its return value before the
 * callback runs.
 */
import type { DestroyableCentral } from './types';

export const UNSUPPORTED_MESSAGE = 'Bluetooth LE is not available on this device';

/** A central for hosts without a BLE stack: reports `supported` false and refuses every link. */
export function createUnsupportedCentral(): DestroyableCentral {
  // Builds a new Error on each call, so no two callers share one.
  const refuse = () => Promise.reject(new Error(UNSUPPORTED_MESSAGE));
  return {
    supported: false,
    state: async () => 'Unsupported',
    onStateChange(listener, emitCurrent = false) {
      // Lets remove silence the initial report while its timer is still pending. No further state
      // ever follows.
      let live = true;
      if (emitCurrent) {
        setTimeout(() => {
          if (live) listener('Unsupported');
        }, 0);
      }
      return {
        remove() {
          live = false;
        },
      };
    },
    checkPermissions: async () => false,
    requestPermissions: async () => false,
    // A scan cannot reject, as it returns nothing, so the refusal travels through onError.
    startScan(_uuids, _onDevice, onError) {
      setTimeout(() => onError(new Error(UNSUPPORTED_MESSAGE)), 0);
    },
    stopScan() {},
    connectedDevices: async () => [],
    connect: refuse,
    cancelConnection: async () => undefined,
    isConnected: async () => false,
    onDisconnected: () => ({ remove() {} }),
    discover: refuse,
    requestMtu: refuse,
    read: refuse,
    write: refuse,
    monitor(_id, _service, _characteristic, listener) {
      setTimeout(() => listener(new Error(UNSUPPORTED_MESSAGE), null), 0);
      return { remove() {} };
    },
    cancelTransaction() {},
    destroy() {},
  };
}
