/**
 * Where neither the Android nor the web central is bundled (Node scripts, plain jest), there is
 * no BLE stack: the central reports `supported` false.
 */
import { createUnsupportedCentral } from './unsupported';
import type { DestroyableCentral } from './types';

export function createBleCentral(): DestroyableCentral {
  return createUnsupportedCentral();
}
