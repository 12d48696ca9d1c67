/** Which of a connected band's characteristics the sync engine talks to. */
import { sameUuid, UUID } from '../../lib/gatt';
import type { CharacteristicInfo } from '../../platform/ble/types';

export interface BandCharacteristics {
  /** The band offers the TARN service at all. */
  tarn: boolean;
  /** TARN's write and notify pair, when both are usable. */
  tarnWrite: CharacteristicInfo | null;
  tarnNotify: CharacteristicInfo | null;
  /** The standard heart-rate measurement, when it can be followed. */
  heartRate: CharacteristicInfo | null;
  /** The legacy receive (notifying) and command (write without response) pair. */
  legacyRx: CharacteristicInfo | null;
  legacyTx: CharacteristicInfo | null;
}

function canFollow(c: CharacteristicInfo): boolean {
  return c.isNotifiable || c.isIndicatable;
}

export function findBandCharacteristics(chars: readonly CharacteristicInfo[]): BandCharacteristics {
  const tarnChars = chars.filter((c) => sameUuid(c.serviceUUID, UUID.tarnService));
  const legacy = chars.filter((c) => sameUuid(c.serviceUUID, UUID.legacyService));
  const write =
    tarnChars.find(
      (c) =>
        sameUuid(c.uuid, UUID.tarnWrite) &&
        (c.isWritableWithoutResponse || c.isWritableWithResponse),
    ) ?? null;
  const notify = tarnChars.find((c) => sameUuid(c.uuid, UUID.tarnNotify) && canFollow(c)) ?? null;
  const paired = write !== null && notify !== null;
  return {
    tarn: tarnChars.length > 0,
    tarnWrite: paired ? write : null,
    tarnNotify: paired ? notify : null,
    heartRate:
      chars.find(
        (c) =>
          sameUuid(c.serviceUUID, UUID.heartRateService) &&
          sameUuid(c.uuid, UUID.heartRateMeasurement) &&
          canFollow(c),
      ) ?? null,
    legacyRx: legacy.find((c) => sameUuid(c.uuid, UUID.legacyRx) && canFollow(c)) ?? null,
    legacyTx:
      legacy.find((c) => sameUuid(c.uuid, UUID.legacyTx) && c.isWritableWithoutResponse) ?? null,
  };
}
