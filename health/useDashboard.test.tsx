/*
 * Tests the dashboard at two levels. The hook runs inside the real providers, which load language,
 * profile, band and records from a seeded memory store, so these cases cover the whole path from
 * storage to displayed text. `dashboardOf` is called directly with a hand-built state to check
 * when its result is reused. The clock is fixed, because day keys and records are all placed
 * relative to `NOW`.
 */
import { dayKey } from '../lib/days';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { BandProvider } from '../band/link/BandProvider';
import { healthKey, STORAGE_KEYS } from '../storage/keys';
import { createManualAppLifecycle } from '../test/appLifecycle';
import { createMemoryStore } from '../test/memoryStore';
import { createSimCentral } from '../sim';
import { recordsOf, wornDay } from '../test/records';
import { SettingsProvider } from '../settings/SettingsProvider';
import type { Language } from '../lib/i18n';
import { DEFAULT_PROFILE, type UserProfile } from '../user/profile';
import { serializeProfile } from '../user/store';
import { UserProvider } from '../user/UserProvider';
import { dashboardOf, useDashboard } from './useDashboard';
import { SavedBandHealthProvider } from './sync/HealthProvider';
import { initialHealthState } from './sync/types';

/**
 * Months count from zero, so this is 12 March at 21:00 local time, late enough for the day to hold
 * a full set of data.
 */
const NOW = new Date(2025, 2, 12, 21, 0).getTime();
const BAND = { id: 'B1', name: 'Ostra-0001' };

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/**
 * Seeds today with 12000 steps and yesterday with the defaults of `wornDay`. The simulated adapter
 * is powered off, so the records come from the store and not from a band.
 */
function wrapper(language: Language, profile: Partial<UserProfile>) {
  const records = recordsOf(
    [
      [0, wornDay(0, { steps: 12000 }, NOW)],
      [-1, wornDay(-1, {}, NOW)],
    ],
    NOW,
  );
  const store = createMemoryStore({
    [STORAGE_KEYS.language]: language,
    [STORAGE_KEYS.profile]: serializeProfile({ ...DEFAULT_PROFILE, completed: true, ...profile }),
    [STORAGE_KEYS.band]: JSON.stringify(BAND),
    [healthKey(BAND.id)]: JSON.stringify(records),
  });
  const app = createManualAppLifecycle();
  return function Providers({ children }: { children: ReactNode }) {
    return (
      <SettingsProvider store={store}>
        <UserProvider store={store}>
          <BandProvider
            createCentral={() => createSimCentral({ adapterState: 'PoweredOff' })}
            store={store}
            appState={app}
          >
            <SavedBandHealthProvider store={store} appState={app}>
              {children}
            </SavedBandHealthProvider>
          </BandProvider>
        </UserProvider>
      </SettingsProvider>
    );
  };
}

async function dashboardFor(day: string, language: Language, profile: Partial<UserProfile> = {}) {
  const { result } = renderHook(() => useDashboard(day), { wrapper: wrapper(language, profile) });
  // The providers read the store asynchronously; advancing the fake clock inside `act` lets those
  // reads and their renders finish before the result is taken.
  await act(() => jest.advanceTimersByTimeAsync(100));
  return result.current;
}

describe('useDashboard', () => {
  it('builds the day of the stored records in the app language', async () => {
    const today = await dashboardFor(dayKey(NOW), 'zh');
    expect(today.metrics.steps.value).toBe('12000');
    expect(today.metrics.sleep.label).toBe('睡眠');
    expect(today.day.activity?.steps).toBe(12000);
  });

  // Progress is steps over goal and is not capped at 1: 12000 / 10000 = 1.2 and 12000 / 6000 = 2.
  // The sleep goal is shown in hours: 480 / 60 = 8 and 450 / 60 = 7.5.
  it.each<[Partial<UserProfile>, number, string]>([
    [{ stepGoal: 10000, sleepGoalMinutes: 480 }, 1.2, '8h target'],
    [{ stepGoal: 6000, sleepGoalMinutes: 450 }, 2, '7.5h target'],
  ])('reads the goals of the profile %j', async (profile, stepProgress, sleepText) => {
    const today = await dashboardFor(dayKey(NOW), 'en', profile);
    expect(today.metrics.steps.progress).toBeCloseTo(stepProgress, 9);
    expect(today.metrics.sleep.summary).toContain(sleepText);
  });

  it('a past day without a record shows the no-record text', async () => {
    // Only today and yesterday are seeded, so five days back has no record.
    const past = await dashboardFor(dayKey(NOW, -5), 'en');
    expect(past.metrics.recovery.value).toBe('—');
    expect(past.metrics.recovery.summary).toBe('No records for this day.');
  });
});

describe('dashboardOf', () => {
  const settings = { sleepGoalMinutes: 480, stepGoal: 10000, maxHr: 192 };

  it('hands every caller of the same inputs the same dashboard, and a new one for new inputs', () => {
    const state = {
      ...initialHealthState('B1'),
      records: recordsOf([[0, wornDay(0, {}, NOW)]], NOW),
    };
    const day = dayKey(NOW);
    const first = dashboardOf(state, day, settings, 'en');
    // The spread makes a new state object whose fields are the same references, so reuse must
    // depend on the fields and not on the identity of the state.
    expect(dashboardOf({ ...state }, day, settings, 'en')).toBe(first);
    expect(dashboardOf(state, day, settings, 'zh')).not.toBe(first);
    expect(
      dashboardOf(state, day, { ...settings, stepGoal: 8000 }, 'en').metrics.steps.progress,
    ).not.toBe(first.metrics.steps.progress);
    expect(dashboardOf({ ...state, liveAt: NOW }, day, settings, 'en')).not.toBe(first);
    // The copied map has equal content but a new reference, and that alone must give a new
    // dashboard.
    expect(dashboardOf({ ...state, records: { ...state.records } }, day, settings, 'en')).not.toBe(
      first,
    );
  });
});
