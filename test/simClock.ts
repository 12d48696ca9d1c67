import { settle } from '../sim/harness';

/** Fake timers from `now` for each test, with helpers that move simulated time forward. */
export function simClockFrom(now: number) {
  beforeEach(() => {
    jest.useFakeTimers({ now });
  });
  afterEach(() => {
    jest.useRealTimers();
  });
  const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
  return { advance, run: <T>(p: Promise<T>) => settle(p, advance) };
}
