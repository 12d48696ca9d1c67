/**
 * One contract for both centrals the app runs on: the simulated one of the web build, and the
 * Android one over react-native-ble-plx (here the library's stand-in, with the simulated band on
 * its far side). Each case runs against both.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { batteryLevel, isOstraCandidate } from '../../band/identify';
import {
  heartRateMonitorCommand,
  query,
  rx,
  service as legacyService,
  tx,
} from '../../band/legacy';
import { base64ToBytes, bytesToBase64 } from '../../lib/base64';
import { createSimAccessory, createSimBand, createSimCentral, type SimBand } from '../../sim';
import { characteristicInfos, ostraServices, UUID } from '../../sim/gatt';
import { connectBand, watch, watchScan } from '../../sim/harness';
import { actAsAndroid } from '../../test/androidPhone';
import { installPlxWorld, type PlxPermission, type StateValue } from '../../test/blePlx';
import { simClockFrom } from '../../test/simClock';
import { createBleCentral as createNativeCentral } from './central.native';
import type { AdapterState, DestroyableCentral } from './types';

jest.mock('react-native-ble-plx', () => jest.requireActual('../../test/blePlx'));

/**
 * Date counts months from 0, so 4 is May; the time is local. Cases that measure a duration
 * subtract NOW from the clock.
 */
const NOW = new Date(2025, 4, 20, 8, 15).getTime();
const { advance, run } = simClockFrom(NOW);

/**
 * A device in range that is not a band: scans must report it, yet isOstraCandidate must turn it
 * down.
 */
const TV = {
  id: '5A:1E:77:20:0B:31',
  name: 'Living Room TV',
  rssi: -78,
  manufacturerData: [0x75, 0x00, 0x42],
};

/** A central under test with the switches of the phone around it. */
interface Subject {
  central: DestroyableCentral;
  /**
   * The same object the central talks to, so a case can compare what the central reports with what
   * the band itself saw.
   */
  band: SimBand;
  setAdapter(state: AdapterState): void;
  setPermission(permission: PlxPermission): void;
  /**
   * Fails one connect only; the attempt after it goes through.
   */
  failNextConnect(status: number): void;
  /** The phone's stack cancels the subscriptions of this characteristic at its next value. */
  cancelNextValue(characteristic: string): void;
  /**
   * The MTU as the phone's side holds it, read apart from what requestMtu returns.
   */
  mtuOf(id: string): number | undefined;
  /** Event listeners the library still holds; null where there is no library. */
  libraryListeners(): number | null;
}

/**
 * The switches write straight into the central's faults object, so a case can flip them at any
 * moment after the central is made.
 */
function simulated(): Subject {
  const band = createSimBand({ seed: 5 });
  const central = createSimCentral({ bands: [band], accessories: [TV], seed: 5 });
  return {
    central,
    band,
    setAdapter: (s) => central.setAdapterState(s),
    setPermission: (p) => (central.faults.permission = p),
    failNextConnect: (status) => (central.faults.failNextConnect = status),
    cancelNextValue: (c) => (central.faults.cancelSubscription = c),
    mtuOf: (id) => central.mtuOf(id),
    libraryListeners: () => null,
  };
}

function overBlePlx(): Subject {
  const band = createSimBand({ seed: 5 });
  const world = installPlxWorld({ peripherals: [band, createSimAccessory(TV)], seed: 5 });
  actAsAndroid({ Platform, PermissionsAndroid }, world);
  const central = createNativeCentral();
  const manager = world.managers[world.managers.length - 1];
  return {
    central,
    band,
    setAdapter: (s) => world.setAdapterState(s as StateValue),
    setPermission: (p) => (world.permission = p),
    failNextConnect: (status) => (world.failNextConnect = status),
    cancelNextValue: (c) => (world.cancelSubscription = c),
    mtuOf: (id) => world.mtuOf(id),
    libraryListeners: () => manager.listenerCount(),
  };
}

// Puts spied methods back after each case. The module mock of react-native-ble-plx is not a spy
// and stays in place.
afterEach(() => {
  jest.restoreAllMocks();
});

// Each case calls make() itself, so no band, central or fault switch carries over from one case to
// the next.
describe.each([
  ['the simulated central', simulated],
  ['the Android central over react-native-ble-plx', overBlePlx],
])('%s', (_name, make) => {
  it('is supported and reports the adapter on', async () => {
    const s = make();
    expect(s.central.supported).toBe(true);
    expect(await run(s.central.state())).toBe('PoweredOn');
    s.central.destroy();
  });

  it('scans: finds the band, hears the TV but not as a band, filters by service, one scan at a time', async () => {
    const { central, band } = make();
    const all = watchScan(central);
    await advance(2000);
    const bandAds = all.seen.filter((a) => a.id === band.id);
    // This count also backs the next line: every() is true for an empty list, so without it a scan
    // that heard nothing would pass.
    expect(bandAds.length).toBeGreaterThan(3);
    expect(bandAds.every(isOstraCandidate)).toBe(true);
    expect(bandAds[0]).toMatchObject({ name: band.name, localName: band.name });
    expect(typeof bandAds[0].rssi).toBe('number');
    expect(bandAds[0].serviceUUIDs).toEqual([UUID.legacyService, UUID.tarnService]);
    expect([...base64ToBytes(bandAds[0].manufacturerData!).slice(0, 2)]).toEqual([0x34, 0x12]);
    const tvAds = all.seen.filter((a) => a.id === TV.id);
    // some() is false for an empty list, so the TV must first be shown to have been heard before
    // it counts as rejected.
    expect(tvAds.length).toBeGreaterThan(0);
    expect(tvAds.some(isOstraCandidate)).toBe(false);
    expect(all.errors).toEqual([]);

    // A new scan replaces the running one: the first listener hears nothing more.
    const heardByFirst = all.seen.length;
    // With the service filter the TV drops out, so every advertisement heard from here on must
    // carry the band's id.
    const filtered = watchScan(central, [UUID.legacyService]);
    await advance(2000);
    expect(all.seen.length).toBe(heardByFirst);
    expect(filtered.seen.length).toBeGreaterThan(0);
    expect(filtered.seen.every((a) => a.id === band.id)).toBe(true);

    central.stopScan();
    // The count is taken 10 ms after the stop, so an advertisement that was just being delivered
    // is not mistaken for one heard after it.
    await advance(10);
    const heard = filtered.seen.length;
    await advance(2000);
    expect(filtered.seen.length).toBe(heard);
    central.destroy();
  });

  it('connects and discovers every characteristic with its properties, in lowercase', async () => {
    const { central, band } = make();
    const device = await run(central.connect(band.id, { timeoutMs: 12000 }));
    // 23 is the default ATT MTU of Bluetooth LE: connecting alone does not raise it, requestMtu
    // does.
    expect(device).toEqual({ id: band.id, name: band.name, mtu: 23 });
    expect(await run(central.isConnected(band.id))).toBe(true);
    expect(band.isConnected).toBe(true);
    const chars = await run(central.discover(band.id));
    // toEqual compares arrays by position, so both centrals must list the characteristics in the
    // same order as well as with the same properties.
    expect(chars).toEqual(characteristicInfos(ostraServices(true)));
    // Short UUIDs are accepted here although discovery lists the characteristics in its own form,
    // so the central has to match both.
    const battery = await run(central.read(band.id, '180F', '2A19'));
    expect(batteryLevel(battery)).toBe(band.battery);
    central.destroy();
  });

  it('lists the connected band under connected devices by its service, and nothing while off', async () => {
    const { central, band, setAdapter } = make();
    // The band is in range but not linked yet, and only linked devices may be listed.
    expect(await run(central.connectedDevices([UUID.legacyService]))).toEqual([]);
    await run(connectBand(central, band.id));
    const listed = [{ id: band.id, name: band.name }];
    // One matching service is enough: FEE7 alone finds nothing, but together with the band's
    // service it does not hide the band.
    expect(await run(central.connectedDevices(['FEE7', UUID.legacyService]))).toEqual(listed);
    expect(await run(central.connectedDevices(['FEE7']))).toEqual([]);
    setAdapter('PoweredOff');
    await advance(20);
    expect(await run(central.connectedDevices([UUID.legacyService]))).toEqual([]);
    central.destroy();
  });

  it('times out connecting to a band out of reach, and connects once it is back', async () => {
    const { central, band } = make();
    band.faults.unreachable = true;
    const attempt = central.connect(band.id, { timeoutMs: 3000 });
    let settledAt = 0;
    // Notes the moment of the rejection itself, since run may move the clock further before the
    // test goes on. It also handles the rejection from the start.
    attempt.catch(() => (settledAt = Date.now()));
    await expect(run(attempt)).rejects.toThrow(/timed out/i);
    // Measured from NOW, so nothing in this case may advance the clock before the connect. With a
    // 3000 ms limit the failure has to fall between 3000 and 3499 ms.
    expect(settledAt - NOW).toBeGreaterThanOrEqual(3000);
    expect(settledAt - NOW).toBeLessThan(3500);
    expect(band.isConnected).toBe(false);
    band.faults.unreachable = false;
    await run(connectBand(central, band.id));
    expect(band.isConnected).toBe(true);
    central.destroy();
  });

  it('delivers notifications in order, each value the bytes the band sent', async () => {
    const { central, band } = make();
    await run(connectBand(central, band.id));
    const w = watch(central, band.id, UUID.batteryService, UUID.batteryLevel);
    const start = band.battery;
    // Charging adds one percent a minute, and each step is a notification. Three minutes give
    // start + 1, start + 2 and start + 3; the extra 10 ms leave the third time to arrive.
    band.setCharging(true);
    await advance(3 * 60000 + 10);
    expect(w.values.map((v) => [...v])).toEqual([[start + 1], [start + 2], [start + 3]]);
    expect(w.errors).toEqual([]);
    central.destroy();
  });

  it('takes a write to the band, refuses one longer than the MTU without response, and raises the MTU', async () => {
    const { central, band, mtuOf } = make();
    await run(connectBand(central, band.id));
    // The watch has to be in place before the write, or the reply could come while nobody listens.
    const reply = watch(central, band.id, legacyService, rx);
    await run(central.write(band.id, legacyService, tx, bytesToBase64(query(72)), false));
    await advance(100);
    expect(band.received.at(-1)).toMatchObject({ characteristic: tx });
    expect([...band.received.at(-1)!.bytes]).toEqual([...query(72)]);
    expect(reply.values.length).toBeGreaterThan(0);
    // The reply's first byte repeats the query's number, which ties this value to the query for 72
    // sent above.
    expect(reply.values[0][0]).toBe(72);

    // A write without response must fit in one packet, which holds the MTU less 3 bytes of header.
    // At an MTU of 23 that is 20 bytes, so 60 are refused; at 247 it is 244, and the same 60 bytes
    // pass further down.
    const long = bytesToBase64(new Uint8Array(60).fill(1));
    await expect(
      run(central.write(band.id, UUID.tarnService, UUID.tarnWrite, long, false)),
    ).rejects.toBeInstanceOf(Error);
    // Only a write with response may go out as a long write.
    await run(central.write(band.id, UUID.tarnService, UUID.tarnWrite, long, true));
    // The band sees the long write as one value of 60 bytes, not as the pieces it travelled in.
    expect(band.received.at(-1)?.bytes).toHaveLength(60);
    expect(await run(central.requestMtu(band.id, 247))).toBe(247);
    expect(mtuOf(band.id)).toBe(247);
    await run(central.write(band.id, UUID.tarnService, UUID.tarnWrite, long, false));
    // The band caps what it accepts.
    expect(await run(central.requestMtu(band.id, 9000))).toBe(512);
    central.destroy();
  });

  // The monitor is opened with the same UUID in both rows; only the name given to the cancel
  // switch differs, so both forms must lead to the same characteristic.
  it.each([
    ['full', UUID.heartRateMeasurement],
    ['short', '2A37'],
  ])(
    'ends a monitor with one cancel error when the phone cancels it (named by its %s UUID), on cancelTransaction and on reuse of its id',
    async (_form, cancelled) => {
      const { central, band, cancelNextValue } = make();
      await run(connectBand(central, band.id));
      const hr = watch(central, band.id, UUID.heartRateService, UUID.heartRateMeasurement, 'hr');
      // A second monitor on another characteristic, there to show that the phone's cancel ends
      // only the one it names.
      const legacy = watch(central, band.id, legacyService, rx, 'legacy');
      await run(
        central.write(
          band.id,
          legacyService,
          tx,
          bytesToBase64(heartRateMonitorCommand(true)),
          false,
        ),
      );
      await advance(3000);
      const heard = hr.values.length;
      expect(heard).toBeGreaterThan(0);
      // The switch acts when the next value is due, so the clock has to run on for about a second
      // before the monitor ends.
      cancelNextValue(cancelled);
      await advance(1100);
      expect(hr.errors.map((e) => e.message)).toEqual(['Operation was cancelled']);
      // The value that set off the cancel is not delivered either: the count stays where it was
      // before the switch.
      expect(hr.values).toHaveLength(heard);
      expect(legacy.errors).toEqual([]);
      // The stack cancels once: a new subscription hears the band again.
      const hrAgain = watch(central, band.id, UUID.heartRateService, UUID.heartRateMeasurement);
      await advance(3000);
      expect(hrAgain.values.length).toBeGreaterThanOrEqual(2);
      expect(hrAgain.errors).toEqual([]);

      const legacyHeard = legacy.values.length;
      central.cancelTransaction('legacy');
      const first = watch(central, band.id, legacyService, rx, 'same');
      // Reusing a transaction id ends the monitor that held it, so "first" gets the cancel error
      // and "second" takes over.
      const second = watch(central, band.id, legacyService, rx, 'same');
      await advance(20);
      // Comparing with [true] checks two things at once: there is exactly one error, and it speaks
      // of a cancel.
      expect(legacy.errors.map((e) => /cancel/i.test(e.message))).toEqual([true]);
      expect(first.errors.map((e) => /cancel/i.test(e.message))).toEqual([true]);
      await run(central.write(band.id, legacyService, tx, bytesToBase64(query(72)), false));
      await advance(100);
      expect(second.values).toHaveLength(1);
      expect(second.errors).toEqual([]);
      // The one reply went to "second" alone. The two ended monitors watch the same characteristic
      // and would have counted it had they still been subscribed.
      expect([legacy.values.length, first.values.length]).toEqual([legacyHeard, 0]);

      // What the app removes itself ends with a cancel error and hears nothing more.
      second.stop();
      const kept = second.values.length;
      await run(central.write(band.id, legacyService, tx, bytesToBase64(query(72)), false));
      await advance(100);
      expect(second.values.length).toBe(kept);
      expect(second.errors.map((e) => /cancel/i.test(e.message))).toEqual([true]);
      central.destroy();
    },
  );

  it('ends monitors with a disconnect error when the link drops, and tells a lost link from a requested one', async () => {
    const { central, band } = make();
    await run(connectBand(central, band.id));
    const w = watch(central, band.id, legacyService, rx);
    const lost: (Error | null)[] = [];
    // The argument tells the cases apart: an Error for a link that was lost, null for one the app
    // ended through cancelConnection.
    central.onDisconnected(band.id, (e) => lost.push(e));
    // Gives the subscription time to settle, so that the drop meets a running monitor.
    await advance(20);
    band.dropLink();
    await advance(20);
    expect(w.errors).toHaveLength(1);
    expect(w.errors[0].message).toMatch(/disconnect/i);
    expect(lost).toHaveLength(1);
    expect(lost[0]).toBeInstanceOf(Error);
    expect(await run(central.isConnected(band.id))).toBe(false);

    await run(connectBand(central, band.id));
    const followed = watch(central, band.id, legacyService, rx);
    const requested: (Error | null)[] = [];
    central.onDisconnected(band.id, (e) => requested.push(e));
    await run(central.cancelConnection(band.id));
    await advance(20);
    expect(requested).toEqual([null]);
    // A monitor ends with an error even when the disconnect was requested; only the onDisconnected
    // listener is told null.
    expect(followed.errors.map((e) => e.message)).toEqual([`Device ${band.id} was disconnected`]);
    expect(band.isConnected).toBe(false);

    // A requested disconnect does not make the next lost link look requested.
    await run(connectBand(central, band.id));
    const again: (Error | null)[] = [];
    central.onDisconnected(band.id, (e) => again.push(e));
    band.dropLink();
    await advance(20);
    expect(again).toHaveLength(1);
    expect(again[0]).toBeInstanceOf(Error);
    central.destroy();
  });

  it('follows the adapter off and on: links end, scans and connects fail while off', async () => {
    const { central, band, setAdapter } = make();
    const states: AdapterState[] = [];
    // The last argument asks for the current state as well, so the list starts with "PoweredOn"
    // before anything has changed.
    central.onStateChange((st) => states.push(st), true);
    await advance(10);
    expect(states).toEqual(['PoweredOn']);
    await run(connectBand(central, band.id));
    const ends: (Error | null)[] = [];
    central.onDisconnected(band.id, (e) => ends.push(e));

    setAdapter('PoweredOff');
    await advance(20);
    expect(states).toEqual(['PoweredOn', 'PoweredOff']);
    expect(await run(central.state())).toBe('PoweredOff');
    // Switching the adapter off was not a disconnect the app asked for, so the link's end is
    // reported once and with an Error.
    expect(ends).toHaveLength(1);
    expect(ends[0]).toBeInstanceOf(Error);
    expect(band.isConnected).toBe(false);
    // A scan that cannot start reports through its error listener, whereas a connect rejects its
    // promise.
    const off = watchScan(central);
    await advance(1000);
    expect(off.seen).toEqual([]);
    expect(off.errors).toHaveLength(1);
    expect(off.errors[0].message).toMatch(/powered off/i);
    await expect(run(central.connect(band.id, { timeoutMs: 2000 }))).rejects.toThrow(
      /powered off/i,
    );

    setAdapter('PoweredOn');
    await advance(20);
    // Each switch is reported once; a repeated state would make this list longer.
    expect(states).toEqual(['PoweredOn', 'PoweredOff', 'PoweredOn']);
    await run(connectBand(central, band.id));
    expect(band.isConnected).toBe(true);
    central.destroy();
  });

  it('reports denied permissions, and grants them when the user agrees', async () => {
    const { central, setPermission } = make();
    setPermission('denied');
    expect(await run(central.checkPermissions())).toBe(false);
    expect(await run(central.requestPermissions())).toBe(false);
    const denied = watchScan(central);
    await advance(1000);
    expect(denied.seen).toEqual([]);
    expect(denied.errors).toHaveLength(1);
    expect(denied.errors[0].message).toMatch(/not authorized/i);
    // Ends the refused scan before the permission changes, so the later scan starts from a clean
    // state.
    central.stopScan();

    // In the "prompt" state checking answers false and does not ask, so the second check turns
    // true only because of the request between them.
    setPermission('prompt');
    expect(await run(central.checkPermissions())).toBe(false);
    expect(await run(central.requestPermissions())).toBe(true);
    expect(await run(central.checkPermissions())).toBe(true);
    const granted = watchScan(central);
    await advance(1000);
    expect(granted.seen.length).toBeGreaterThan(0);
    central.destroy();
  });

  it('fails a connect on GATT error 133 without a link, and the next attempt connects', async () => {
    const { central, band, failNextConnect } = make();
    failNextConnect(133);
    // The two centrals may word this failure differently, so only the kind of the rejection is
    // compared.
    await expect(run(central.connect(band.id, { timeoutMs: 12000 }))).rejects.toBeInstanceOf(Error);
    expect(await run(central.isConnected(band.id))).toBe(false);
    expect(band.isConnected).toBe(false);

    await run(central.connect(band.id, { timeoutMs: 12000 }));
    const ends: (Error | null)[] = [];
    // Registered after the second connect and then given two seconds, enough for a late end of the
    // first attempt to show up if it were passed on.
    central.onDisconnected(band.id, (e) => ends.push(e));
    await advance(2000);
    // The failed attempt's end is not reported as the end of the new link.
    expect(ends).toEqual([]);
    expect(band.isConnected).toBe(true);
    central.destroy();
  });

  it('leaves no listener behind once destroyed, and ends the link', async () => {
    const { central, band, libraryListeners } = make();
    await run(connectBand(central, band.id));
    let calls = 0;
    // One counter serves as listener for states, disconnects, monitors, advertisements and scan
    // errors, so a stray call from any of them shows.
    const count = () => void calls++;
    central.onStateChange(count);
    central.onDisconnected(band.id, count);
    central.monitor(band.id, UUID.batteryService, UUID.batteryLevel, count);
    central.monitor(band.id, legacyService, rx, count, 'legacy');
    central.startScan(null, count, count);
    await advance(20);
    // Calls made while setting up, such as advertisements, do not count; only what comes after
    // this point does.
    calls = 0;
    // Charging makes the band change its battery level every minute, so a monitor that outlived
    // destroy would be called during the five minutes below.
    band.setCharging(true);

    central.destroy();
    // A second destroy must do no harm. Both are silent: the open monitors and the link end
    // without a call to their listeners.
    central.destroy();
    await advance(5 * 60000);
    expect(calls).toBe(0);
    expect(band.isConnected).toBe(false);
    // null comes from the simulated central, which has no library; over the library the count has
    // to be 0.
    expect([null, 0]).toContain(libraryListeners());
  });
});
