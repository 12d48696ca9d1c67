/** The GATT layout of a simulated Ostra: service and characteristic UUIDs in full lowercase form. */
import { rx as legacyRx, service as legacyService, tx as legacyTx } from '../band/legacy';
import { notify as tarnNotify, tarnService, write as tarnWrite } from '../band/tarn/frame';

/** The full 128-bit form of a 16-bit Bluetooth SIG UUID. */
export function sigUuid(short: string): string {
  return `0000${short.toLowerCase()}-0000-1000-8000-00805f9b34fb`;
}

/** Lowercase full form of a UUID given as 16-bit, 32-bit or 128-bit text. */
export function normalizeUuid(uuid: string): string {
  const u = uuid.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(u)) return sigUuid(u);
  if (/^[0-9a-f]{8}$/.test(u)) return `${u}-0000-1000-8000-00805f9b34fb`;
  return u;
}

export const UUID = {
  legacyService,
  legacyTx,
  legacyRx,
  tarnService,
  tarnWrite,
  tarnNotify,
  heartRateService: sigUuid('180d'),
  heartRateMeasurement: sigUuid('2a37'),
  batteryService: sigUuid('180f'),
  batteryLevel: sigUuid('2a19'),
  deviceInfoService: sigUuid('180a'),
  modelNumber: sigUuid('2a24'),
  serialNumber: sigUuid('2a25'),
  firmwareRevision: sigUuid('2a26'),
  softwareRevision: sigUuid('2a28'),
  manufacturerName: sigUuid('2a29'),
} as const;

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
