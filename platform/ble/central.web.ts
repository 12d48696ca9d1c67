import { deferredCentral } from './deferredCentral';
import type { DestroyableCentral } from './types';
import { createUnsupportedCentral } from './unsupported';
import { pageSearch, storedSetting, webSimSettings } from './webSimSettings';

export {
  SIM_HANDLE,
  SIM_SETTING_KEY,
  WEB_BAND_SEED,
  webSimSettings,
  type WebSimSettings,
} from './webSimSettings';

/** The simulated band's code is fetched only when the preview uses it, after the first frame. */
export function createBleCentral(): DestroyableCentral {
  const settings = webSimSettings(pageSearch(), storedSetting());
  if (!settings.enabled) return createUnsupportedCentral();
  return deferredCentral(import('./webSim').then((sim) => sim.centralFor(settings)));
}
