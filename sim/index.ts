/** The simulated Ostra band and the simulated BLE central. */
export { createSimCentral } from './central';
export type { SimCentral, SimCentralOptions } from './central';
export type { CentralFaults, PermissionSetting } from './centralFaults';
export { DEFAULT_FAULTS, createSimAccessory, createSimBand } from './band';
export type {
  BandFaults,
  ReceivedCommand,
  SimAccessoryOptions,
  SimBand,
  SimBandOptions,
  SimPeripheral,
} from './band';
export type { LiveStreamEnd } from './tarnBand';
export { createPerson } from './person';
export type { Night, Person, PersonDay, PersonTraits } from './person';
export { UUID } from './gatt';
export { connectBand, settle, watch, watchScan } from './harness';
export type { BandLink, ScanWatch, Watch } from './harness';
