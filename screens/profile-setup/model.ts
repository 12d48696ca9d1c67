/** The profile setup screen's working copy and display values; pure, no React. */
import { clamp } from '../../lib/numbers';
import type { Translate } from '../../lib/i18n';
import { sleepGoalText, wakeText, wrapMinutes } from '../shared/profileText';
import { effectiveMaxHr, PROFILE_LIMITS, type Gender, type UserProfile } from '../../user/profile';

/** What the screen edits; nothing is stored until Save. */
export interface ProfileDraft {
  age: number;
  gender: Gender;
  heightCm: number;
  weightKg: number;
  sleepGoalMinutes: number;
  /** Minutes of the day; may run past either end while editing, wrapped when shown and saved. */
  wakeMinutes: number;
  /** A maximum heart rate set by hand; absent, it is estimated from the age. */
  maxHrOverride: number | undefined;
}

export type DraftField = 'age' | 'heightCm' | 'weightKg' | 'sleepGoalMinutes' | 'wakeMinutes';

export const MAX_HR_LIMITS = PROFILE_LIMITS.maxHrOverride;

/** The working copy of a profile; no gender reads as "male". */
export function draftOf(profile: UserProfile): ProfileDraft {
  return {
    age: profile.age,
    gender: profile.gender ?? 'male',
    heightCm: profile.heightCm,
    weightKg: profile.weightKg,
    sleepGoalMinutes: profile.sleepGoalMinutes,
    wakeMinutes: profile.wakeHour * 60 + profile.wakeMinute,
    maxHrOverride: profile.maxHrOverride,
  };
}

function limited(field: Exclude<DraftField, 'wakeMinutes'>, value: number): number {
  const [low, high] = PROFILE_LIMITS[field];
  return clamp(value, low, high);
}

/** The draft with one value moved by `delta`, held within its limits (the wake time wraps). */
export function stepDraft(draft: ProfileDraft, field: DraftField, delta: number): ProfileDraft {
  const moved = draft[field] + delta;
  return {
    ...draft,
    [field]: field === 'wakeMinutes' ? wrapMinutes(moved) : limited(field, moved),
  };
}

/** The maximum heart rate the draft gives: the one set by hand, else the age estimate. */
export function draftMaxHr(draft: ProfileDraft): number {
  return effectiveMaxHr({ age: draft.age, maxHrOverride: draft.maxHrOverride });
}

/**
 * The maximum heart rate moved by hand. The first step starts from the value shown (the age
 * estimate), so a user who set nothing yet steps from what they see; it stays within its limits.
 */
export function stepMaxHr(draft: ProfileDraft, delta: number): ProfileDraft {
  const [low, high] = MAX_HR_LIMITS;
  return { ...draft, maxHrOverride: clamp(draftMaxHr(draft) + delta, low, high) };
}

/** Back to the estimate from age. */
export function clearMaxHr(draft: ProfileDraft): ProfileDraft {
  return { ...draft, maxHrOverride: undefined };
}

/** The patch Save hands to `updateProfile`: every value clamped, the wake time wrapped, completed. */
export function savePatch(draft: ProfileDraft): Partial<UserProfile> {
  const wake = wrapMinutes(draft.wakeMinutes);
  return {
    age: limited('age', draft.age),
    gender: draft.gender,
    heightCm: limited('heightCm', draft.heightCm),
    weightKg: limited('weightKg', draft.weightKg),
    sleepGoalMinutes: limited('sleepGoalMinutes', draft.sleepGoalMinutes),
    wakeHour: Math.floor(wake / 60),
    wakeMinute: wake % 60,
    // Present even when absent, so a cleared value replaces the stored one.
    maxHrOverride:
      draft.maxHrOverride === undefined
        ? undefined
        : clamp(draft.maxHrOverride, MAX_HR_LIMITS[0], MAX_HR_LIMITS[1]),
    completed: true,
  };
}

export { MINUTES_PER_DAY, sleepGoalText, wakeText, wrapMinutes } from '../shared/profileText';

export const GENDER_OPTIONS: readonly Gender[] = ['male', 'female', 'other'];

export type SetupMode = 'first' | 'edit';

/** The route parameter `mode`: "edit" opens edit mode, anything else first-time setup. */
export function setupMode(param: string | string[] | undefined): SetupMode {
  const value = Array.isArray(param) ? param[0] : param;
  return value === 'edit' ? 'edit' : 'first';
}

export interface ProfileSetupView {
  title: string;
  badge: string;
  heading: string;
  lead: string;
  saveLabel: string;
  ageValue: string;
  ageUnit: string;
  maxHr: string;
  /** The maximum heart rate row: its value, where it comes from, and the way back to the estimate. */
  maxHrValue: string;
  maxHrSource: string;
  maxHrManual: boolean;
  maxHrReset: string;
  genders: readonly { gender: Gender; label: string; selected: boolean }[];
  height: string;
  weight: string;
  sleepGoal: string;
  wake: string;
}

/** Everything the screen shows for a draft, in the current language. */
export function profileSetupView(
  mode: SetupMode,
  draft: ProfileDraft,
  t: Translate,
): ProfileSetupView {
  const edit = mode === 'edit';
  const maxHr = draftMaxHr(draft);
  const manual = draft.maxHrOverride !== undefined;
  const labels: Record<Gender, string> = {
    male: t('男', 'Male'),
    female: t('女', 'Female'),
    other: t('保密', 'Prefer not'),
  };
  return {
    title: edit ? t('编辑个人档案', 'EDIT PROFILE') : t('个人档案', 'YOUR PROFILE'),
    badge: edit
      ? t('随时可调整个人生理基准', 'ADJUST PHYSIOLOGICAL BASELINE')
      : t('手环已连接 · 首次档案校准', 'BAND CONNECTED · FIRST-TIME SETUP'),
    heading: edit
      ? t('更新个人档案', 'Update your profile')
      : t('完善你的个人档案', 'Personalize TAVO'),
    lead: t(
      '用于校准最大心率、每日负荷与睡眠建议，并作为 30 天「生理年龄」对比的实际年龄基准。后续可随时在「更多」中修改。',
      'Calibrates your Max HR, Strain, Sleep Planner, and chronological baseline for Biological Age. Editable anytime in More.',
    ),
    saveLabel: edit ? t('保存修改', 'SAVE CHANGES') : t('保存并进入 TAVO', 'SAVE & CONTINUE'),
    ageValue: String(draft.age),
    ageUnit: t('岁', 'yrs'),
    maxHr: t(`参考最大心率 ${maxHr} bpm`, `Estimated Max HR ${maxHr} bpm`),
    maxHrValue: `${maxHr} bpm`,
    maxHrSource: manual
      ? t(
          `手动设定 · 可设 ${MAX_HR_LIMITS[0]}–${MAX_HR_LIMITS[1]} bpm`,
          `Set by hand · ${MAX_HR_LIMITS[0]}–${MAX_HR_LIMITS[1]} bpm`,
        )
      : t('根据年龄估算（220 − 年龄）', 'Estimated from age (220 − age)'),
    maxHrManual: manual,
    maxHrReset: t('改用年龄估算', 'Use age estimate'),
    genders: GENDER_OPTIONS.map((gender) => ({
      gender,
      label: labels[gender],
      selected: gender === draft.gender,
    })),
    height: `${draft.heightCm} cm`,
    weight: `${draft.weightKg} kg`,
    sleepGoal: sleepGoalText(draft.sleepGoalMinutes),
    wake: wakeText(draft.wakeMinutes),
  };
}
