/*
 * Drives the measurement control with hand-made states instead of a health engine, and checks its
 * message, its button, its haptics and when it cancels. `setup` returns the spied actions and a
 * rerender that plays the engine's part by passing in the next state. What matters throughout is
 * whose measurement is running: the control stops, celebrates or cancels its own kind only.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { MeasureKind } from '../../../health/sync/types';
import { STORAGE_KEYS } from '../../../storage/keys';
import { playHaptic } from '../../../platform/haptics';
import { createMemoryStore } from '../../../test/memoryStore';
import { SettingsProvider } from '../../../settings/SettingsProvider';
import type { Language } from '../../../lib/i18n';
import type { ControlInput } from '../model';
import { MeasurementControl } from './MeasurementControl';

// Replaces the platform call, so that the tests can count haptics by their kind.
jest.mock('../../../platform/haptics', () => ({ playHaptic: jest.fn() }));

/**
 * A connected band with nothing running. Each test lays only the fields it cares about over this.
 */
const IDLE: Omit<ControlInput, 'kind'> = {
  connected: true,
  canMeasure: true,
  channelStatus: 'received',
  measurement: null,
  measureState: null,
  measureStartedAt: null,
  measureDurationSeconds: null,
};

/**
 * Each rerender starts again from IDLE and not from the state before, so a field left out goes
 * back to its idle value.
 */
function setup(kind: MeasureKind, state: Partial<ControlInput> = {}, language: Language = 'en') {
  const actions = { measure: jest.fn(), cancelMeasurement: jest.fn() };
  const store = createMemoryStore({ [STORAGE_KEYS.language]: language });
  const ui = (next: Partial<ControlInput>, k: MeasureKind = kind) => (
    <SettingsProvider store={store}>
      <MeasurementControl kind={k} state={{ ...IDLE, ...next }} actions={actions} />
    </SettingsProvider>
  );
  const view = render(ui(state));
  return {
    actions,
    // Without a second argument the kind given to `setup` stays; passing one shows another metric
    // in the same mounted control.
    rerender: (next: Partial<ControlInput>, k?: MeasureKind) => view.rerender(ui(next, k)),
    view,
  };
}

// The mock belongs to the module and would otherwise carry its calls from one test to the next.
beforeEach(() => jest.mocked(playHaptic).mockClear());

describe('MeasurementControl', () => {
  it('starts this page’s measurement with a light haptic', async () => {
    const { actions } = setup('glucose');
    // Waits for the text, because the settings provider starts asynchronously.
    expect(await screen.findByText('Wear the band and keep still. Takes 15 seconds.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Start measurement' }));
    expect(actions.measure).toHaveBeenCalledWith('glucose');
    // The same button starts and stops, so the test also makes sure that only one of the two
    // actions was called.
    expect(actions.cancelMeasurement).not.toHaveBeenCalled();
    expect(playHaptic).toHaveBeenCalledWith('light');
  });

  it('stops its own running measurement', async () => {
    const { actions } = setup('blood_pressure', {
      measurement: 'blood_pressure',
      measureState: 'measuring',
      measureStartedAt: 1,
    });
    expect(await screen.findByText('Keep still. Measurement finishes automatically.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    expect(actions.cancelMeasurement).toHaveBeenCalledTimes(1);
    expect(actions.measure).not.toHaveBeenCalled();
  });

  // The reason shown depends on the cause: a busy band asks the user to wait, whereas a missing
  // band or channel asks for a connection.
  it.each([
    [
      'blood pressure running',
      'glucose',
      { measurement: 'blood_pressure', measureState: 'measuring' },
      'Wait for the current sync or measurement.',
    ],
    [
      'the band syncing',
      'spirit_pressure',
      { channelStatus: 'reading' },
      'Wait for the current sync or measurement.',
    ],
    ['no channel', 'blood_pressure', { canMeasure: false }, 'Connect your band first.'],
    ['no band', 'ecg', { connected: false }, 'Connect your band first.'],
  ] as const)(
    'with %s the button is disabled and says why',
    async (_case, kind, state, message) => {
      const { actions } = setup(kind, state as Partial<ControlInput>);
      expect(await screen.findByText(message)).toBeTruthy();
      const button = screen.getByRole('button', { name: 'Start measurement' });
      expect(button).toBeDisabled();
      // The press is made all the same, to show that a disabled button passes nothing on to the
      // actions.
      fireEvent.press(button);
      expect(actions.measure).not.toHaveBeenCalled();
    },
  );

  it('keeps made-up measurements available while the band syncs', async () => {
    // The same `reading` status that blocks `spirit_pressure` above leaves `temperature` enabled,
    // so the effect of a sync depends on the kind.
    setup('temperature', { channelStatus: 'reading' });
    expect(await screen.findByRole('button', { name: 'Start measurement' })).toBeEnabled();
  });

  it('announces its message politely', async () => {
    setup('blood_pressure', { measurement: 'blood_pressure', measureState: 'notWorn' });
    const message = await screen.findByText('Band not worn. Adjust it and retry.');
    // A polite live region lets a screen reader finish what it is saying before it reads the new
    // message.
    expect(message.props.accessibilityLiveRegion).toBe('polite');
  });

  it('plays a success haptic when its measurement completes, once', async () => {
    const { rerender } = setup('glucose', {
      measurement: 'glucose',
      measureState: 'measuring',
      measureStartedAt: 1,
    });
    await screen.findByText('Keep still. Measurement finishes automatically.');
    expect(playHaptic).not.toHaveBeenCalledWith('success');
    // The haptic belongs to the change from measuring to complete, so the control must have been
    // rendered in the measuring state first.
    rerender({ measurement: 'glucose', measureState: 'complete', measureStartedAt: 1 });
    expect(screen.getByText('Measurement complete.')).toBeTruthy();
    expect(jest.mocked(playHaptic).mock.calls.filter(([k]) => k === 'success')).toHaveLength(1);
    // Still complete, but with another field changed, which forces a new render. The count must
    // stay at 1, or each later update would play the haptic again.
    rerender({
      measurement: 'glucose',
      measureState: 'complete',
      measureStartedAt: 1,
      canMeasure: false,
    });
    expect(jest.mocked(playHaptic).mock.calls.filter(([k]) => k === 'success')).toHaveLength(1);
  });

  it('plays no success haptic for another kind’s result', async () => {
    const { rerender } = setup('glucose', { measurement: 'ecg', measureState: 'measuring' });
    await screen.findByText('Wait for the current sync or measurement.');
    // An ECG result reaches the glucose page as well, since both read the same state; only the
    // page of that kind may react.
    rerender({ measurement: 'ecg', measureState: 'complete' });
    expect(playHaptic).not.toHaveBeenCalledWith('success');
  });

  // The number at the end of each case is how many cancellations are expected. Checking the fit
  // already counts as running, while another page's measurement must survive this page going away.
  it.each([
    ['its own measurement runs', { measurement: 'glucose', measureState: 'measuring' }, 1],
    ['its own measurement checks the fit', { measurement: 'glucose', measureState: 'checking' }, 1],
    [
      'another page’s measurement runs',
      { measurement: 'blood_pressure', measureState: 'measuring' },
      0,
    ],
    ['nothing runs', {}, 0],
  ] as const)('going away while %s', async (_case, state, cancels) => {
    const { actions, view } = setup('glucose', state as Partial<ControlInput>);
    // The control has to be on screen before it is unmounted, or there would be no cleanup to
    // observe.
    await screen.findByRole('button');
    view.unmount();
    expect(actions.cancelMeasurement).toHaveBeenCalledTimes(cancels);
  });

  it('showing another metric cancels the measurement of the one before', async () => {
    const { actions, rerender } = setup('glucose', {
      measurement: 'glucose',
      measureState: 'measuring',
    });
    await screen.findByRole('button', { name: 'Stop' });
    // The state still says that glucose is being measured; only the shown kind changes. The
    // control must therefore cancel for the kind it is leaving, without being unmounted.
    rerender({ measurement: 'glucose', measureState: 'measuring' }, 'temperature');
    expect(actions.cancelMeasurement).toHaveBeenCalledTimes(1);
  });

  it('speaks Chinese', async () => {
    setup('ecg', { measurement: 'ecg', measureState: 'checking' }, 'zh');
    expect(await screen.findByText('正在检查佩戴状态…')).toBeTruthy();
    // Lets pending updates settle inside `act` before the button is read.
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: '停止测量' })).toBeEnabled();
  });
});
