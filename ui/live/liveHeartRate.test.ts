/*
 * Pins the arithmetic behind the live heart-rate display: the zone, percentage and ring fill a
 * reading gives, and the timing of the heart and halo animations. Tables of worked cases cover
 * clamps and rounding edges, while fast-check properties test that durations computed separately
 * still add up. Timing is a chain: a value is rounded to a tempo, the tempo gives a period, and
 * the period sets both the heart's rest and the halo's lengths.
 */
import fc from 'fast-check';

import {
  beatPeriodMs,
  beatTempo,
  haloPulse,
  heartBeat,
  LIVE_ZONES,
  liveRingProgress,
  liveZone,
  percentOfMax,
  usableBpm,
  zoneScale,
} from './liveHeartRate';

describe('zone, percent of max and ring', () => {
  // The floor of 130 decides the first two rows: 117 / 130 is 0.9, and 100 / 130 is 76.9 %, shown
  // as 77, where 120 would give 83. At 8 of 190 the percentage stays 4 while the ring is lifted to
  // 0.08, so the two differ there.
  it.each<[string, number | undefined, number, number, number, number]>([
    ['a maximum of 120 still scales against 130', 117, 120, 5, 90, 0.9],
    ['100 bpm against 130 rather than 120', 100, 120, 3, 77, 100 / 130],
    ['exactly 90 % of 190', 171, 190, 5, 90, 0.9],
    ['half of 190 opens zone 1', 95, 190, 1, 50, 0.5],
    ['below the zones', 64, 190, 0, 34, 64 / 190],
    ['a low reading still shows a sliver of ring', 8, 190, 0, 4, 0.08],
    ['above the maximum: 100 % and a full ring', 250, 190, 5, 100, 1],
    ['no value: zone 0 and an empty ring', undefined, 190, 0, 0, 0],
    ['a missing maximum counts as 130', 117, Number.NaN, 5, 90, 0.9],
  ])('%s', (_case, value, maxHr, zone, percent, progress) => {
    expect(liveZone(value, maxHr)).toBe(zone);
    expect(percentOfMax(value, maxHr)).toBe(percent);
    expect(liveRingProgress(value, maxHr)).toBeCloseTo(progress, 12);
  });

  it.each<[number, number]>([
    [120, 130],
    [130, 130],
    [190, 190],
    [Number.POSITIVE_INFINITY, 130],
  ])('maximum %d scales against %d', (maxHr, scale) => {
    expect(zoneScale(maxHr)).toBe(scale);
  });

  it('colours and names every zone', () => {
    // Integer-like keys are listed in ascending order, so each row's position is its zone number.
    expect(Object.values(LIVE_ZONES).map((z) => [z.color, z.zh, z.en])).toEqual([
      ['#00F19F', '静息区间', 'RESTING'],
      ['#7D90A0', 'Zone 1 · 热身', 'ZONE 1 · WARM UP'],
      ['#4E82A8', 'Zone 2 · 燃脂', 'ZONE 2 · FAT BURN'],
      ['#19EC06', 'Zone 3 · 有氧', 'ZONE 3 · AEROBIC'],
      ['#F5C731', 'Zone 4 · 无氧', 'ZONE 4 · THRESHOLD'],
      ['#FF3B30', 'Zone 5 · 极限', 'ZONE 5 · PEAK'],
    ]);
  });

  it.each<[number | null | undefined, number | undefined]>([
    [72, 72],
    [0, undefined],
    [-4, undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('a reading of %p counts as %p', (bpm, usable) => {
    expect(usableBpm(bpm)).toBe(usable);
  });
});

describe('beat timing', () => {
  it.each<[number, number]>([
    [72, 70],
    [73, 75],
    [72.5, 75],
    [117, 115],
    [40, 40],
  ])('a value of %d beats at %d', (value, tempo) => {
    expect(beatTempo(value)).toBe(tempo);
  });

  // 60000 / 155 is 387.1, inside the limits; 160 gives 375, raised to 380, and 40 gives 1500, cut
  // to 1200. Zero and NaN skip the division and take the longest period.
  it.each<[number, number]>([
    [40, 1200],
    [50, 1200],
    [60, 1000],
    [75, 800],
    [155, 387],
    [160, 380],
    [200, 380],
    [0, 1200],
    [Number.NaN, 1200],
  ])('a tempo of %d gives a period of %d ms', (tempo, period) => {
    expect(beatPeriodMs(tempo)).toBe(period);
  });

  // The four steps last 310 ms together, so 1000 leaves 690. At 380 only 70 would remain, and the
  // 80 ms minimum takes over.
  it.each<[number, number]>([
    [1000, 690],
    [1200, 890],
    [390, 80],
    [380, 80],
  ])('at a period of %d ms the heart rests %d ms after its thump', (period, rest) => {
    const beat = heartBeat(period);
    expect(beat.steps.map((s) => [s.toValue, s.duration])).toEqual([
      [1.24, 100],
      [0.98, 75],
      [1.12, 65],
      [1, 70],
    ]);
    expect(beat.steps[0].easing).toBe('quadOut');
    expect(beat.restMs).toBe(rest);
  });

  // Both caps are reached at 760 ms: 760 − 60 is 700 and 760 − 150 is 610.
  it.each<[number, number, number]>([
    [380, 320, 230],
    [600, 540, 450],
    [760, 700, 610],
    [1200, 700, 610],
  ])('at a period of %d ms the halo grows %d ms and fades over %d ms', (period, grow, fall) => {
    expect(haloPulse(period)).toEqual({
      fromScale: 0.88,
      toScale: 1.14,
      growMs: grow,
      peakOpacity: 0.36,
      riseMs: 90,
      fallMs: fall,
      restMs: 60,
    });
  });

  it('fades the halo out exactly as it stops growing, at every period', () => {
    fc.assert(
      fc.property(fc.integer({ min: 380, max: 1200 }), (period) => {
        const halo = haloPulse(period);
        return halo.riseMs + halo.fallMs === halo.growMs && halo.fallMs > 0;
      }),
    );
  });

  // Tempos from 155 up give periods under 390, yet 310 ms of steps plus the minimum rest make the
  // cycle 390, hence the maximum.
  it('never beats faster than the period allows', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 300 }), (tempo) => {
        const period = beatPeriodMs(tempo);
        const beat = heartBeat(period);
        const cycle = beat.steps.reduce((sum, s) => sum + s.duration, 0) + beat.restMs;
        return period >= 380 && period <= 1200 && cycle === Math.max(period, 390);
      }),
    );
  });
});
