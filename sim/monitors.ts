/**
 * The notification subscriptions of the simulated central, by transaction id. A peripheral is told
 * when the first monitor follows one of its characteristics and when the last one stops.
 */
import type { NotificationListener } from '../platform/ble/types';
import type { SimPeripheral } from './band';

export interface Monitor {
  transactionId: string;
  deviceId: string;
  characteristic: string;
  listener: NotificationListener;
}

export interface MonitorRegistry {
  /** A transaction id of the central's own, for a monitor opened without one. */
  nextId(): string;
  has(transactionId: string): boolean;
  /** Starts following; `characteristic` is the full lowercase UUID. */
  add(monitor: Monitor): void;
  /** The monitors following one characteristic of a device, oldest first. */
  following(deviceId: string, characteristic: string): Monitor[];
  /** Stops one monitor and returns it; its listener is not called. */
  remove(transactionId: string): Monitor | undefined;
  /** Stops every monitor of a device that has gone, without telling it, and returns them. */
  takeDevice(deviceId: string): Monitor[];
  clear(): void;
}

export function createMonitorRegistry(
  find: (id: string) => SimPeripheral | undefined,
): MonitorRegistry {
  const monitors = new Map<string, Monitor>();
  let counter = 0;

  function subscribedCount(deviceId: string, characteristic: string): number {
    let n = 0;
    for (const m of monitors.values()) {
      if (m.deviceId === deviceId && m.characteristic === characteristic) n++;
    }
    return n;
  }

  return {
    nextId: () => `sim-monitor-${++counter}`,
    has: (transactionId) => monitors.has(transactionId),
    add(monitor) {
      monitors.set(monitor.transactionId, monitor);
      find(monitor.deviceId)?.subscribed(monitor.characteristic, true);
    },
    following: (deviceId, characteristic) =>
      [...monitors.values()].filter(
        (m) => m.deviceId === deviceId && m.characteristic === characteristic,
      ),
    remove(transactionId) {
      const m = monitors.get(transactionId);
      if (!m) return undefined;
      monitors.delete(transactionId);
      if (subscribedCount(m.deviceId, m.characteristic) === 0) {
        find(m.deviceId)?.subscribed(m.characteristic, false);
      }
      return m;
    },
    takeDevice(deviceId) {
      const lost = [...monitors.values()].filter((m) => m.deviceId === deviceId);
      for (const m of lost) monitors.delete(m.transactionId);
      return lost;
    },
    clear() {
      monitors.clear();
    },
  };
}
