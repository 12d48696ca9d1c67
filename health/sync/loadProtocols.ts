import * as protocols from './protocols';

export type BandProtocols = typeof protocols;

/** The phone's bundle holds the band's protocols: they are there at once. */
export function loadProtocols(): BandProtocols | Promise<BandProtocols> {
  return protocols;
}
