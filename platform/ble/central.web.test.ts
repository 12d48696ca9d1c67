/*
 * Exercises the browser's choice of central from query text to scan results. The settings tests
 * call webSimSettings directly, the warning test goes through createBleCentral with a mocked
 * query, and the rest build the simulator through centralFor, skipping the deferred load. Tests
 * that change the console, the query or the timers put them back in a finally block, since those
 * are shared by the whole file.
 */
import { isOstraCandidate } from '../../band/identify';
import type { Advertisement } from './types';
import type { SimCentral } from '../../sim/central';
import { SIM_HANDLE, WEB_BAND_SEED, createBleCentral, webSimSettings } from './central.web';
import { centralFor } from './webSim';
import { pageSearch } from '../pageSearch';

// Jest hoists this above the imports, so central.web already sees the mock when it loads. The
// default is a page without a query.
jest.mock('../pageSearch', () => ({ pageSearch: jest.fn(() => '') }));

describe('web central settings', () => {
  // The query outranks the stored value: "?sim=on" beats a stored "off", while "?other=1" has no
  // "sim" and falls back to the stored "on". With neither, the band is on. Case is ignored.
  it.each([
    ['', null, true],
    ['?sim=off', null, false],
    ['?sim=OFF', null, false],
    ['', 'off', false],
    ['?sim=on', 'off', true],
    ['?other=1', 'on', true],
  ])('query %j with stored %j: simulated band %s', (search, stored, enabled) => {
    expect(webSimSettings(search, stored).enabled).toBe(enabled);
  });

  it('reads a band without TARN, another seed and fault switches from the query', () => {
    // "legacy" leaves the band enabled and only clears tarn. The three faults land in two places:
    // adapterOff and scanEmpty change the central, wrongDate changes the band by -3 days.
    const s = webSimSettings(
      '?sim=legacy&simSeed=99&simFault=adapterOff,wrongDate,scanEmpty',
      null,
    );
    expect(s).toMatchObject({ enabled: true, tarn: false, seed: 99 });
    expect(s.central).toEqual({ adapterState: 'PoweredOff', scanFindsNothing: true });
    expect(s.faults).toEqual({ wrongDateDays: -3 });
    // Text that is not one to nine digits is ignored in favour of the default seed.
    expect(webSimSettings('?simSeed=abc', null).seed).toBe(WEB_BAND_SEED);
  });

  // Names are trimmed but compared with their case: " slow " is known, while "notworn" is not
  // "notWorn" and "dropNotification" lacks its final s.
  it.each<[string, string[]]>([
    ['?simFault=notWorn,slow', []],
    ['?simFault=notworn, slow ,dropNotification', ['notworn', 'dropNotification']],
    ['?simFault=', []],
  ])('names the unknown faults of %j', (search, unknown) => {
    expect(webSimSettings(search, null).unknownFaults).toEqual(unknown);
  });

  it('the browser central warns once about unknown faults, naming them and the known ones', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Switched off, so the simulated band's chunk is not fetched; the settings are still read.
    jest.mocked(pageSearch).mockReturnValue('?sim=off&simFault=notWorn,sloww');
    try {
      const central = createBleCentral();
      expect(warn).toHaveBeenCalledTimes(1);
      // Only the misspelt name is quoted; notWorn is known and must not appear as unknown.
      expect(warn.mock.calls[0][0]).toMatch(/Unknown simFault "sloww"; known: adapterOff, .*slow/);
      central.destroy();
      jest.mocked(pageSearch).mockReturnValue('?sim=off&simFault=notWorn');
      createBleCentral().destroy();
      // Still one call in total, so the second central, whose only fault is a known one, warned
      // about nothing.
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      jest.mocked(pageSearch).mockReturnValue('');
      warn.mockRestore();
    }
  });

  it('puts the band off the wrist with the notWorn switch, and hands the page the simulator', () => {
    expect(webSimSettings('', null).worn).toBe(true);
    // centralFor declares the general type; the cast gives access to the simulator's bands.
    const central = centralFor(webSimSettings('?simFault=notWorn', null)) as SimCentral;
    expect(central.bands[0].worn).toBe(false);
    expect((window as unknown as Record<string, unknown>)[SIM_HANDLE]).toBe(central);
    central.destroy();
  });

  it('switched off, the central reports BLE unsupported', async () => {
    const central = centralFor(webSimSettings('?sim=off', null));
    expect(central.supported).toBe(false);
    expect(await central.state()).toBe('Unsupported');
    // The refusal comes at once, so the 10 ms limit plays no part.
    await expect(central.connect('x', { timeoutMs: 10 })).rejects.toThrow();
  });

  it('switched on, a scan finds the fixed-seed band beside an unrelated device', async () => {
    // The simulator advertises on timers, so a simulated second passes without waiting. The async
    // variant of advancing also lets promise callbacks run between timers.
    jest.useFakeTimers();
    try {
      const central = centralFor(webSimSettings('', null));
      expect(central.supported).toBe(true);
      const seen: Advertisement[] = [];
      central.startScan(
        null,
        (ad) => seen.push(ad),
        () => undefined,
      );
      await jest.advanceTimersByTimeAsync(1000);
      central.destroy();
      // Repeats are reported, so ids are collected in sets to count devices instead of
      // advertisements. The one other device is the accessory that centralFor adds.
      const bands = new Set(seen.filter(isOstraCandidate).map((a) => a.id));
      const others = new Set(seen.filter((a) => !isOstraCandidate(a)).map((a) => a.id));
      expect(bands.size).toBe(1);
      expect(others.size).toBe(1);
      // The same seed gives the same band on every load.
      const again = centralFor(webSimSettings('', null));
      const ids: string[] = [];
      again.startScan(
        null,
        (ad) => ids.push(ad.id),
        () => undefined,
      );
      await jest.advanceTimersByTimeAsync(1000);
      again.destroy();
      // The second list also holds the accessory and repeats, so the check is for membership and
      // not equality.
      expect(ids).toContain([...bands][0]);
    } finally {
      jest.useRealTimers();
    }
  });
});
