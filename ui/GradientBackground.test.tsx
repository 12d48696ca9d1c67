/*
 * Checks the gradient in two steps: first the pure function that maps a variant and a tone to
 * colours and stop positions, then the component that hands that result to the native gradient
 * view. The render test takes its full expectation from the same function, so the literal top
 * colours are what tie both to fixed values.
 */
import { render, screen } from '@testing-library/react-native';
import { processColor, Text } from 'react-native';

import { backgroundGradient, GradientBackground } from './GradientBackground';
import type { GradientTone, GradientVariant } from './GradientBackground';
import { colors } from './theme';

const DEFAULT_TOP = colors.bgTop;
/**
 * Written out as literals, so a change to one of these colours in the implementation fails here.
 */
const HEALTH_TOP = '#1C3438';
const DEVICE_TOP = '#343D45';
const GREEN_TOP = '#183724';
const YELLOW_TOP = '#382F16';
const RED_TOP = '#3C1B1E';

describe('backgroundGradient', () => {
  // A tone changes only the default variant: health with green keeps the health top, and device
  // with red keeps the device top. A null tone counts as the default one.
  it.each<[GradientVariant, GradientTone | null, string]>([
    ['default', 'default', DEFAULT_TOP],
    ['default', null, DEFAULT_TOP],
    ['default', 'green', GREEN_TOP],
    ['default', 'yellow', YELLOW_TOP],
    ['default', 'red', RED_TOP],
    ['health', 'default', HEALTH_TOP],
    ['health', 'green', HEALTH_TOP],
    ['device', 'red', DEVICE_TOP],
  ])('variant %s with tone %s starts at %s', (variant, tone, top) => {
    expect(backgroundGradient(variant, tone).colors[0]).toBe(top);
  });

  it('gives each gradient as many stops as colours, ending at the bottom colour', () => {
    const cases: [GradientVariant, GradientTone][] = [
      ['default', 'default'],
      ['health', 'default'],
      ['device', 'default'],
      ['default', 'green'],
      ['default', 'yellow'],
      ['default', 'red'],
    ];
    for (const [variant, tone] of cases) {
      const { colors: stops, locations } = backgroundGradient(variant, tone);
      // Each colour is paired with the location at the same index, so the lengths must agree.
      expect(locations).toHaveLength(stops.length);
      expect(locations[0]).toBe(0);
      expect(locations[locations.length - 1]).toBe(1);
    }
    // Index 3 is the fourth stop. The red tone ends in the theme's shared bottom colour, while the
    // device variant has a bottom of its own.
    expect(backgroundGradient('default', 'red').colors[3]).toBe(colors.bgBottom);
    expect(backgroundGradient('device', 'default').colors[3]).toBe('#0E1113');
  });
});

it.each<[GradientVariant, GradientTone, string]>([
  ['device', 'red', DEVICE_TOP],
  ['default', 'red', RED_TOP],
])(
  'draws variant %s with tone %s top to bottom behind its children',
  async (variant, tone, top) => {
    render(
      <GradientBackground variant={variant} tone={tone}>
        <Text>content</Text>
      </GradientBackground>,
    );
    expect(await screen.findByText('content')).toBeTruthy();
    const gradient = screen.getByTestId('gradient-background');
    const expected = backgroundGradient(variant, tone);
    // The native view receives colours already converted by `processColor`, so the hex string has
    // to be converted before comparing.
    expect(gradient.props.colors[0]).toBe(processColor(top));
    expect(gradient.props.colors).toEqual(expected.colors.map((c) => processColor(c)));
    expect(gradient.props.locations).toEqual(expected.locations);
    // Points are x, y fractions of the view: from 0, 0 to 0, 1 only y changes, so the gradient
    // runs straight down.
    expect(gradient.props.startPoint).toEqual([0, 0]);
    expect(gradient.props.endPoint).toEqual([0, 1]);
  },
);
