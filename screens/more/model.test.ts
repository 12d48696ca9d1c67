/*
 * Checks the pure functions that prepare the More screen's texts and profile patches, mostly
 * through tables of input and expected output. The translators built at the top stand in for the
 * app's language hook, so both languages run without React. Stepper cases pass each patch through
 * sanitizeProfile, because limits are applied there and not in the patch. The update cases start
 * from one input builder and override the status, source or failure under test. No state is shared
 * between cases beyond constant fixtures.
 */
import type { ConnectedBand, SavedBand } from '../../band/link/types';
import { pickText, type Language } from '../../lib/i18n';
import type { UpdateManifest } from '../../updates/manifest';
import type { AppUpdateStatus, CheckFailure } from '../../updates/service';
import { DEFAULT_PROFILE, sanitizeProfile, type UserProfile } from '../../user/profile';
import {
  bandCardView,
  genderPatch,
  profileCardView,
  stepGoalText,
  stepPatch,
  updateRowView,
  type MoreField,
  type UpdateRowInput,
} from './model';

/**
 * Fixes the language and returns a function that takes the Chinese text, then the English one, as
 * the model's Translate parameter expects.
 */
const tr = (language: Language) => (zh: string, en: string) => pickText(language, zh, en);
const en = tr('en');
const zh = tr('zh');

/**
 * Narrowed to the two fields bandCardView reads, so a fixture needs no other connection data.
 */
type BandReading = Pick<ConnectedBand, 'name' | 'battery'>;

describe('bandCardView', () => {
  // Has no alias, so the name falls through to the connected or saved one; the alias case adds its
  // own by spreading.
  const saved: SavedBand = { id: 'A', name: 'Ostra-429E' };
  // Together the rows pin the name order: saved alias, connected name, saved name, then the
  // default. A null battery drops the whole level prefix, bolt included, even while charging.
  it.each<[string, BandReading | null, SavedBand | null, boolean, Language, object]>([
    [
      'no band at all',
      null,
      null,
      false,
      'zh',
      { connected: false, state: '未连接', name: 'Ostra', detail: '设备设置' },
    ],
    [
      'no band at all, in English',
      null,
      null,
      false,
      'en',
      { connected: false, state: 'NOT CONNECTED', name: 'Ostra', detail: 'Device settings' },
    ],
    [
      'a saved band apart',
      null,
      saved,
      false,
      'en',
      { connected: false, name: 'Ostra-429E', detail: 'Device settings' },
    ],
    [
      'a saved alias before every name',
      { name: 'Ostra-429E', battery: 64 },
      { ...saved, alias: 'Left wrist' },
      false,
      'en',
      { connected: true, state: 'CONNECTED', name: 'Left wrist' },
    ],
    [
      'the connected name before the saved one',
      { name: 'Ostra-77', battery: null },
      saved,
      false,
      'zh',
      { connected: true, state: '已连接', name: 'Ostra-77', detail: '设备设置' },
    ],
    [
      'a battery level before the label',
      { name: 'Ostra-429E', battery: 64 },
      saved,
      false,
      'en',
      { detail: '64%  ·  Device settings' },
    ],
    [
      'a bolt while charging',
      { name: 'Ostra-429E', battery: 82 },
      saved,
      true,
      'zh',
      { detail: 'ϟ 82%  ·  设备设置' },
    ],
    [
      'no bolt without a battery reading',
      { name: 'Ostra-429E', battery: null },
      saved,
      true,
      'en',
      { detail: 'Device settings' },
    ],
  ])('%s', (_case, band, savedBand, charging, language, expected) => {
    const view = bandCardView(band, savedBand, charging, tr(language));
    // A partial match, so each row lists just the fields it is about. For battery 82 while
    // charging, the prefix 'ϟ 82%  ·  ' is put before the label to form detail.
    expect(view).toMatchObject(expected);
    // Checked for each row because detail may carry a battery prefix, while label must stay the
    // bare text.
    expect(view.label).toBe(pickText(language, '设备设置', 'Device settings'));
  });
});

describe('stepPatch', () => {
  /** The profile after one press, as the store keeps it. */
  const press = (start: Partial<UserProfile>, field: MoreField, direction: 1 | -1) => {
    // The start is sanitized as well, so a press begins from values within the limits.
    const profile = sanitizeProfile({ ...DEFAULT_PROFILE, ...start });
    // The patch itself can overshoot: age 95 plus one step gives 96, and this second pass brings
    // it back to 95.
    return sanitizeProfile({ ...profile, ...stepPatch(profile, field, direction) });
  };

  // An empty start means the default profile. Wake is stepped in minutes of the day: 00:00 minus
  // 15 is -15, which wraps to 1425, or 23:45. The other fields stop at their limits instead.
  it.each<[string, Partial<UserProfile>, MoreField, 1 | -1, Partial<UserProfile>]>([
    ['age 95 plus stays 95', { age: 95 }, 'age', 1, { age: 95 }],
    ['age 95 minus gives 94', { age: 95 }, 'age', -1, { age: 94 }],
    ['age 14 minus stays 14', { age: 14 }, 'age', -1, { age: 14 }],
    ['height 230 plus stays 230', { heightCm: 230 }, 'heightCm', 1, { heightCm: 230 }],
    ['height 172 minus gives 171', {}, 'heightCm', -1, { heightCm: 171 }],
    ['weight 30 minus stays 30', { weightKg: 30 }, 'weightKg', -1, { weightKg: 30 }],
    ['weight 68 plus gives 69', {}, 'weightKg', 1, { weightKg: 69 }],
    [
      'sleep goal 660 plus stays 660',
      { sleepGoalMinutes: 660 },
      'sleepGoalMinutes',
      1,
      { sleepGoalMinutes: 660 },
    ],
    ['sleep goal 480 minus gives 450', {}, 'sleepGoalMinutes', -1, { sleepGoalMinutes: 450 }],
    [
      'wake 00:00 minus gives 23:45',
      { wakeHour: 0, wakeMinute: 0 },
      'wake',
      -1,
      { wakeHour: 23, wakeMinute: 45 },
    ],
    [
      'wake 23:45 plus gives 00:00',
      { wakeHour: 23, wakeMinute: 45 },
      'wake',
      1,
      { wakeHour: 0, wakeMinute: 0 },
    ],
    ['wake 07:30 plus gives 07:45', {}, 'wake', 1, { wakeHour: 7, wakeMinute: 45 }],
    ['step goal 50000 plus stays 50000', { stepGoal: 50000 }, 'stepGoal', 1, { stepGoal: 50000 }],
    ['step goal 2000 minus stays 2000', { stepGoal: 2000 }, 'stepGoal', -1, { stepGoal: 2000 }],
    ['step goal 10000 plus gives 11000', {}, 'stepGoal', 1, { stepGoal: 11000 }],
  ])('%s, and marks the profile completed', (_case, start, field, direction, expected) => {
    // Compares the whole profile, so a step that also changed another field would fail. Later
    // spreads win: expected replaces the start value. Completed is true even where the value
    // stayed at its limit.
    expect(press(start, field, direction)).toEqual({
      ...DEFAULT_PROFILE,
      ...start,
      ...expected,
      completed: true,
    });
  });

  it('a gender press sets that gender and completes the profile', () => {
    // The patch must hold just these two values, since any extra field would overwrite stored
    // profile data when merged.
    expect(genderPatch('female')).toEqual({ gender: 'female', completed: true });
  });
});

describe('profileCardView', () => {
  // These texts depend on the default profile's age and on effectiveMaxHr, so a change to either
  // can alter them.
  it.each<[Language, string, string]>([
    ['zh', '28 岁', '参考最大心率 192 bpm · 生理年龄对比基准'],
    ['en', '28 y', 'Est. Max HR 192 bpm · Healthspan baseline'],
  ])('%s age line', (language, age, sub) => {
    const view = profileCardView({ ...DEFAULT_PROFILE }, language, tr(language));
    expect(view.age).toBe(age);
    expect(view.ageSub).toBe(sub);
  });

  it('the sub-line follows a stored maximum heart rate', () => {
    // The stored 175 replaces the estimated 192, while the wording around the number stays the
    // same.
    const view = profileCardView({ ...DEFAULT_PROFILE, maxHrOverride: 175 }, 'en', en);
    expect(view.ageSub).toBe('Est. Max HR 175 bpm · Healthspan baseline');
  });

  // An unset gender is treated as 'other', so the third chip is selected in both cases. The arrays
  // follow the chip order male, female, other.
  it.each<[Language, UserProfile['gender'], string[], boolean[]]>([
    ['zh', undefined, ['男', '女', '保密'], [false, false, true]],
    ['en', undefined, ['M', 'F', '—'], [false, false, true]],
    ['en', 'male', ['M', 'F', '—'], [true, false, false]],
    ['zh', 'other', ['男', '女', '保密'], [false, false, true]],
  ])('%s chips for gender %p', (language, gender, labels, selected) => {
    const view = profileCardView({ ...DEFAULT_PROFILE, gender }, language, tr(language));
    expect(view.genders.map((c) => c.label)).toEqual(labels);
    expect(view.genders.map((c) => c.selected)).toEqual(selected);
  });

  it('spells the short English chips out for screen readers', () => {
    const view = profileCardView({ ...DEFAULT_PROFILE }, 'en', en);
    // The visible English chips are 'M', 'F' and a dash, which read badly aloud; in Chinese, chip
    // and spoken label are the same text.
    expect(view.genders.map((c) => c.accessibilityLabel)).toEqual(['Male', 'Female', 'Prefer not']);
  });

  // The sleep goal is stored in minutes and shown in hours: 510 / 60 gives 8.5 and 660 / 60 gives
  // 11 without a decimal. Wake 0:05 checks the zero padding of both hour and minute.
  it.each<[Partial<UserProfile>, Partial<ReturnType<typeof profileCardView>>]>([
    [
      {},
      { height: '172 cm', weight: '68 kg', sleepGoal: '8 h', wake: '07:30', stepGoal: '10,000' },
    ],
    [{ sleepGoalMinutes: 510 }, { sleepGoal: '8.5 h' }],
    [{ sleepGoalMinutes: 660 }, { sleepGoal: '11 h' }],
    [{ wakeHour: 0, wakeMinute: 5 }, { wake: '00:05' }],
    [{ stepGoal: 2000 }, { stepGoal: '2,000' }],
    [{ stepGoal: 50000 }, { stepGoal: '50,000' }],
  ])('shows %p as %p', (profile, expected) => {
    expect(profileCardView({ ...DEFAULT_PROFILE, ...profile }, 'en', en)).toMatchObject(expected);
  });

  it.each<[Language, string]>([
    ['zh', '12,000'],
    ['en', '12,000'],
  ])('%s groups the step goal in thousands', (language, text) => {
    // Both languages are expected to group alike, so neither may switch to another separator or
    // grouping.
    expect(stepGoalText(12000, language)).toBe(text);
  });
});

describe('updateRowView', () => {
  // The cast allows a partial manifest; updateRowView reads just its version, for the pill.
  const manifest = { version: '1.5.0', versionCode: 15 } as UpdateManifest;
  // Defaults describe a self-updating build with nothing held and no failed check. hasUpdate and
  // held are separate arguments, so callers must keep them in step: the version pill needs both.
  const input = (
    status: AppUpdateStatus,
    hasUpdate = false,
    held: UpdateManifest | null = null,
  ): UpdateRowInput => ({
    source: 'server',
    status,
    hasUpdate,
    manifest: held,
    currentVersion: '1.4.0',
    currentVersionCode: 14,
    checkFailure: null,
  });

  // A failed check says why under the row, in the app language; nothing else does.
  it.each<[CheckFailure, string, string]>([
    [
      'network',
      'No connection to the update server. Check your network.',
      '无法连接更新服务器，请检查网络连接。',
    ],
    ['server', 'The update server had a problem. Try again later.', '更新服务器出错，请稍后再试。'],
    [
      'unreadable',
      'The update server’s answer could not be understood.',
      '更新服务器的回复无法识别。',
    ],
  ])('a check failed on %s says why', (kind, english, chinese) => {
    // An 'error' status alone gives no reason; checkFailure must be set too.
    const failed = { ...input('error'), checkFailure: kind };
    expect(updateRowView(failed, en)).toMatchObject({ reason: english, pill: 'Retry' });
    expect(updateRowView(failed, zh)).toMatchObject({ reason: chinese, pill: '重试' });
    // A failed download has no check failure; a new check clears it; other builds never check.
    expect(updateRowView(input('error', true, manifest), en).reason).toBeNull();
    // checkFailure is still set in this input, so it is the status that hides the reason.
    expect(updateRowView({ ...failed, status: 'checking' }, en).reason).toBeNull();
    // The source is tested before the status, so a store build returns its fixed row even with an
    // error and a failure present.
    expect(updateRowView({ ...failed, source: 'store' }, en).reason).toBeNull();
  });

  // Checking outranks a held update, which outranks up to date, which outranks an error. That is
  // why a failed download still offers 'v1.5.0' and 'open' rather than 'Retry'. With an update
  // held during a check, press is already 'open', but busy keeps the row disabled.
  it.each<[string, UpdateRowInput, object]>([
    [
      'idle',
      input('idle'),
      { busy: false, icon: 'refresh-cw', iconColor: 'secondary', pill: 'Check', press: 'check' },
    ],
    [
      'checking',
      input('checking'),
      { busy: true, icon: 'spinner', pill: 'Checking…', press: 'check' },
    ],
    [
      'checking with an update held',
      input('checking', true, manifest),
      { busy: true, icon: 'spinner', pill: 'Checking…' },
    ],
    [
      'an update held',
      input('available', true, manifest),
      { busy: false, icon: 'download-cloud', iconColor: 'health', pill: 'v1.5.0', press: 'open' },
    ],
    [
      'a failed download of the held update',
      input('error', true, manifest),
      { icon: 'download-cloud', iconColor: 'health', pill: 'v1.5.0', press: 'open' },
    ],
    [
      'up to date',
      input('upToDate'),
      { icon: 'check-circle', iconColor: 'health', pill: 'Up to date', press: 'check' },
    ],
    [
      'a failed check',
      input('error'),
      { icon: 'refresh-cw', iconColor: 'error', pill: 'Retry', press: 'check' },
    ],
  ])('%s', (_case, state, expected) => {
    const view = updateRowView(state, en);
    expect(view).toMatchObject(expected);
    // Label, title and version do not depend on the status, so they are checked for each row. The
    // version text joins the fixture's 1.4.0 and 14, not the held manifest's 1.5.0 and 15.
    expect(view).toMatchObject({
      label: 'Check for app updates',
      title: 'App updates',
      version: 'TAVO v1.4.0 (14)',
    });
  });

  it.each<[string, typeof en, object]>([
    [
      'in English',
      en,
      {
        note: 'Updates come with the Android app',
        title: 'App updates',
        label: 'App updates: updates come with the Android app',
      },
    ],
    [
      'in Chinese',
      zh,
      {
        note: '更新随 Android 应用提供',
        title: '检查应用更新',
        label: '应用更新：更新随 Android 应用提供',
      },
    ],
  ])(
    'where no package can be installed, says updates come with the Android app %s',
    (_c, t, texts) => {
      // Whatever the service last did, the row offers nothing to press.
      for (const state of [input('idle'), input('error'), input('available', true, manifest)]) {
        // The source is set after the spread so that it replaces the builder's 'server'.
        const view = updateRowView({ ...state, source: 'androidApp' }, t);
        // With press 'none', UpdateRow returns its plain layout, without a pill or a button.
        expect(view).toMatchObject({
          ...texts,
          press: 'none',
          busy: false,
          icon: 'smartphone',
          iconColor: 'secondary',
          pill: '',
          version: 'TAVO v1.4.0 (14)',
        });
      }
    },
  );

  it.each<[AppUpdateStatus, boolean, string]>([
    ['idle', false, '检查更新'],
    ['checking', false, '检查中…'],
    ['available', true, 'v1.5.0'],
    ['upToDate', false, '已是最新'],
    ['error', false, '重试'],
  ])('Chinese pill while %s', (status, hasUpdate, pill) => {
    // A manifest is passed just when hasUpdate is true; without one, an available update could not
    // show its version in the pill.
    const view = updateRowView(input(status, hasUpdate, hasUpdate ? manifest : null), zh);
    expect(view.pill).toBe(pill);
    expect(view.title).toBe('检查应用更新');
    // In Chinese the label equals the title, while the English label is the longer 'Check for app
    // updates'.
    expect(view.label).toBe('检查应用更新');
  });

  // Whatever the service last knew, a store build's row only says where updates come from.
  it.each<[Language, AppUpdateStatus, boolean, object]>([
    ['en', 'idle', false, { note: 'Updates come from the app store', title: 'App updates' }],
    ['en', 'available', true, { label: 'App updates: they come from the app store' }],
    ['zh', 'error', false, { note: '应用更新由应用商店提供', label: '应用更新：由应用商店提供' }],
  ])('a store build in %s while %s', (language, status, hasUpdate, texts) => {
    // Without the const assertion, source would widen to string and no longer fit UpdateRowInput.
    const state = {
      ...input(status, hasUpdate, hasUpdate ? manifest : null),
      source: 'store' as const,
    };
    const view = updateRowView(state, tr(language));
    // The version is still that of the running app, even in the row where 1.5.0 is held.
    expect(view).toMatchObject({
      ...texts,
      busy: false,
      press: 'none',
      pill: '',
      version: 'TAVO v1.4.0 (14)',
    });
  });
});
