/*
 * Renders the intraday chart with a few samples and checks what a reader and a screen reader get
 * from it: title, value range, first and last clock times, and a drawn path. The second group
 * covers input too short for a line, where the whole card must be absent.
 */
import { render, screen } from '@testing-library/react-native';

import { IntradayLineChart } from './IntradayLineChart';
import type { IntradaySample } from './intraday';

/**
 * Built from local date parts (month index 4 is May), so 7:05 is expected back as "07:05" whatever
 * the machine's time zone.
 */
const at = (hours: number, minutes: number) => new Date(2025, 4, 12, hours, minutes).getTime();

function show(samples: IntradaySample[]) {
  return render(
    <IntradayLineChart title="INTRADAY HEART RATE" unit="bpm" color="#00F19F" samples={samples} />,
  );
}

describe('IntradayLineChart', () => {
  it('shows the title, the raw range and the times of the first and last sample', () => {
    show([
      { at: at(7, 5), value: 58 },
      { at: at(12, 30), value: 96 },
      { at: at(21, 45), value: 71 },
    ]);
    expect(screen.getByText('INTRADAY HEART RATE')).toBeTruthy();
    // The highest value, 96, sits in the middle sample, so a range taken from the first and last
    // samples (58 and 71) would fail here.
    expect(screen.getByText('58–96 bpm')).toBeTruthy();
    expect(screen.getByText('07:05')).toBeTruthy();
    expect(screen.getByText('21:45')).toBeTruthy();
    expect(
      screen.getByRole('image', { name: 'INTRADAY HEART RATE, 58–96 bpm, 07:05–21:45' }),
    ).toBeTruthy();
    expect(screen.getByTestId('intraday-line').props.d).toBeTruthy();
  });

  // One sample gives a point but no segment, so it is treated like an empty day. The queries
  // return null instead of throwing, which lets absence be asserted.
  it.each<[string, IntradaySample[]]>([
    ['no samples', []],
    ['a single sample', [{ at: at(9, 0), value: 64 }]],
  ])('with %s draws nothing', (_case, samples) => {
    show(samples);
    expect(screen.queryByText('INTRADAY HEART RATE')).toBeNull();
    expect(screen.queryByRole('image')).toBeNull();
  });
});
