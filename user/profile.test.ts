/*
 * Pins the rules that turn an arbitrary value into a user profile, and a profile into a maximum
 * heart rate. Tables feed sanitizeProfile one kind of input at a time, then a fast-check property
 * tests the same ranges, key order and stability on generated values. The effectiveMaxHr cases
 * pass raw ages and overrides straight in, because that function rounds and clamps for itself.
 */
import * as fc from 'fast-check';

import { DEFAULT_PROFILE, effectiveMaxHr, PROFILE_LIMITS, sanitizeProfile } from './profile';

/**
 * The order in which sanitizeProfile builds its result, with the two optional fields, gender and
 * maxHrOverride, at the places they take when present.
 */
const KEY_ORDER = [
  'age',
  'gender',
  'heightCm',
  'weightKg',
  'maxHrOverride',
  'sleepGoalMinutes',
  'stepGoal',
  'wakeHour',
  'wakeMinute',
  'completed',
];

describe('DEFAULT_PROFILE', () => {
  it('holds the defaults and no gender or override', () => {
    expect(DEFAULT_PROFILE).toEqual({
      age: 28,
      heightCm: 172,
      weightKg: 68,
      sleepGoalMinutes: 480,
      stepGoal: 10000,
      wakeHour: 7,
      wakeMinute: 30,
      completed: false,
    });
    expect(Object.isFrozen(DEFAULT_PROFILE)).toBe(true);
  });
});

describe('sanitizeProfile', () => {
  it.each([null, undefined, 42, 'profile', true, Symbol('x')])(
    'gives a fresh copy of the defaults for %p',
    (input) => {
      const result = sanitizeProfile(input);
      expect(result).toEqual(DEFAULT_PROFILE);
      // The defaults are one frozen object shared by the whole program, so callers must get a copy
      // they can change.
      expect(result).not.toBe(DEFAULT_PROFILE);
    },
  );

  // Three kinds of repair at once: 12.6 rounds to 13 and is raised to 14, the text '180' is no
  // number so the height falls back to 172, and 250 is cut to 220.
  it('loads a damaged stored profile with every field repaired', () => {
    expect(sanitizeProfile({ age: 12.6, heightCm: '180', maxHrOverride: 250 })).toEqual({
      ...DEFAULT_PROFILE,
      age: 14,
      maxHrOverride: 220,
      completed: false,
    });
  });

  // Rounding comes first, halves going up, and the limits second: 23.6 becomes 24 and is then cut
  // to hour 23, while 59.5 becomes 60 and is cut to minute 59.
  it.each([
    ['age', 12.6, 14],
    ['age', 94.5, 95],
    ['age', 40.5, 41],
    ['age', 1000, 95],
    ['heightCm', 99.4, 100],
    ['heightCm', 231, 230],
    ['weightKg', 29, 30],
    ['weightKg', 250, 200],
    ['sleepGoalMinutes', 299.5, 300],
    ['sleepGoalMinutes', 700, 660],
    ['stepGoal', 1999, 2000],
    ['stepGoal', 1e9, 50000],
    ['wakeHour', -0.5, 0],
    ['wakeHour', 23.6, 23],
    ['wakeMinute', 59.5, 59],
    ['wakeMinute', 12.5, 13],
  ])('rounds then clamps %s %p to %p', (field, value, expected) => {
    expect(sanitizeProfile({ [field]: value })).toMatchObject({ [field]: expected });
  });

  // A finite number out of range is clamped, but these values carry no usable number and give the
  // default. Infinity counts among them, so it does not become the upper limit.
  it.each([
    ['a text', '40'],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['-Infinity', Number.NEGATIVE_INFINITY],
    ['null', null],
    ['an object', { value: 40 }],
  ])('replaces %s with the default', (_name, value) => {
    const fields = ['age', 'heightCm', 'weightKg', 'sleepGoalMinutes', 'stepGoal', 'wakeHour'];
    const input = Object.fromEntries(fields.map((f) => [f, value]));
    expect(sanitizeProfile({ ...input, wakeMinute: value })).toEqual(DEFAULT_PROFILE);
  });

  // This field has no default to fall back on. A number below the range is still raised to 130, as
  // 129.4 is after rounding to 129, while a value that is no finite number leaves the key out of
  // the result.
  it.each([
    [129.6, 130],
    [129.4, 130],
    [180.5, 181],
    [250, 220],
    ['180', undefined],
    [Number.NaN, undefined],
    [null, undefined],
  ])('takes maxHrOverride %p as %p', (value, expected) => {
    const result = sanitizeProfile({ maxHrOverride: value });
    expect(result.maxHrOverride).toBe(expected);
    // Checks the key itself, since a key holding undefined would also pass the comparison above.
    expect('maxHrOverride' in result).toBe(expected !== undefined);
  });

  // The match is exact, with no trimming or change of case.
  it.each([
    ['male', 'male'],
    ['female', 'female'],
    ['other', 'other'],
    ['Male', undefined],
    [' male', undefined],
    [1, undefined],
  ])('takes gender %p as %p', (value, expected) => {
    const result = sanitizeProfile({ gender: value });
    expect(result.gender).toBe(expected);
    expect('gender' in result).toBe(expected !== undefined);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [false, false],
    [undefined, false],
  ])('takes completed %p as %p', (value, expected) => {
    expect(sanitizeProfile({ completed: value }).completed).toBe(expected);
  });

  it('keeps only profile keys, in the stored order', () => {
    // Lists the keys in reverse of the stored order, so a result that merely copied the input's
    // order would fail.
    const input = {
      completed: true,
      extra: 'drop me',
      wakeMinute: 5,
      wakeHour: 6,
      stepGoal: 9000,
      sleepGoalMinutes: 420,
      maxHrOverride: 190,
      weightKg: 70,
      heightCm: 180,
      gender: 'female',
      age: 33,
    };
    expect(Object.keys(sanitizeProfile(input))).toEqual(KEY_ORDER);
  });

  // Each member is read on its own, so a throwing getter costs that field alone: age falls back to
  // 28 and stepGoal keeps its 12000.
  it('survives members that throw when read', () => {
    const hostile = {
      get age(): number {
        throw new Error('boom');
      },
      stepGoal: 12000,
    };
    expect(sanitizeProfile(hostile)).toEqual({ ...DEFAULT_PROFILE, stepGoal: 12000 });
  });

  it('gives a profile within every range for any value', () => {
    const fieldValue = fc.oneof(
      fc.double(),
      fc.integer(),
      fc.string(),
      fc.boolean(),
      fc.constantFrom(null, undefined, 'male', 'female', 'other'),
      fc.anything(),
    );
    // Purely arbitrary values would seldom carry a profile key, so this generator draws its keys
    // from the real ones plus one foreign key.
    const profileLike = fc.dictionary(fc.constantFrom(...KEY_ORDER, 'other'), fieldValue);
    fc.assert(
      fc.property(fc.oneof(fc.anything(), profileLike), (input) => {
        const p = sanitizeProfile(input);
        for (const [field, [low, high]] of Object.entries(PROFILE_LIMITS)) {
          const value = (p as unknown as Record<string, unknown>)[field];
          // The one field with limits that may be absent.
          if (field === 'maxHrOverride' && value === undefined) continue;
          expect(Number.isInteger(value)).toBe(true);
          expect(value as number).toBeGreaterThanOrEqual(low);
          expect(value as number).toBeLessThanOrEqual(high);
        }
        expect(typeof p.completed).toBe('boolean');
        expect([undefined, 'male', 'female', 'other']).toContain(p.gender);
        const keys = Object.keys(p);
        // Proves both the order and that no foreign key came through.
        expect(keys).toEqual(KEY_ORDER.filter((k) => keys.includes(k)));
        // Sanitising a second time must change nothing, since a stored profile is sanitised again
        // on each load.
        expect(sanitizeProfile(p)).toEqual(p);
      }),
      { numRuns: 500 },
    );
  });
});

describe('effectiveMaxHr', () => {
  // Worked cases: 95 gives 125, raised to 140; 28.5 rounds to 29 and gives 191; -20 gives 240, cut
  // to 220. An unusable override falls back to the formula, and an unusable age to the default of
  // 28.
  it.each([
    [{ age: 28 }, 192],
    [{ age: 14 }, 206],
    [{ age: 95 }, 140],
    [{ age: 28.5 }, 191],
    [{ age: 28, maxHrOverride: 180 }, 180],
    [{ age: 95, maxHrOverride: 129.6 }, 130],
    [{ age: 28, maxHrOverride: 250 }, 220],
    [{ age: 28, maxHrOverride: Number.NaN }, 192],
    [{ age: Number.NaN }, 192],
    [{ age: -20 }, 220],
  ])('of %j is %d', (profile, expected) => {
    expect(effectiveMaxHr(profile)).toBe(expected);
  });

  it('of a sanitised age of 100 is 140', () => {
    expect(effectiveMaxHr(sanitizeProfile({ age: 100 }))).toBe(140);
  });
});
