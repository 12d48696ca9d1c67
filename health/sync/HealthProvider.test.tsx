import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { BandProvider } from '../../band/link/BandProvider';
import { BAND_KEY } from '../../band/link/manager';
import { createManualAppLifecycle } from '../../platform/appState';
import { createMemoryStore } from '../../platform/kvStore';
import { createSimBand, createSimCentral } from '../../sim';
import { trackCentral, type TrackedCentral } from '../../test/syncRig';
import { LanguageProvider } from '../../ui/i18n';
import { UserProvider } from '../../user/UserProvider';
import { HealthProvider, useHealth } from './HealthProvider';

function Probe() {
  const h = useHealth();
  return (
    <Text testID="probe">
      {`${h.id ?? '-'}|${h.status}|${h.connected ? 'linked' : 'apart'}|${h.tarn ? 'tarn' : 'legacy'}`}
    </Text>
  );
}

const probe = () => screen.getByTestId('probe').props.children as string;

beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 2, 12, 9, 30).getTime() }));
afterEach(() => jest.useRealTimers());

describe('HealthProvider', () => {
  it('useHealth outside the provider throws', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('Missing HealthProvider');
  });

  it('the band provider holds the health store of the saved band and ends it on unmount', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const band = createSimBand({ seed: 5, backlog: false });
    const centrals: TrackedCentral[] = [];
    const kv = createMemoryStore({
      [BAND_KEY]: JSON.stringify({ id: band.id, name: band.name }),
    });
    const view = render(
      <StrictMode>
        <LanguageProvider store={kv}>
          <UserProvider store={kv}>
            <BandProvider
              createCentral={() => {
                const c = trackCentral(createSimCentral({ bands: [band] }));
                centrals.push(c);
                return c;
              }}
              store={kv}
              appState={createManualAppLifecycle()}
            >
              <Probe />
            </BandProvider>
          </UserProvider>
        </LanguageProvider>
      </StrictMode>,
    );
    // Small steps, so React runs the effects that hand the device on between the band's timers.
    for (let i = 0; i < 8; i++) await act(() => jest.advanceTimersByTimeAsync(500));
    expect(probe()).toBe(`${band.id}|ready|linked|tarn`);
    expect(kv.data.has(`halvoapp.health.v1.${band.id}`)).toBe(true);

    view.unmount();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(jest.getTimerCount()).toBe(0);
    expect(centrals.every((c) => c.openMonitors() === 0)).toBe(true);
  });

  it('another band id starts over from the initial state', async () => {
    const central = createSimCentral();
    const kv = createMemoryStore({
      'halvoapp.health.v1.A': JSON.stringify({}),
      'halvoapp.health.v1.B': JSON.stringify({}),
    });
    const app = createManualAppLifecycle();
    const tree = (id: string) => (
      <HealthProvider bandId={id} device={null} central={central} store={kv} appState={app}>
        <Probe />
      </HealthProvider>
    );
    const view = render(tree('A'));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(probe()).toBe('A|idle|apart|legacy');
    view.rerender(tree('B'));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(probe()).toBe('B|idle|apart|legacy');
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
