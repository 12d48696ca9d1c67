import { afterFirstPaint } from '../../lib/idle';
import { pageSearch } from '../pageSearch';
import { deferredCentral } from './deferredCentral';
import type { DestroyableCentral } from './types';
import { createUnsupportedCentral } from './unsupported';
import { SIM_FAULTS, storedSetting, webSimSettings } from './webSimSettings';

export {
  SIM_FAULTS,
  SIM_HANDLE,
  SIM_SETTING_KEY,
  WEB_BAND_SEED,
  webSimSettings,
  type WebSimSettings,
} from './webSimSettings';

/** The simulated band's code is fetched only when the preview uses it, after the first frame. */
export function createBleCentral(): DestroyableCentral {
  const settings = webSimSettings(pageSearch(), storedSetting());
  // A misspelt fault would otherwise look like a band that behaves.
  if (settings.unknownFaults.length > 0) {
    console.warn(
      `Unknown simFault ${settings.unknownFaults.map((f) => `"${f}"`).join(', ')}; known: ${SIM_FAULTS.join(', ')}`,
    );
  }
  if (!settings.enabled) return createUnsupportedCentral();
  return deferredCentral(
    afterFirstPaint()
      .then(() => import('./webSim'))
      .then((sim) => sim.centralFor(settings)),
  );
}
