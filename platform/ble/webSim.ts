import { createSimCentral, type SimCentral } from '../../sim/central';
import type { SimBandOptions } from '../../sim/band';
import { createUnsupportedCentral } from './unsupported';
import type { DestroyableCentral } from './types';
import { SIM_HANDLE, type WebSimSettings } from './webSimSettings';

/** The simulated band's central of a settings record: the simulated band, or none when switched off. */
export function centralFor(settings: WebSimSettings): DestroyableCentral {
  if (!settings.enabled) return createUnsupportedCentral();
  const band: SimBandOptions = {
    seed: settings.seed,
    tarn: settings.tarn,
    historyDays: 30,
    // The first pass hands over a month; keep it short in the preview.
    packetGapMs: 2,
    faults: settings.faults,
    worn: settings.worn,
  };
  const central = createSimCentral({
    ...settings.central,
    seed: settings.seed,
    bands: [band],
    accessories: [
      {
        id: '5A:1E:77:20:0B:31',
        name: 'Living Room TV',
        rssi: -78,
        manufacturerData: [0x75, 0x00, 0x42],
      },
    ],
  });
  if (typeof window !== 'undefined') {
    (window as unknown as Record<string, SimCentral>)[SIM_HANDLE] = central;
  }
  return central;
}
