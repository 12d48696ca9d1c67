/**
 * The standard services read once a band is connected: its battery level, followed while it
 * notifies, and its device information. Each read stops as soon as `current` turns false.
 */
import type { BleCentral, CharacteristicInfo, Subscription } from '../../platform/ble/types';
import { sameUuid, UUID } from '../../lib/gatt';
import { deviceText } from '../identify';
import { INFO_FIELDS } from './types';

export type InfoField = (typeof INFO_FIELDS)[number][0];

export interface BatteryHooks {
  /** Whether the link is still the one being set up. */
  current(): boolean;
  /** Whether a notification still belongs to the live link. */
  live(): boolean;
  /** The level as read or notified (base64), or null when it could not be read. */
  apply(value: string | null): void;
  /** The battery subscription, to be removed with the link. */
  keep(sub: Subscription): void;
}

export async function readBattery(
  central: BleCentral,
  id: string,
  chars: CharacteristicInfo[],
  hooks: BatteryHooks,
): Promise<void> {
  let value: string | null = null;
  try {
    value = await central.read(id, UUID.batteryService, UUID.batteryLevel);
  } catch {
    // A band without a battery service still works.
    value = null;
  }
  if (!hooks.current()) return;
  hooks.apply(value);
  const level = chars.find(
    (c) => sameUuid(c.serviceUUID, UUID.batteryService) && sameUuid(c.uuid, UUID.batteryLevel),
  );
  if (level && (level.isNotifiable || level.isIndicatable)) {
    hooks.keep(
      central.monitor(
        id,
        level.serviceUUID,
        level.uuid,
        (error, next) => {
          if (error === null && hooks.live()) hooks.apply(next);
        },
        'halvo-battery',
      ),
    );
  }
}

/** Reads the Device Information fields in order; `onField` gets each one that has text. */
export async function readDeviceInfo(
  central: BleCentral,
  id: string,
  current: () => boolean,
  onField: (field: InfoField, text: string) => void,
): Promise<void> {
  for (const [field, uuid] of INFO_FIELDS) {
    let text: string | null | undefined;
    try {
      text = deviceText(await central.read(id, UUID.deviceInfoService, uuid));
    } catch {
      text = null;
    }
    if (!current()) return;
    if (text) onField(field, text);
  }
}
