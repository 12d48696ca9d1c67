import { deferredCentral } from './deferredCentral';
import type { DestroyableCentral } from './types';
import { createUnsupportedCentral } from './unsupported';

/** A central that logs what reaches it, loaded when the test says so. */
function loadingCentral() {
  const log: string[] = [];
  // Members not overridden here keep the unsupported central's behaviour and leave no trace in the
  // log.
  const central: DestroyableCentral = {
    ...createUnsupportedCentral(),
    supported: true,
    state: async () => {
      log.push('state');
      return 'PoweredOn';
    },
    startScan: () => log.push('startScan'),
    stopScan: () => log.push('stopScan'),
    onStateChange: (listener) => {
      log.push('listen');
      listener('PoweredOn');
      return { remove: () => log.push('unlisten') };
    },
    destroy: () => log.push('destroy'),
  };
  // A promise runs its executor immediately, so this placeholder is replaced before loadingCentral
  // returns.
  let arrive: (c: DestroyableCentral) => void = () => undefined;
  const loading = new Promise<DestroyableCentral>((resolve) => {
    arrive = resolve;
  });
  return { log, central, loading, arrive: () => arrive(central) };
}

/**
 * A zero timeout fires only after pending promise callbacks have drained, including chained ones.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('deferredCentral', () => {
  it('holds calls made while loading and passes them on in order once loaded', async () => {
    const { log, loading, arrive } = loadingCentral();
    const central = deferredCentral(loading);
    expect(central.supported).toBe(true);
    central.startScan(
      null,
      () => undefined,
      () => undefined,
    );
    const state = central.state();
    central.stopScan();
    const heard: string[] = [];
    central.onStateChange((s) => heard.push(s));
    await settle();
    // Even after a full turn nothing has reached the central, since it has not loaded.
    expect(log).toEqual([]);
    arrive();
    await expect(state).resolves.toBe('PoweredOn');
    await settle();
    // The same order as the calls above, although state returns a promise and the others do not.
    expect(log).toEqual(['startScan', 'state', 'stopScan', 'listen']);
    expect(heard).toEqual(['PoweredOn']);
    // Once loaded, calls go straight through.
    central.stopScan();
    // Checked without settling: after the load a call is forwarded synchronously.
    expect(log.at(-1)).toBe('stopScan');
  });

  // Each row gives the early action and the log expected from it. Removing a listener must not
  // affect the scan, so that row first sees startScan and stopScan, and slice(2) leaves only the
  // final destroy. The destroy row compares the whole log, proving the held scan was dropped.
  it.each([
    ['a listener removed before the load is never attached', 'remove', ['destroy']],
    [
      'destroyed before the load, the loaded central is destroyed on arrival',
      'destroy',
      ['destroy'],
    ],
  ])('%s', async (_name, early, expected) => {
    const { log, loading, arrive } = loadingCentral();
    const central = deferredCentral(loading);
    const sub = central.onStateChange(() => undefined);
    central.startScan(
      null,
      () => undefined,
      () => undefined,
    );
    if (early === 'remove') {
      sub.remove();
      central.stopScan();
    } else {
      central.destroy();
    }
    arrive();
    await settle();
    if (early === 'remove') {
      expect(log).toEqual(['startScan', 'stopScan']);
      central.destroy();
    }
    expect(log.slice(early === 'remove' ? 2 : 0)).toEqual(expected);
  });

  it('destroys the loaded central once, however often it is asked', async () => {
    const { log, loading, arrive } = loadingCentral();
    const central = deferredCentral(loading);
    arrive();
    await settle();
    central.destroy();
    central.destroy();
    expect(log).toEqual(['destroy']);
  });
});
