import type { BandProtocols } from './loadProtocols';

export type { BandProtocols } from './loadProtocols';

let loaded: BandProtocols | null = null;
let loading: Promise<BandProtocols> | null = null;

/** The band's protocols, fetched the first time a band links: the start page has no use for them. */
export function loadProtocols(): BandProtocols | Promise<BandProtocols> {
  if (loaded !== null) return loaded;
  loading ??= import('./protocols').then(
    (module) => (loaded = module),
    (error: unknown) => {
      // A chunk the network failed to bring is asked for again at the next link.
      loading = null;
      throw error;
    },
  );
  return loading;
}
