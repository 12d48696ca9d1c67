/*
 * Checks the loader's three promises with a fake fetch: a part waits for its module once and then
 * draws at once, an idle preload fetches only once, and a failed fetch can be repeated.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyModule } from './lazyModule';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

const module = { Greeting };

describe('lazyModule', () => {
  afterEach(() => jest.useRealTimers());

  it('draws a part once its module has come in, and in the same render after that', async () => {
    const fetch = jest.fn(() => Promise.resolve(module));
    const code = lazyModule(fetch);
    const Part = code.part((m) => m.Greeting);

    const first = render(<Part name="Mei" />);
    expect(screen.queryByText('Hello Mei')).toBeNull();
    expect(await screen.findByText('Hello Mei')).toBeTruthy();
    // A mounted part keeps the form it chose at mount, so only a fresh mount can show the
    // immediate drawing.
    first.unmount();

    // Loaded: a new mount draws at once, without waiting in a boundary.
    render(<Part name="Li" />);
    expect(screen.getByText('Hello Li')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('preloads once the page is idle, then runs what follows', async () => {
    jest.useFakeTimers();
    const fetch = jest.fn(() => Promise.resolve(module));
    const then = jest.fn();
    const code = lazyModule(fetch);
    code.preload(then);
    // Neither call has begun loading yet, so both wait for idle; the shared promise still keeps it
    // to one fetch.
    code.preload();
    expect(fetch).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1100));
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(then).toHaveBeenCalledTimes(1);
    const Part = code.part((m) => m.Greeting);
    render(<Part name="Mei" />);
    expect(screen.getByText('Hello Mei')).toBeTruthy();
  });

  it('asks again for a module the network failed to bring, and a failed preload stays quiet', async () => {
    jest.useFakeTimers();
    const fetch = jest
      .fn<Promise<typeof module>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(module);
    const code = lazyModule(fetch);
    code.preload();
    await act(() => jest.advanceTimersByTimeAsync(1100));
    expect(fetch).toHaveBeenCalledTimes(1);
    // The rejected preload cleared the stored promise, so this load calls fetch a second time and
    // gets the module.
    await expect(code.load()).resolves.toBe(module);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
