import * as protocols from './protocols';
import { loadProtocols } from './loadProtocols.web';

describe('the band protocols on the web', () => {
  it('are fetched once, on the first link, and are there at once after', async () => {
    const first = loadProtocols();
    expect(first).toBeInstanceOf(Promise);
    expect(loadProtocols()).toBe(first);
    const loaded = await first;
    expect(loaded.createChannel).toBe(protocols.createChannel);
    expect(loaded.createLegacySession).toBe(protocols.createLegacySession);
    expect(loadProtocols()).toBe(loaded);
  });
});
