/*
 * Checks the simulated heart rate at three levels: the encoded bytes, the generated beat intervals
 * and the notifications that arrive through a connected central. The byte cases are also run
 * through the app's own decoder, so both sides must agree on the format. The live cases connect a
 * band, subscribe, send the monitor command and then move the simulated clock, in that order.
 */
import { bytesToBase64 } from '../lib/base64';
import { heartMeasurement } from '../band/heartRate';
import { heartRateMonitorCommand, service, tx } from '../band/legacy';
import { rmssd } from '../records';
import { createSimCentral } from './central';
import { UUID } from './gatt';
import { connectBand, watch } from './harness';
import { createBeatClock, heartRateMeasurement } from './heartRate';
import { createRandom } from './random';
import { simClockFrom } from '../test/simClock';

/**
 * Built from local time parts, so it is two in the afternoon in whatever time zone the tests run.
 */
const NOW = new Date(2025, 2, 12, 14, 0).getTime();
const { advance, run } = simClockFrom(NOW);

describe('Heart Rate Measurement values', () => {
  // In the first row 0x16 is 0x06 for contact plus 0x10 for intervals, and 1024 goes out low byte
  // first as 0x00, 0x04 and decodes to 1000 ms. In the last, 300 needs two bytes, 0x2c and 0x01. A
  // value without a usable pulse decodes to undefined.
  it.each([
    [72, [1024], 'detected', [0x16, 72, 0x00, 0x04], { bpm: 72, rr: [1000] }],
    [0, [], 'detected', [0x06, 0], undefined],
    [0, [], 'notDetected', [0x04, 0], undefined],
    [300, [], 'unsupported', [0x01, 0x2c, 0x01], undefined],
  ] as const)('%i bpm with %j, contact %s', (bpm, rr, contact, bytes, decoded) => {
    const value = heartRateMeasurement(bpm, rr, contact);
    expect(Array.from(value)).toEqual(bytes);
    expect(heartMeasurement(value)).toEqual(decoded);
  });

  it('spaces beats by the heart rate with about the HRV asked for', () => {
    const clock = createBeatClock(createRandom(3), 0);
    const rr: number[] = [];
    // Steps of one second matter: beatsUntil returns at most eight beats per call, so one call for
    // the whole two minutes would give far too few.
    for (let t = 1000; t <= 120000; t += 1000) rr.push(...clock.beatsUntil(t, 60, 45));
    expect(rr.length).toBeGreaterThan(100);
    const mean = rr.reduce((a, b) => a + b, 0) / rr.length;
    expect(Math.abs(mean - 1000)).toBeLessThan(30);
    expect(Math.abs(rmssd(rr.slice(0, 60))! - 45)).toBeLessThan(12);
  });
});

describe('live heart rate over the standard service', () => {
  // The subscription is made before the command, so the first value is caught as well.
  async function live(worn: boolean) {
    const central = createSimCentral({ bands: [{ seed: 12, worn }] });
    const band = central.bands[0];
    await run(connectBand(central, band.id));
    const hr = watch(central, band.id, '180d', '2a37');
    await run(
      central.write(band.id, service, tx, bytesToBase64(heartRateMonitorCommand(true)), false),
    );
    await advance(40000);
    return { band, hr };
  }

  it('first reports contact without a pulse, then bpm with RR intervals', async () => {
    const { band, hr } = await live(true);
    expect(hr.values.length).toBeGreaterThanOrEqual(39);
    // The sensor needs a moment: contact detected, heart rate 0.
    expect(Array.from(hr.values[0])).toEqual([0x06, 0]);
    expect(heartMeasurement(hr.values[0])).toBeUndefined();
    // Skips the opening values, which may have no pulse yet and would decode to undefined.
    const decoded = hr.values.slice(2).map((v) => heartMeasurement(v)!);
    expect(decoded.every((d) => d !== undefined)).toBe(true);
    const rr = decoded.flatMap((d) => d.rr);
    const bpm = decoded[decoded.length - 1].bpm;
    expect(Math.abs(bpm - band.person.heartRateAt(Date.now()))).toBeLessThan(5);
    expect(rr.length).toBeGreaterThan(30);
    const meanRr = rr.reduce((a, b) => a + b, 0) / rr.length;
    expect(Math.abs(60000 / meanRr - bpm)).toBeLessThan(12);
    const hrv = rmssd(rr.slice(-40))!;
    expect(hrv).toBeGreaterThan(band.person.hrvAt(Date.now()) * 0.6);
    expect(hrv).toBeLessThan(band.person.hrvAt(Date.now()) * 1.5);
  });

  it('reports no skin contact while the band is off the wrist', async () => {
    const { hr } = await live(false);
    expect(hr.values.length).toBeGreaterThan(0);
    // 0x04 alone means that contact is supported but not detected.
    expect(hr.values.every((v) => v[0] === 0x04 && heartMeasurement(v) === undefined)).toBe(true);
  });

  it('stays silent until a live mode is switched on', async () => {
    const central = createSimCentral({ bands: [{}] });
    const band = central.bands[0];
    await run(connectBand(central, band.id));
    const hr = watch(central, band.id, UUID.heartRateService, UUID.heartRateMeasurement);
    await advance(5000);
    // Subscribing alone does not start the measurement.
    expect(hr.values).toHaveLength(0);
  });
});
