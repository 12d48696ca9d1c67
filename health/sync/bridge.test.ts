/*
 * Drives followBand by hand through a manual band source and checks which health stores it makes,
 * feeds and disposes. The rig's factory returns fake stores that log every device handed to them,
 * so a case saves or links bands and then compares the whole log. Stores stay in the log after
 * they are disposed, which lets a case check old and new ones together.
 */
import { createBandSource, type ManualBandSource } from '../../test/bandSource';
import type { PeerDevice } from '../../platform/ble/types';
import { followBand, type HealthFollower } from './bridge';
import type { HealthStore } from './store';

/** A store that only records what the follower does to it. */
interface FakeStore {
  bandId: string | null;
  /**
   * The first entry is the device the store was made with; each later one is a setDevice call.
   */
  devices: (string | null)[];
  disposed: boolean;
}

function device(id: string): PeerDevice {
  return { id } as PeerDevice;
}

function rig(savedId: string | null): {
  band: ManualBandSource;
  follower: HealthFollower;
  made: FakeStore[];
  replacedWith: (string | null)[];
} {
  const band = createBandSource(savedId);
  const made: FakeStore[] = [];
  const follower = followBand(band, (bandId, first) => {
    const fake: FakeStore = { bandId, devices: [first?.id ?? null], disposed: false };
    made.push(fake);
    return {
      setDevice: (d: PeerDevice | null) => fake.devices.push(d?.id ?? null),
      dispose: () => {
        fake.disposed = true;
      },
      fake,
    } as unknown as HealthStore;
  });
  const replacedWith: (string | null)[] = [];
  // followBand has already made its first store by now, so replacedWith holds only the later ones.
  follower.onReplace((store) =>
    replacedWith.push((store as unknown as { fake: FakeStore }).fake.bandId),
  );
  return { band, follower, made, replacedWith };
}

const B1 = 'C4:7A:11:0E:5B:01';
const B2 = 'C4:7A:11:0E:5B:02';

describe('followBand', () => {
  it('keeps one store per band through link drops and a forget, and a new one for the next band', () => {
    const { band, made, replacedWith } = rig(B1);
    band.link(device(B1));
    band.link(null);
    band.link(device(B1));
    // With nothing saved, followBand falls back to the id it already follows, so B1's store stays
    // and just receives the last null.
    band.save(null);
    // Forgotten: the same store, its link gone, its days still shown.
    expect(made).toEqual([{ bandId: B1, devices: [null, B1, null, B1, null], disposed: false }]);

    band.save(B2);
    band.link(device(B2));
    expect(made).toEqual([
      { bandId: B1, devices: [null, B1, null, B1, null], disposed: true },
      { bandId: B2, devices: [null, B2], disposed: false },
    ]);
    expect(replacedWith).toEqual([B2]);
  });

  // Columns: title, band saved at the start, later saves, ids of the stores made in order. Saving
  // null makes no store, so B1, null, B1 gives a single one.
  it.each([
    ['no band saved yet, then one', null, [B1], [null, B1]],
    ['the same band saved again', B1, [B1], [B1]],
    ['another band, then the first again', B1, [B2, B1], [B1, B2, B1]],
    ['a forget, then the same band again', B1, [null, B1], [B1]],
  ])('%s', (_name, first, saves, stores) => {
    const { band, made } = rig(first);
    for (const id of saves) band.save(id);
    expect(made.map((s) => s.bandId)).toEqual(stores);
    // Every store but the running one is disposed.
    expect(made.map((s) => s.disposed)).toEqual(stores.map((_, i) => i < stores.length - 1));
  });

  it('a store made while the band is already linked starts with its device', () => {
    const band = createBandSource(B1);
    const firsts: (string | null)[] = [];
    // Linked before followBand runs, so the device can only arrive through the first snapshot, not
    // through setDevice.
    band.link(device(B1));
    followBand(band, (_id, first) => {
      firsts.push(first?.id ?? null);
      return { setDevice: () => undefined, dispose: () => undefined } as unknown as HealthStore;
    });
    expect(firsts).toEqual([B1]);
  });

  it('once disposed, disposes its store and follows nothing more', () => {
    const { band, follower, made, replacedWith } = rig(B1);
    follower.dispose();
    band.save(B2);
    band.link(device(B2));
    // The lone null dates from the store's creation: neither the save nor the link reached it.
    expect(made).toEqual([{ bandId: B1, devices: [null], disposed: true }]);
    expect(replacedWith).toEqual([]);
  });
});
