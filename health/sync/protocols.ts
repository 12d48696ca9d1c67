// What the health store drives once a band is linked: the band's characteristics, the TARN
// channel, the legacy session and the legacy commands it sends itself. On the web this comes in
// its own chunk when a band links.
export { createChannel } from '../../band/tarn/channel';
export { heartRateMonitorCommand, rebootCommand } from '../../band/legacy';
export { findBandCharacteristics } from './characteristics';
export { createLegacySession } from './legacySession';
export { createRandomMeasurements } from './measurements';
