/**
 * The GATT layout of a simulated Ostra, its UUIDs the app's own in full lowercase form, and how the
 * phone's stack sees a layout and checks a write against it.
 */
import { normalizeUuid, UUID } from '../lib/gatt';
import type { CharacteristicInfo } from '../platform/ble/types';

export { UUID };

export interface CharacteristicSpec {
  uuid: string;
  read?: boolean;
  write?: boolean;
  writeWithoutResponse?: boolean;
  notify?: boolean;
  indicate?: boolean;
}

export interface ServiceSpec {
  uuid: string;
  characteristics: CharacteristicSpec[];
}

/** The services an Ostra exposes; a band without TARN leaves that service out. */
export function ostraServices(tarn: boolean): ServiceSpec[] {
  const services: ServiceSpec[] = [
    {
      uuid: UUID.legacyService,
      characteristics: [
        { uuid: UUID.legacyTx, writeWithoutResponse: true, write: true },
        { uuid: UUID.legacyRx, notify: true },
      ],
    },
    {
      uuid: UUID.heartRateService,
      characteristics: [{ uuid: UUID.heartRateMeasurement, notify: true }],
    },
    {
      uuid: UUID.batteryService,
      characteristics: [{ uuid: UUID.batteryLevel, read: true, notify: true }],
    },
    {
      uuid: UUID.deviceInfoService,
      characteristics: [
        { uuid: UUID.manufacturerName, read: true },
        { uuid: UUID.modelNumber, read: true },
        { uuid: UUID.serialNumber, read: true },
        { uuid: UUID.firmwareRevision, read: true },
        { uuid: UUID.softwareRevision, read: true },
      ],
    },
  ];
  if (tarn) {
    services.splice(1, 0, {
      uuid: UUID.tarnService,
      characteristics: [
        { uuid: UUID.tarnWrite, write: true, writeWithoutResponse: true },
        { uuid: UUID.tarnNotify, notify: true },
      ],
    });
  }
  return services;
}

/** The characteristics of `services` as a discovery on the phone reports them. */
export function characteristicInfos(services: ServiceSpec[]): CharacteristicInfo[] {
  return services.flatMap((s) =>
    s.characteristics.map((c) => ({
      serviceUUID: s.uuid,
      uuid: c.uuid,
      isReadable: !!c.read,
      isWritableWithResponse: !!c.write,
      isWritableWithoutResponse: !!c.writeWithoutResponse,
      isNotifiable: !!c.notify,
      isIndicatable: !!c.indicate,
    })),
  );
}

/** A characteristic of `services` by its service and own UUID (full or short), if it has one. */
export function characteristicIn(
  services: ServiceSpec[],
  serviceUUID: string,
  characteristicUUID: string,
): CharacteristicInfo | undefined {
  const service = normalizeUuid(serviceUUID);
  const uuid = normalizeUuid(characteristicUUID);
  return characteristicInfos(services).find((c) => c.serviceUUID === service && c.uuid === uuid);
}

export interface WriteRequest {
  info: CharacteristicInfo;
  /** The characteristic UUID as the app gave it. */
  asked: string;
  base64: string;
  bytes: Uint8Array;
  withResponse: boolean;
  mtu: number;
}

/** Why the phone's stack refuses a write before it goes out, or null when it does. */
export function writeRefusal(w: WriteRequest): Error | null {
  const allowed = w.withResponse ? w.info.isWritableWithResponse : w.info.isWritableWithoutResponse;
  if (!allowed) {
    return new Error(
      `Characteristic ${w.asked} is not writable ${w.withResponse ? 'with' : 'without'} response`,
    );
  }
  if (w.bytes.length === 0 && w.base64.length > 0) return new Error('Value is not valid base64');
  if (!w.withResponse && w.bytes.length > w.mtu - 3) {
    // Only a write with response may be split into a long write.
    return new Error(`Data of ${w.bytes.length} bytes exceeds the MTU of ${w.mtu}`);
  }
  if (w.bytes.length > 512) return new Error('Data exceeds the longest attribute value');
  return null;
}
