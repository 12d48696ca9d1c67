/*
 * Checks how the web loader caches the protocols: one shared promise while they load, the module
 * itself afterwards, and a new attempt after a failure. Each test takes its own copy of the
 * loader, so no cache carries over.
 */
import * as protocols from './protocols';
import type { loadProtocols as Load } from './loadProtocols.web';

/** A fresh copy of the web loader (its cache is module state). */
function freshLoader(): typeof Load {
  let load: typeof Load | undefined;
  // isolateModules runs its callback before returning, so load is set by the return below.
  jest.isolateModules(() => {
    load =
      jest.requireActual<typeof import('./loadProtocols.web')>('./loadProtocols.web').loadProtocols;
  });
  return load as typeof Load;
}

describe('the band protocols on the web', () => {
  afterEach(() => jest.dontMock('./protocols'));

  it('are fetched once, on the first link, and are there at once after', async () => {
    const loadProtocols = freshLoader();
    const first = loadProtocols();
    expect(first).toBeInstanceOf(Promise);
    expect(loadProtocols()).toBe(first);
    const loaded = await first;
    expect(loaded.createChannel).toBe(protocols.createChannel);
    expect(loaded.createLegacySession).toBe(protocols.createLegacySession);
    // The module itself now, no longer a promise.
    expect(loadProtocols()).toBe(loaded);
  });

  it('are asked for again at the next link when the network failed to bring them', async () => {
    let tries = 0;
    jest.doMock('./protocols', () => {
      tries += 1;
      // Only the first import fails; the loader then drops its rejected promise, so the next call
      // imports again and tries reaches 2.
      if (tries === 1) throw new Error('offline');
      return jest.requireActual('./protocols');
    });
    const loadProtocols = freshLoader();
    await expect(loadProtocols()).rejects.toThrow('offline');
    const loaded = await loadProtocols();
    expect(typeof loaded.createChannel).toBe('function');
    expect(tries).toBe(2);
  });
});
