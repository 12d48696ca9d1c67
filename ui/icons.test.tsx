/*
 * Renders icons to their native form and checks the status dot's colour and that gradients drawn
 * together keep separate names.
 */
import { render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { CoachGlyph, ConnectedIcon, FlameIcon, SparkleIcon } from './icons';

it.each([
  [true, '#00F19F'],
  [false, '#838D93'],
])('ConnectedIcon connected=%s draws its status dot in %s', async (connected, fill) => {
  render(<ConnectedIcon connected={connected} />);
  const dot = await screen.findByTestId('connected-icon-dot');
  // The native dot holds its fill as a brush object around the processed colour, not as the hex
  // string.
  expect(dot.props.fill).toEqual({ type: 0, payload: processColor(fill) });
});

it('gives every gradient drawing its own gradient, and every fill refers to a drawn one', () => {
  const { toJSON } = render(
    <>
      <FlameIcon />
      <FlameIcon />
      <SparkleIcon />
      <CoachGlyph />
    </>,
  );
  const tree = JSON.stringify(toJSON());
  const names = [
    ...tree.matchAll(/"type":"RNSVGLinearGradient","props":\{[^}]*?"name":"([^"]+)"/g),
  ].map((m) => m[1]);
  const refs = [...tree.matchAll(/"brushRef":"([^"]+)"/g)].map((m) => m[1]);
  // Two flames and a sparkle bring one gradient each and the coach badge two: 2 + 1 + 2 = 5.
  expect(names).toHaveLength(5);
  expect(new Set(names).size).toBe(names.length);
  expect(refs.length).toBeGreaterThanOrEqual(5);
  for (const ref of refs) expect(names).toContain(ref);
});
