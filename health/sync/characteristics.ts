/** Which of a connected band's characteristics the sync engine talks to. */
import { rx as legacyRx, service as legacyService, tx as legacyTx } from '../../band/legacy';
import { notify as tarnNotify, tarnService, write as tarnWrite } from '../../band/tarn/frame';
import type { CharacteristicInfo } from '../../platform/ble/types';

const HR_SERVICE = '180d';
const HR_MEASUREMENT = '2a37';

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

/** Compares a UUID with a short (16-bit) or full form, in any case. */
export function sameUuid(uuid: string, wanted: string): boolean {
  const u = uuid.toLowerCase();
  if (wanted.length === 4) return u === wanted || u === `0000${wanted}-0000-1000-8000-00805f9b34fb`;
  return u === wanted;
}

function canFollow(c: CharacteristicInfo): boolean {
  return c.isNotifiable || c.isIndicatable;
}

export function findBandCharacteristics(chars: readonly CharacteristicInfo[]): BandCharacteristics {
  const tarnChars = chars.filter((c) => sameUuid(c.serviceUUID, tarnService));
  const legacy = chars.filter((c) => sameUuid(c.serviceUUID, legacyService));
  const write =
    tarnChars.find(
      (c) =>
        sameUuid(c.uuid, tarnWrite) && (c.isWritableWithoutResponse || c.isWritableWithResponse),
    ) ?? null;
  const notify = tarnChars.find((c) => sameUuid(c.uuid, tarnNotify) && canFollow(c)) ?? null;
  const paired = write !== null && notify !== null;
  return {
    tarn: tarnChars.length > 0,
    tarnWrite: paired ? write : null,
    tarnNotify: paired ? notify : null,
    heartRate:
      chars.find(
        (c) =>
          sameUuid(c.serviceUUID, HR_SERVICE) && sameUuid(c.uuid, HR_MEASUREMENT) && canFollow(c),
      ) ?? null,
    legacyRx: legacy.find((c) => sameUuid(c.uuid, legacyRx) && canFollow(c)) ?? null,
    legacyTx: legacy.find((c) => sameUuid(c.uuid, legacyTx) && c.isWritableWithoutResponse) ?? null,
  };
}
