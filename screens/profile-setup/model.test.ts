/*
 * Checks the pure functions behind the profile setup form, without rendering anything. The cases
 * follow a draft through its life: made from a profile, changed by steps, turned into texts, and
 * reduced to the patch that Save stores. Two kinds of range run through them: the body values and
 * the sleep goal stop at their limits, while the wake time wraps around midnight. The maximum
 * heart rate gets its own group, because it is either an estimate from the age or a value set by
 * hand.
 */
import { pickText, type Language } from '../../lib/i18n';
import { DEFAULT_PROFILE, sanitizeProfile, type UserProfile } from '../../user/profile';
import {
  clearMaxHr,
  draftMaxHr,
  draftOf,
  stepMaxHr,
  profileSetupView,
  savePatch,
  setupMode,
  sleepGoalText,
  stepDraft,
  wakeText,
  wrapMinutes,
  type DraftField,
  type ProfileDraft,
} from './model';

/**
 * The common starting draft, made from the default profile; tests spread it into new objects and
 * do not change it.
 */
const DRAFT: ProfileDraft = draftOf({ ...DEFAULT_PROFILE });
/**
 * Builds the two-text translate function that the view expects, fixed to one language.
 */
const tr = (language: Language) => (zh: string, en: string) => pickText(language, zh, en);

describe('draftOf', () => {
  it('copies the profile, with the wake time as minutes of the day', () => {
    const profile: UserProfile = {
      ...DEFAULT_PROFILE,
      gender: 'female',
      wakeHour: 6,
      wakeMinute: 45,
    };
    // 6 × 60 + 45 = 405. `toEqual` treats an undefined property like a missing one, so this does
    // not tell which of the two the draft has.
    expect(draftOf(profile)).toEqual({
      age: 28,
      gender: 'female',
      heightCm: 172,
      weightKg: 68,
      sleepGoalMinutes: 480,
      wakeMinutes: 405,
      maxHrOverride: undefined,
    });
    expect(draftOf({ ...profile, maxHrOverride: 201 }).maxHrOverride).toBe(201);
  });

  it('reads no gender as male', () => {
    expect(draftOf({ ...DEFAULT_PROFILE }).gender).toBe('male');
  });
});

describe('stepDraft', () => {
  // Most rows press against a limit: age 14 to 95, height 100 to 230, weight 30 to 200, sleep goal
  // 300 to 660. A step that would overshoot lands on the limit, so 93 + 5 gives 95 and not 98. The
  // wake time wraps instead: 0 − 15 gives 1425.
  it.each<[string, Partial<ProfileDraft>, DraftField, number, number]>([
    ['age 95 plus 1 stays 95', { age: 95 }, 'age', 1, 95],
    ['age 93 plus 5 stops at 95', { age: 93 }, 'age', 5, 95],
    ['age 16 minus 5 stops at 14', { age: 16 }, 'age', -5, 14],
    ['age 30 minus 1', { age: 30 }, 'age', -1, 29],
    ['height 230 plus 1 stays 230', { heightCm: 230 }, 'heightCm', 1, 230],
    ['height 100 minus 1 stays 100', { heightCm: 100 }, 'heightCm', -1, 100],
    ['weight 200 plus 1 stays 200', { weightKg: 200 }, 'weightKg', 1, 200],
    ['weight 30 minus 1 stays 30', { weightKg: 30 }, 'weightKg', -1, 30],
    ['sleep goal 660 plus 30 stays 660', { sleepGoalMinutes: 660 }, 'sleepGoalMinutes', 30, 660],
    ['sleep goal 300 minus 30 stays 300', { sleepGoalMinutes: 300 }, 'sleepGoalMinutes', -30, 300],
    ['sleep goal 450 plus 30', { sleepGoalMinutes: 450 }, 'sleepGoalMinutes', 30, 480],
    ['wake 00:00 minus 15 wraps to 23:45', { wakeMinutes: 0 }, 'wakeMinutes', -15, 1425],
    ['wake 23:45 plus 15 wraps to 00:00', { wakeMinutes: 1425 }, 'wakeMinutes', 15, 0],
    ['wake 07:30 plus 15', { wakeMinutes: 450 }, 'wakeMinutes', 15, 465],
  ])('%s', (_case, start, field, delta, expected) => {
    const next = stepDraft({ ...DRAFT, ...start }, field, delta);
    expect(next[field]).toBe(expected);
    // Sets the stepped field to 0 on both sides, so this compares all the others and proves that
    // the step left them alone.
    expect({ ...next, [field]: 0 }).toEqual({ ...DRAFT, ...start, [field]: 0 });
  });
});

describe('savePatch', () => {
  it('marks the profile completed and splits the wake time', () => {
    // 1425 minutes split into 23 hours and 45 minutes, since 23 × 60 = 1380.
    expect(savePatch({ ...DRAFT, gender: 'other', wakeMinutes: 1425 })).toEqual({
      age: 28,
      gender: 'other',
      heightCm: 172,
      weightKg: 68,
      sleepGoalMinutes: 480,
      wakeHour: 23,
      wakeMinute: 45,
      completed: true,
    });
  });

  // `savePatch` applies the ranges again itself, so even a draft that did not come through
  // `stepDraft` gives a storable profile. For example, 1440 + 20 becomes 00:20.
  it.each<[string, Partial<ProfileDraft>, Partial<UserProfile>]>([
    [
      'a negative wake time wraps to the previous day',
      { wakeMinutes: -15 },
      { wakeHour: 23, wakeMinute: 45 },
    ],
    [
      'a wake time past midnight wraps',
      { wakeMinutes: 1440 + 20 },
      { wakeHour: 0, wakeMinute: 20 },
    ],
    [
      'values beyond the limits are held at them',
      { age: 120, heightCm: 90, weightKg: 250, sleepGoalMinutes: 700 },
      { age: 95, heightCm: 100, weightKg: 200, sleepGoalMinutes: 660 },
    ],
  ])('%s', (_case, draft, expected) => {
    expect(savePatch({ ...DRAFT, ...draft })).toMatchObject(expected);
  });

  it('survives sanitizing unchanged', () => {
    // If the patch and `sanitizeProfile` disagreed on a range, a saved value would change on its
    // way through sanitizing; this case guards against that.
    const patch = savePatch({ ...DRAFT, age: 41, wakeMinutes: 375, maxHrOverride: 180 });
    const saved = sanitizeProfile({ ...DEFAULT_PROFILE, ...patch });
    expect(saved).toMatchObject(patch);
  });
});

describe('formatting', () => {
  // Half hours get one decimal and whole hours none: 450 / 60 = 7.5, but 480 gives '8 h'.
  it.each([
    [450, '7.5 h'],
    [480, '8 h'],
    [510, '8.5 h'],
    [300, '5 h'],
    [660, '11 h'],
  ])('sleep goal %i minutes shows %s', (minutes, text) => {
    expect(sleepGoalText(minutes)).toBe(text);
  });

  // Hours and minutes are padded to two digits, and values outside the day wrap first, so −15
  // reads 23:45 and 1440 reads 00:00.
  it.each([
    [0, '00:00'],
    [1425, '23:45'],
    [450, '07:30'],
    [-15, '23:45'],
    [1440, '00:00'],
    [605, '10:05'],
  ])('wake minutes %i show %s', (minutes, text) => {
    expect(wakeText(minutes)).toBe(text);
  });

  it.each([
    [-15, 1425],
    [-1440, 0],
    [2885, 5],
    [720, 720],
  ])('wrapMinutes(%i) is %i', (minutes, wrapped) => {
    // `toBe` tells 0 from −0, and `-1440 % 1440` is −0 in JavaScript, so a bare remainder would
    // fail that row. 2885 is two full days plus 5.
    expect(wrapMinutes(minutes)).toBe(wrapped);
  });
});

describe('setupMode', () => {
  // A route parameter may arrive as a list, so `['edit']` counts as well. The match is exact:
  // 'EDIT' and an empty value open first-time setup.
  it.each<[string | string[] | undefined, 'first' | 'edit']>([
    [undefined, 'first'],
    ['edit', 'edit'],
    [['edit'], 'edit'],
    ['EDIT', 'first'],
    ['', 'first'],
  ])('mode %p opens %s', (param, mode) => {
    expect(setupMode(param)).toBe(mode);
  });
});

describe('profileSetupView', () => {
  it.each<[Language, 'first' | 'edit', string, string, string, string]>([
    ['zh', 'first', '个人档案', '手环已连接 · 首次档案校准', '完善你的个人档案', '保存并进入 TAVO'],
    [
      'en',
      'first',
      'YOUR PROFILE',
      'BAND CONNECTED · FIRST-TIME SETUP',
      'Personalize TAVO',
      'SAVE & CONTINUE',
    ],
    ['zh', 'edit', '编辑个人档案', '随时可调整个人生理基准', '更新个人档案', '保存修改'],
    [
      'en',
      'edit',
      'EDIT PROFILE',
      'ADJUST PHYSIOLOGICAL BASELINE',
      'Update your profile',
      'SAVE CHANGES',
    ],
  ])('%s %s mode', (language, mode, title, badge, heading, save) => {
    const view = profileSetupView(mode, DRAFT, tr(language));
    expect(view).toMatchObject({ title, badge, heading, saveLabel: save });
  });

  // Age 28 gives 220 − 28 = 192. Age 95 gives 140, not the plain 220 − 95 = 125, so the estimate
  // does not follow the subtraction all the way up. A value set by hand replaces the number but
  // not the wording.
  it.each<[Language, number, number | undefined, string]>([
    ['zh', 28, undefined, '参考最大心率 192 bpm'],
    ['en', 28, undefined, 'Estimated Max HR 192 bpm'],
    ['en', 95, undefined, 'Estimated Max HR 140 bpm'],
    ['en', 28, 181, 'Estimated Max HR 181 bpm'],
  ])('%s, age %i, override %p: %s', (language, age, override, line) => {
    expect(
      profileSetupView('first', { ...DRAFT, age, maxHrOverride: override }, tr(language)).maxHr,
    ).toBe(line);
  });

  it.each<[Language, string[]]>([
    ['zh', ['男', '女', '保密']],
    ['en', ['Male', 'Female', 'Prefer not']],
  ])('%s gender pills, the draft one selected', (language, labels) => {
    const view = profileSetupView('first', { ...DRAFT, gender: 'female' }, tr(language));
    expect(view.genders.map((g) => g.label)).toEqual(labels);
    // The pills keep a fixed order with the female option second, so the flag moves and the list
    // does not.
    expect(view.genders.map((g) => g.selected)).toEqual([false, true, false]);
  });

  it('shows every value with its unit', () => {
    const view = profileSetupView(
      'edit',
      { ...DRAFT, age: 40, heightCm: 181, weightKg: 77, sleepGoalMinutes: 450, wakeMinutes: 1425 },
      tr('en'),
    );
    expect(view).toMatchObject({
      ageValue: '40',
      ageUnit: 'yrs',
      height: '181 cm',
      weight: '77 kg',
      sleepGoal: '7.5 h',
      wake: '23:45',
    });
    expect(profileSetupView('edit', DRAFT, tr('zh')).ageUnit).toBe('岁');
  });
});

describe('maximum heart rate by hand', () => {
  // Age 28 estimates 192; the limits of a value set by hand are 130 and 220.
  it.each<[string, number | undefined, number, number, number]>([
    ['the first plus steps from the estimate', undefined, 28, 1, 193],
    ['the first minus steps from the estimate', undefined, 28, -1, 191],
    ['an age of 95 estimates 140; minus gives 139', undefined, 95, -1, 139],
    ['a set value steps from itself', 200, 28, -1, 199],
    ['220 plus stays 220', 220, 28, 1, 220],
    ['130 minus stays 130', 130, 28, -1, 130],
  ])('%s', (_c, override, age, delta, expected) => {
    const next = stepMaxHr({ ...DRAFT, age, maxHrOverride: override }, delta);
    expect(next.maxHrOverride).toBe(expected);
    // The override and the rate in force must agree, since a value set by hand wins over the
    // estimate. The step to 139 is allowed although the estimate at that age is 140: the hand-set
    // range reaches lower.
    expect(draftMaxHr(next)).toBe(expected);
  });

  it('a set value no longer follows the age; clearing returns to the estimate', () => {
    // 192 + 8 = 200 is now fixed, so ten more years leave it alone. After clearing, the estimate
    // uses the new age of 38: 220 − 38 = 182.
    const set = stepMaxHr(DRAFT, 8);
    expect(draftMaxHr(stepDraft(set, 'age', 10))).toBe(200);
    const cleared = clearMaxHr(stepDraft(set, 'age', 10));
    expect(draftMaxHr(cleared)).toBe(182);
  });

  it('Save stores a set value and removes a cleared one', () => {
    const stored: UserProfile = { ...DEFAULT_PROFILE, maxHrOverride: 205 };
    const set = savePatch(stepMaxHr(draftOf(stored), -5));
    // Lays the patch over the stored profile, so the new value, 205 − 5 = 200, replaces the old
    // one.
    expect(sanitizeProfile({ ...stored, ...set }).maxHrOverride).toBe(200);
    const cleared = savePatch(clearMaxHr(draftOf(stored)));
    // The key must be present with no value. Were it left out, spreading the patch over the stored
    // profile would keep the old 205, and clearing would have no effect.
    expect('maxHrOverride' in cleared).toBe(true);
    expect(sanitizeProfile({ ...stored, ...cleared })).not.toHaveProperty('maxHrOverride');
  });

  // The last column lists only the fields a row cares about. Without an override the row names the
  // estimate as its source; with 201 it gives the permitted range and the reset text.
  it.each<[Language, number | undefined, Partial<ReturnType<typeof profileSetupView>>]>([
    [
      'en',
      undefined,
      {
        maxHrValue: '192 bpm',
        maxHrSource: 'Estimated from age (220 − age)',
        maxHrManual: false,
        maxHr: 'Estimated Max HR 192 bpm',
      },
    ],
    [
      'zh',
      undefined,
      { maxHrValue: '192 bpm', maxHrSource: '根据年龄估算（220 − 年龄）', maxHrManual: false },
    ],
    [
      'en',
      201,
      {
        maxHrValue: '201 bpm',
        maxHrSource: 'Set by hand · 130–220 bpm',
        maxHrManual: true,
        maxHrReset: 'Use age estimate',
      },
    ],
    [
      'zh',
      201,
      {
        maxHrValue: '201 bpm',
        maxHrSource: '手动设定 · 可设 130–220 bpm',
        maxHrManual: true,
        maxHrReset: '改用年龄估算',
        maxHr: '参考最大心率 201 bpm',
      },
    ],
  ])('the row in %s with %s', (language, override, expected) => {
    const view = profileSetupView('edit', { ...DRAFT, maxHrOverride: override }, tr(language));
    expect(view).toMatchObject(expected);
  });
});
