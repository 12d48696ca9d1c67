import { dayKey } from '../../band/records';
import { createRig, storedRecords, type Rig } from '../../test/syncRig';

const NOW = new Date(2025, 2, 12, 9, 30).getTime();

let rig: Rig | null = null;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  rig?.unmount();
  rig = null;
  jest.useRealTimers();
});

async function connected(r: Rig): Promise<void> {
  await r.until(() => r.manager.getSnapshot().healthDevice !== null, 10000);
}

describe('first connection', () => {
  it('syncs both protocols and persists within 5 s', async () => {
    const r = (rig = createRig());
    await connected(r);
    const linkedAt = Date.now();
    await r.until(() => r.health().status === 'ready', 5000);
    const h = r.health();
    expect(h.connected).toBe(true);
    expect(h.tarn).toBe(true);
    expect(h.canMeasure).toBe(true);
    expect(h.oxygenStatus).toBe('received');
    expect(h.readAt).not.toBeNull();
    const today = h.records[dayKey()];
    expect(today.pulse?.some((p) => p.source === 'history')).toBe(true);
    expect(today.sleep).toBeDefined();
    expect(r.logs.some((l) => l.startsWith('[SYNC-LEGACY] {'))).toBe(true);
    expect(r.logs.some((l) => /^\[SYNC-HEX-64\] len=16 (E4|64) /.test(l))).toBe(true);

    const stored = storedRecords(r.kv, r.band.id);
    expect(Date.now() - linkedAt).toBeLessThanOrEqual(5000);
    expect(stored?.[dayKey()]).toMatchObject({ sleep: today.sleep });

    await r.until(() => r.health().channelStatus === 'received', 10000);
    // TARN brings what the legacy protocol cannot: step samples and HRV samples.
    const merged = r.health().records;
    expect(Object.values(merged).some((d) => (d.stepSamples?.length ?? 0) > 0)).toBe(true);
    expect(Object.values(merged).some((d) => (d.hrvSamples?.length ?? 0) > 0)).toBe(true);
    // The clock is set first, then the TARN time sync has been sent too.
    const legacyWrites = r.band.received.filter((c) => c.characteristic.startsWith('6e400002'));
    expect(legacyWrites[0].bytes[0]).toBe(0x01);
    await r.advance(5000);
    expect(storedRecords(r.kv, r.band.id)).toEqual(JSON.parse(JSON.stringify(r.health().records)));
  });
});
