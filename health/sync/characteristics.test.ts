/*
 * Checks which characteristics findBandCharacteristics picks from a band's list, by UUID and by
 * what each one can do. The TARN and legacy ids come from the band modules while the finder reads
 * them from the UUID table, so the full-band case also fails if the two disagree. The table of
 * cases then covers characteristics that are present but unusable.
 */
import { rx as legacyRx, service as legacyService, tx as legacyTx } from '../../band/legacy';
import { notify as tarnNotify, tarnService, write as tarnWrite } from '../../band/tarn/frame';
import { UUID } from '../../lib/gatt';
import type { CharacteristicInfo } from '../../platform/ble/types';
import { findBandCharacteristics } from './characteristics';

const HR_FULL = UUID.heartRateService;
const HRM_FULL = UUID.heartRateMeasurement;

/**
 * Every capability starts as false, so a case names only those it grants.
 */
function char(
  serviceUUID: string,
  uuid: string,
  props: Partial<Omit<CharacteristicInfo, 'serviceUUID' | 'uuid'>> = {},
): CharacteristicInfo {
  return {
    serviceUUID,
    uuid,
    isReadable: false,
    isWritableWithResponse: false,
    isWritableWithoutResponse: false,
    isNotifiable: false,
    isIndicatable: false,
    ...props,
  };
}

/**
 * The first test refers to these by index, so their order matters. Heart rate is in upper case and
 * only indicates, which must count as followable too.
 */
const full = [
  char(tarnService, tarnWrite, { isWritableWithResponse: true }),
  char(tarnService, tarnNotify, { isNotifiable: true }),
  char(HR_FULL.toUpperCase(), HRM_FULL.toUpperCase(), { isIndicatable: true }),
  char(legacyService, legacyRx, { isNotifiable: true }),
  char(legacyService, legacyTx, { isWritableWithoutResponse: true }),
];

describe('findBandCharacteristics', () => {
  it('finds every characteristic of a full band, UUIDs in any case and form', () => {
    const found = findBandCharacteristics(full);
    expect(found).toEqual({
      tarn: true,
      tarnWrite: full[0],
      tarnNotify: full[1],
      heartRate: full[2],
      legacyRx: full[3],
      legacyTx: full[4],
    });
  });

  // TARN needs both halves: a writable write beside a notify that cannot be followed yields null
  // for both, while the service still counts as offered.
  it.each([
    [
      'a TARN notify that cannot be followed leaves the pair out, TARN still offered',
      [
        char(tarnService, tarnWrite, { isWritableWithoutResponse: true }),
        char(tarnService, tarnNotify),
      ],
      { tarn: true, tarnWrite: null, tarnNotify: null },
    ],
    [
      'a TARN write that cannot be written leaves the pair out',
      [char(tarnService, tarnWrite), char(tarnService, tarnNotify, { isNotifiable: true })],
      { tarn: true, tarnWrite: null, tarnNotify: null },
    ],
    [
      'a legacy command characteristic that needs a response is not used',
      [char(legacyService, legacyTx, { isWritableWithResponse: true })],
      { legacyTx: null },
    ],
    [
      'heart rate in its short form that only reads is not followed',
      [char('180d', '2a37', { isReadable: true })],
      { heartRate: null },
    ],
    ['no services at all', [], { tarn: false, heartRate: null, legacyRx: null, legacyTx: null }],
  ])('%s', (_name, chars, want) => {
    // toMatchObject compares only the fields a case lists.
    expect(findBandCharacteristics(chars)).toMatchObject(want);
  });
});
