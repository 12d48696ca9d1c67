import { render, screen } from '@testing-library/react-native';

import { CoachGlyph, ConnectedIcon, FlameIcon, SparkleIcon } from './icons';

it.each([
  [true, '#00F19F'],
  [false, '#838D93'],
])('ConnectedIcon connected=%s draws its status dot in %s', async (connected, fill) => {
  render(<ConnectedIcon connected={connected} />);
  const dot = await screen.findByTestId('connected-icon-dot');
  expect(dot.props.fill).toEqual(expect.objectContaining({ payload: expect.any(Number) }));
  expect(JSON.stringify(dot.props.fill)).toContain(String(require('react-native').processColor(fill)));
});

it('gives every gradient drawing its own gradient id so two icons on one page never share one', () => {
  const { toJSON } = render(
    <>
      <FlameIcon />
      <FlameIcon />
      <SparkleIcon />
      <CoachGlyph />
    </>,
  );
  const ids = JSON.stringify(toJSON()).match(/"id":"[^"]+"/g) ?? [];
  expect(ids.length).toBeGreaterThanOrEqual(5);
  expect(new Set(ids).size).toBe(ids.length);
});
