/**
 * Where neither the Android nor the web central is bundled (Node scripts, plain jest), there is
 * no BLE stack: the central reports `supported` false.
 */
import { createUnsupportedCentral } from './unsupported';
import type { BleCentral } from './types';

export type DestroyableCentral = BleCentral & { destroy(): void };

export function createBleCentral(): DestroyableCentral {
  return createUnsupportedCentral();
}
