/** The More screen's display values and profile steps; pure, no React. */
import type { ConnectedBand, SavedBand } from '../../band/link/types';
import { groupedNumber, type Language, type Translate } from '../../lib/i18n';
import type { AppUpdateState, CheckFailure, UpdateSource } from '../../updates/service';
import { effectiveMaxHr, type Gender, type UserProfile } from '../../user/profile';
import { sleepGoalText, wakeText, wrapMinutes } from '../shared/profileText';

export const DEFAULT_BAND_NAME = 'Ostra';
export const UPDATE_ERROR_COLOR = '#FF8585';

export interface BandCardView {
  connected: boolean;
  state: string;
  name: string;
  /** "ϟ 82%  ·  Device settings", or just the label without a battery reading. */
  detail: string;
  label: string;
}

export function bandCardView(
  band: Pick<ConnectedBand, 'name' | 'battery'> | null,
  saved: SavedBand | null,
  charging: boolean,
  t: Translate,
): BandCardView {
  const label = t('设备设置', 'Device settings');
  const alias = saved?.alias?.trim();
  const name = alias || band?.name || saved?.name || DEFAULT_BAND_NAME;
  const battery = band?.battery ?? null;
  const level = battery === null ? '' : `${charging ? 'ϟ ' : ''}${battery}%  ·  `;
  return {
    connected: band !== null,
    state: band !== null ? t('已连接', 'CONNECTED') : t('未连接', 'NOT CONNECTED'),
    name,
    detail: level + label,
    label,
  };
}

/** The stepped values of the profile card, each with the step of one press. */
export type MoreField = 'age' | 'heightCm' | 'weightKg' | 'sleepGoalMinutes' | 'wake' | 'stepGoal';

export const MORE_STEPS: Readonly<Record<MoreField, number>> = {
  age: 1,
  heightCm: 1,
  weightKg: 1,
  sleepGoalMinutes: 30,
  wake: 15,
  stepGoal: 1000,
};

/**
 * The patch of one stepper press, marked completed. Bounds are left to `sanitizeProfile`, so a
 * stepper at a limit stays there; the wake time wraps round midnight instead.
 */
export function stepPatch(
  profile: UserProfile,
  field: MoreField,
  direction: 1 | -1,
): Partial<UserProfile> {
  const delta = MORE_STEPS[field] * direction;
  if (field === 'wake') {
    const wake = wrapMinutes(profile.wakeHour * 60 + profile.wakeMinute + delta);
    return { wakeHour: Math.floor(wake / 60), wakeMinute: wake % 60, completed: true };
  }
  return { [field]: profile[field] + delta, completed: true };
}

export function genderPatch(gender: Gender): Partial<UserProfile> {
  return { gender, completed: true };
}

/** The step goal with the language's thousands separators. */
export function stepGoalText(steps: number, language: Language): string {
  return groupedNumber(steps, language);
}

export interface GenderChip {
  gender: Gender;
  label: string;
  /** What a screen reader says: the chip's short label spelled out. */
  accessibilityLabel: string;
  selected: boolean;
}

export interface ProfileCardView {
  age: string;
  ageSub: string;
  genders: readonly GenderChip[];
  height: string;
  weight: string;
  sleepGoal: string;
  wake: string;
  stepGoal: string;
}

export function profileCardView(
  profile: UserProfile,
  language: Language,
  t: Translate,
): ProfileCardView {
  const maxHr = effectiveMaxHr(profile);
  const selected = profile.gender ?? 'other';
  const chip = (gender: Gender, label: string, spoken: string): GenderChip => ({
    gender,
    label,
    accessibilityLabel: spoken,
    selected: gender === selected,
  });
  return {
    age: `${profile.age}${t(' 岁', ' y')}`,
    ageSub: t(
      `参考最大心率 ${maxHr} bpm · 生理年龄对比基准`,
      `Est. Max HR ${maxHr} bpm · Healthspan baseline`,
    ),
    genders: [
      chip('male', t('男', 'M'), t('男', 'Male')),
      chip('female', t('女', 'F'), t('女', 'Female')),
      chip('other', t('保密', '—'), t('保密', 'Prefer not')),
    ],
    height: `${profile.heightCm} cm`,
    weight: `${profile.weightKg} kg`,
    sleepGoal: sleepGoalText(profile.sleepGoalMinutes),
    wake: wakeText(profile.wakeHour * 60 + profile.wakeMinute),
    stepGoal: stepGoalText(profile.stepGoal, language),
  };
}

export type UpdateIcon =
  'spinner' | 'download-cloud' | 'check-circle' | 'refresh-cw' | 'smartphone';
export type UpdateIconColor = 'health' | 'error' | 'secondary';

export interface UpdateRowView {
  busy: boolean;
  icon: UpdateIcon;
  iconColor: UpdateIconColor;
  label: string;
  title: string;
  version: string;
  pill: string;
  /** Said instead of the pill where this build cannot update itself. */
  note: string | null;
  /** Under the row after a failed check: why it failed. */
  reason: string | null;
  /** What a press does: show the held update, check the server, or nothing. */
  press: 'open' | 'check' | 'none';
}

export type UpdateRowInput = Pick<
  AppUpdateState,
  | 'source'
  | 'status'
  | 'hasUpdate'
  | 'manifest'
  | 'currentVersion'
  | 'currentVersionCode'
  | 'checkFailure'
>;

/** Why a check failed, as the row says it. */
export function checkFailureText(kind: CheckFailure, t: Translate): string {
  switch (kind) {
    case 'network':
      return t(
        '无法连接更新服务器，请检查网络连接。',
        'No connection to the update server. Check your network.',
      );
    case 'server':
      return t('更新服务器出错，请稍后再试。', 'The update server had a problem. Try again later.');
    case 'unreadable':
      return t('更新服务器的回复无法识别。', 'The update server’s answer could not be understood.');
  }
}

/** The row of a build the app does not update itself: where its updates come from instead. */
const OUTSIDE_UPDATES: Readonly<
  Record<
    Exclude<UpdateSource, 'server'>,
    { icon: UpdateIcon; note: [string, string]; label: [string, string] }
  >
> = {
  store: {
    icon: 'check-circle',
    note: ['应用更新由应用商店提供', 'Updates come from the app store'],
    label: ['应用更新：由应用商店提供', 'App updates: they come from the app store'],
  },
  androidApp: {
    icon: 'smartphone',
    note: ['更新随 Android 应用提供', 'Updates come with the Android app'],
    label: ['应用更新：更新随 Android 应用提供', 'App updates: updates come with the Android app'],
  },
};

export function updateRowView(update: UpdateRowInput, t: Translate): UpdateRowView {
  const version = `TAVO v${update.currentVersion} (${update.currentVersionCode})`;
  if (update.source !== 'server') {
    const { icon, note, label } = OUTSIDE_UPDATES[update.source];
    return {
      busy: false,
      icon,
      iconColor: 'secondary',
      label: t(...label),
      title: t('检查应用更新', 'App updates'),
      version,
      pill: '',
      note: t(...note),
      reason: null,
      press: 'none',
    };
  }
  const { status, hasUpdate, manifest } = update;
  const checking = status === 'checking';
  const upToDate = status === 'upToDate';
  const error = status === 'error';
  let icon: UpdateIcon = 'refresh-cw';
  if (checking) icon = 'spinner';
  else if (hasUpdate) icon = 'download-cloud';
  else if (upToDate) icon = 'check-circle';
  let pill = t('检查更新', 'Check');
  if (checking) pill = t('检查中…', 'Checking…');
  else if (hasUpdate && manifest !== null) pill = `v${manifest.version}`;
  else if (upToDate) pill = t('已是最新', 'Up to date');
  else if (error) pill = t('重试', 'Retry');
  return {
    busy: checking,
    icon,
    iconColor: hasUpdate || upToDate ? 'health' : error ? 'error' : 'secondary',
    label: t('检查应用更新', 'Check for app updates'),
    title: t('检查应用更新', 'App updates'),
    version,
    pill,
    note: null,
    reason: error && update.checkFailure !== null ? checkFailureText(update.checkFailure, t) : null,
    press: hasUpdate ? 'open' : 'check',
  };
}
