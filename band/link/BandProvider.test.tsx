import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { createManualAppLifecycle } from '../../platform/appState';
import { createMemoryStore } from '../../platform/kvStore';
import { createSimCentral, type SimCentral } from '../../sim';
import { BandProvider, useBand, type BandHealthSeam } from './BandProvider';
import { BAND_KEY } from './manager';

function Probe() {
  const band = useBand();
  return (
    <Text testID="probe">
      {band.phase}|{band.saved?.alias ?? '-'}|{band.band?.infoReady ? 'ready' : 'no'}
    </Text>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('BandProvider', () => {
  it('useBand outside the provider throws', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('Missing BandProvider');
  });

  it('publishes the manager and hands the saved band and live device to the health seam', async () => {
    const centrals: { central: SimCentral; destroyed: boolean }[] = [];
    const seams: BandHealthSeam[] = [];
    const store = createMemoryStore({
      [BAND_KEY]: JSON.stringify({ id: 'B1', name: 'Ostra', alias: 'Mine' }),
    });
    const view = render(
      <StrictMode>
        <BandProvider
          createCentral={() => {
            const entry = {
              central: createSimCentral({ bands: [{ id: 'B1', seed: 1 }] }),
              destroyed: false,
            };
            const destroy = entry.central.destroy;
            entry.central.destroy = () => {
              entry.destroyed = true;
              destroy();
            };
            centrals.push(entry);
            return entry.central;
          }}
          store={store}
          appState={createManualAppLifecycle()}
          renderHealth={(seam, children) => {
            seams.push(seam);
            return children;
          }}
        >
          <Probe />
        </BandProvider>
      </StrictMode>,
    );
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('probe').props.children.join('')).toBe('connected|Mine|ready');
    const last = seams[seams.length - 1];
    expect(last.bandId).toBe('B1');
    expect(last.device?.id).toBe('B1');
    // Before the device-information reads finish, the health seam has no device.
    expect(seams.some((s) => s.bandId === 'B1' && s.device === null)).toBe(true);

    const live = centrals.filter((c) => !c.destroyed);
    expect(live).toHaveLength(1);
    expect(last.central).toBe(live[0].central);
    expect(live[0].central.bands[0].isConnected).toBe(true);

    view.unmount();
    expect(centrals.every((c) => c.destroyed)).toBe(true);
    expect(live[0].central.bands[0].isConnected).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(jest.getTimerCount()).toBe(0);
  });
});
