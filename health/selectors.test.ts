/*
 * Checks two selectors on plain values, with no store or React: when the latest pulse counts as
 * live, and that a day's selector and its empty record keep their identity.
 */
import { isLatestPulseLive, selectDay } from './selectors';
import { initialHealthState } from './sync/types';

describe('isLatestPulseLive', () => {
  const sensor = { at: 1000, bpm: 70, source: 'sensor' as const };
  it.each([
    ['the sensor sample the live instant names', sensor, 1000, true],
    [
      'a history sample at the live instant',
      { ...sensor, source: 'history' as const },
      1000,
      false,
    ],
    ['an older sample', sensor, 2000, false],
    ['no live reading', sensor, null, false],
    ['no sample', undefined, 1000, false],
  ])('%s: %p', (_case, latest, liveAt, live) => {
    expect(isLatestPulseLive(latest, liveAt)).toBe(live);
  });
});

describe('selectDay', () => {
  it('is one function per day and gives the same empty record without one', () => {
    const state = {
      ...initialHealthState('band'),
      records: { '2025-05-20': { hrv: { at: 1, ms: 40 } } },
    };
    expect(selectDay('2025-05-20')).toBe(selectDay('2025-05-20'));
    expect(selectDay('2025-05-20')(state)).toBe(state.records['2025-05-20']);
    // Two days without a record share one frozen object, so `toBe` holds across separate selector
    // functions; a fresh `{}` per call would pass the `toEqual` below but fail here.
    expect(selectDay('2025-05-19')(state)).toBe(selectDay('2025-05-18')(state));
    expect(selectDay('2025-05-19')(state)).toEqual({});
  });
});
