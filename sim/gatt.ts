/** The GATT layout of a simulated Ostra; its UUIDs are the app's own, in full lowercase form. */
import { UUID } from '../lib/gatt';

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
