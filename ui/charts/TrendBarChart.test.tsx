/*
 * Renders the trend card and checks the written values, the bars and the optional baseline. Days
 * without a value matter most here: they must keep their column, read as a dash and draw a stub,
 * while a real zero still counts as a value. When no day has a value, the card must vanish.
 */
import { render, screen, within } from '@testing-library/react-native';

import type { TrendPoint } from '../../health/analytics/trends';
import { TrendBarChart, type TrendBarChartProps } from './TrendBarChart';
import { trendValueFormatter } from './trendLabels';

/**
 * Matches the dates made below: 6 May 2025 is a Tuesday, so seven points end on Monday the 12th.
 */
const LABELS = ['Tu', 'We', 'Th', 'Fr', 'Sa', 'Su', 'Mo'];
/**
 * An undefined argument leaves the value key out entirely, giving a day without a reading rather
 * than one holding undefined. Up to seven values have a label.
 */
const week = (...values: (number | undefined)[]): TrendPoint[] =>
  values.map((value, i) => ({
    date: `2025-05-${String(6 + i).padStart(2, '0')}`,
    label: LABELS[i],
    ...(value === undefined ? {} : { value }),
  }));

/**
 * The given props are spread last, so a test can override the default title, scale or colour.
 */
function show(props: Partial<TrendBarChartProps> & Pick<TrendBarChartProps, 'points'>) {
  render(<TrendBarChart title="7-DAY TREND" maxValue={10000} color="#19EC06" {...props} />);
}

describe('TrendBarChart', () => {
  it('writes each day with the formatter, "—" for a day without a value, under its label', () => {
    show({
      points: week(undefined, 950, 12345, undefined, 4000, 8000, 10200),
      maxValue: 12345,
      formatValue: trendValueFormatter('steps'),
    });
    expect(screen.getByText('7-DAY TREND')).toBeTruthy();
    // Two of the seven days have no value. The dashes in the accessibility label don't add to this
    // count, since the query looks at text content.
    expect(screen.getAllByText('—')).toHaveLength(2);
    // With the steps formatter 950 stays as it is, while values from the thousands are shortened
    // to one decimal: 12345 becomes 12.3k and 4000 becomes 4.0k.
    ['950', '12.3k', '4.0k', '8.0k', '10.2k'].forEach((text) =>
      expect(screen.getByText(text)).toBeTruthy(),
    );
    LABELS.forEach((label) => expect(screen.getByText(label)).toBeTruthy());
    expect(
      screen.getByRole('image', {
        name: '7-DAY TREND: Tu —, We 950, Th 12.3k, Fr —, Sa 4.0k, Su 8.0k, Mo 10.2k',
      }),
    ).toBeTruthy();
  });

  // The last day's value is 0, which must still be drawn as a bar with a visible height of 6 and
  // not be mistaken for a missing day.
  it('draws six stubs and one bar when only the shown day has a value', () => {
    show({ points: week(undefined, undefined, undefined, undefined, undefined, undefined, 0) });
    const chart = screen.getByRole('image');
    expect(within(chart).getAllByTestId('trend-stub')).toHaveLength(6);
    const bar = within(chart).getByTestId('trend-bar');
    expect(Number(bar.props.height)).toBe(6);
  });

  it('writes plain numbers without a formatter and the baseline in the header', () => {
    show({ points: week(62, 70.5, 81), maxValue: 100, baseline: 67 });
    // The first three are the days' values; 67 belongs to no day, so finding it proves the header
    // shows the baseline.
    ['62', '70.5', '81', '67'].forEach((text) => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.getByTestId('trend-baseline')).toBeTruthy();
  });

  it('has no baseline without one', () => {
    show({ points: week(62, 70, 81), maxValue: 100 });
    expect(screen.queryByTestId('trend-baseline')).toBeNull();
  });

  // Three points are passed, so this is about missing values and not about an empty list.
  it('draws nothing when no day has a value', () => {
    show({ points: week(undefined, undefined, undefined) });
    expect(screen.queryByText('7-DAY TREND')).toBeNull();
    expect(screen.queryByRole('image')).toBeNull();
  });
});
