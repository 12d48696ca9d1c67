/*
 * Pins the identification, battery and reconnect rules with tables of inputs and expected results.
 * Byte values pass through b64 first, because the functions under test take base64 text. The
 * charging and reconnect cases hand in the time and the conditions as plain values, so nothing
 * here waits on a timer or needs a radio.
 */
import {
  bandPreferences,
  batteryLevel,
  deviceText,
  isOstra,
  isOstraCandidate,
  OSTRA_SERVICE_UUIDS,
  reconnectDelayMs,
  risingUntil,
  shouldAutoReconnect,
  type ReconnectConditions,
  type ScannedDevice,
} from './identify';
import { bytesToBase64 } from '../lib/base64';
import { UUID } from '../lib/gatt';

const b64 = (...bytes: number[]) => bytesToBase64(bytes);
const LEGACY = '6e40fff0-b5a3-f393-e0a9-e50e24dcca9e';
const TARN = 'ff201044-6e58-2291-814b-327c409a5126';

describe('recognising a band', () => {
  // The two bytes must come in this order; whatever follows them is ignored.
  it.each<[string, string | null | undefined, boolean]>([
    ['Ostra data', b64(0x34, 0x12), true],
    ['Ostra data with more bytes', b64(0x34, 0x12, 0x01, 0xff), true],
    ['bytes swapped', b64(0x12, 0x34), false],
    ['one byte', b64(0x34), false],
    ['malformed base64', '%%%', false],
    ['none', null, false],
    ['undefined', undefined, false],
  ])('isOstra: %s', (_, data, want) => expect(isOstra(data)).toBe(want));

  // Either sign is enough: the legacy row carries other manufacturer data and still passes on its
  // service UUID. The upper-case row needs the comparison through sameUuid; plain string equality
  // would fail it.
  it.each<[string, ScannedDevice, boolean]>([
    [
      'Ostra manufacturer data alone',
      { manufacturerData: b64(0x34, 0x12), serviceUUIDs: null },
      true,
    ],
    [
      'only the TARN service in upper case',
      { manufacturerData: null, serviceUUIDs: [TARN.toUpperCase()] },
      true,
    ],
    [
      'the legacy service among others',
      { manufacturerData: b64(0x4c, 0x00), serviceUUIDs: ['180d', LEGACY] },
      true,
    ],
    [
      'other services only',
      { manufacturerData: b64(0x4c, 0x00), serviceUUIDs: [UUID.heartRateService] },
      false,
    ],
    ['nothing advertised', { manufacturerData: null, serviceUUIDs: null }, false],
    ['an empty service list', { manufacturerData: null, serviceUUIDs: [] }, false],
  ])('isOstraCandidate: %s', (_, device, want) => expect(isOstraCandidate(device)).toBe(want));

  it('knows both service UUIDs', () => expect(OSTRA_SERVICE_UUIDS).toEqual([LEGACY, TARN]));
});

describe('battery and device information', () => {
  // Zero is a real level and must not turn into undefined; 101 or a second byte voids the reading.
  it.each<[string, string | null, number | undefined]>([
    ['[50]', b64(50), 50],
    ['[0]', b64(0), 0],
    ['[100]', b64(100), 100],
    ['[101]', b64(101), undefined],
    ['[50, 0]', b64(50, 0), undefined],
    ['no bytes', b64(), undefined],
    ['none', null, undefined],
  ])('batteryLevel %s', (_, value, want) => expect(batteryLevel(value)).toBe(want));

  // NULs are dropped wherever they stand and do not end the text: in the second row the characters
  // after the first NUL survive, and trimming then removes the leading space and the final
  // newline.
  it.each<[string, string | null, string | undefined]>([
    ['a plain text', b64(...Array.from('OSTRA-1', (c) => c.charCodeAt(0))), 'OSTRA-1'],
    ['NULs and padding', b64(0x20, 0x56, 0x31, 0x00, 0x2e, 0x32, 0x00, 0x00, 0x0a), 'V1.2'],
    ['Latin-1 bytes as characters', b64(0x41, 0xe9), 'A\u00e9'],
    ['only NULs and spaces', b64(0, 0x20, 0), undefined],
    ['none', null, undefined],
  ])('deviceText: %s', (_, value, want) => expect(deviceText(value)).toBe(want));
});

describe('risingUntil', () => {
  const now = 1_000_000;
  // The numbers are previous level, new level, current window end and expected window end. From 40
  // to 41 gives 1,000,000 + 120,000 = 1,120,000. A steady level hands back the end it was given;
  // 99 to 100 gives 0 because the full-battery check comes before the rise check.
  it.each<[string, number | undefined, number, number, number]>([
    ['40 then 41 opens a 2-minute window', 40, 41, 0, now + 120000],
    ['a further rise extends it', 41, 42, now - 5000, now + 120000],
    ['41 then 41 keeps it', 41, 41, now + 30000, now + 30000],
    ['41 then 41 without a window stays off', 41, 41, 0, 0],
    ['41 then 40 ends it', 41, 40, now + 30000, 0],
    ['anything then 100 ends it', 99, 100, now + 30000, 0],
    ['an unknown previous level', undefined, 60, now + 30000, 0],
  ])('%s', (_, previous, level, rising, want) =>
    expect(risingUntil(previous, level, rising, now)).toBe(want),
  );
});

describe('reconnect policy', () => {
  // Fractions are floored, so 2.9 uses index 2 and waits 6000 ms; attempts out of range are held
  // at the first or last delay.
  it.each([
    [-1, 1500],
    [0, 1500],
    [1, 3000],
    [2.9, 6000],
    [3, 12000],
    [4, 20000],
    [5, 30000],
    [9, 30000],
    [Infinity, 30000],
    [NaN, 1500],
  ])('reconnectDelayMs(%p) = %p', (attempt, want) => expect(reconnectDelayMs(attempt)).toBe(want));

  // The one combination that allows a reconnect; the cases below each flip a single field of it.
  const ready: ReconnectConditions = {
    supportsBLE: true,
    hasSaved: true,
    isConnectedOrConnecting: false,
    isScanning: false,
    manualDisconnect: false,
    appActive: true,
  };

  it('reconnects when every condition holds', () => expect(shouldAutoReconnect(ready)).toBe(true));

  it.each<[keyof ReconnectConditions]>([
    ['supportsBLE'],
    ['hasSaved'],
    ['isConnectedOrConnecting'],
    ['isScanning'],
    ['manualDisconnect'],
    ['appActive'],
  ])('does not reconnect when %s flips', (key) => {
    // The spread copies ready before the key is flipped, so one case cannot affect the next.
    expect(shouldAutoReconnect({ ...ready, [key]: !ready[key] })).toBe(false);
  });
});

describe('bandPreferences', () => {
  // An alias belongs to one band id: band A must not take over the alias saved for B.
  it.each<[string, Parameters<typeof bandPreferences>[1], object]>([
    ['the saved band', { id: 'A', alias: 'Mine' }, { alias: 'Mine' }],
    ['another band', { id: 'B', alias: 'Mine' }, {}],
    ['a saved band without alias', { id: 'A' }, {}],
    ['no saved band', null, {}],
  ])('%s', (_, saved, want) => expect(bandPreferences('A', saved)).toEqual(want));
});
