/*
 * Checks that short and full spellings of a Bluetooth UUID come out in one lowercase form and
 * compare equal, and that the UUID table itself is already in that form with no repeats.
 */
import { UUID, normalizeUuid, sameUuid, sigUuid } from './gatt';

describe('UUIDs', () => {
  it.each([
    ['180d', '0000180d-0000-1000-8000-00805f9b34fb'],
    ['2A37', '00002a37-0000-1000-8000-00805f9b34fb'],
  ])('sigUuid(%p) = %p', (short, want) => expect(sigUuid(short)).toBe(want));

  it.each([
    ['180F', '0000180f-0000-1000-8000-00805f9b34fb'],
    ['0000180f', '0000180f-0000-1000-8000-00805f9b34fb'],
    [' 0000180F-0000-1000-8000-00805F9B34FB ', '0000180f-0000-1000-8000-00805f9b34fb'],
    ['6E40FFF0-B5A3-F393-E0A9-E50E24DCCA9E', '6e40fff0-b5a3-f393-e0a9-e50e24dcca9e'],
  ])('normalizeUuid(%p) = %p', (uuid, want) => expect(normalizeUuid(uuid)).toBe(want));

  // 'fff0' expands onto the Bluetooth base UUID, so it doesn't match the legacy service, although
  // that one has fff0 in its first group.
  it.each([
    ['0000180f-0000-1000-8000-00805f9b34fb', '180f', true],
    ['0000180F-0000-1000-8000-00805F9B34FB', '180f', true],
    ['180F', '0000180f-0000-1000-8000-00805f9b34fb', true],
    ['0000180f', '180f', true],
    ['0000180d-0000-1000-8000-00805f9b34fb', '180f', false],
    ['6E40FFF0-B5A3-F393-E0A9-E50E24DCCA9E', UUID.legacyService, true],
    [UUID.legacyTx, UUID.legacyRx, false],
    ['fff0', UUID.legacyService, false],
  ])('sameUuid(%p, %p) = %p', (a, b, want) => expect(sameUuid(a, b)).toBe(want));

  // Normalised text is lowercase and full length, so a table entry in another form would fail a
  // plain string comparison with it.
  it.each(Object.entries(UUID))('%s is in full lowercase form', (_name, uuid) => {
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  // A Set drops duplicates, so the sizes agree only when no two names share a UUID.
  it('names every UUID once', () => {
    const all = Object.values(UUID);
    expect(new Set(all).size).toBe(all.length);
  });
});
