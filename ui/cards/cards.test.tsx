/*
 * Renders the cards and checks what a user meets: the texts, the accessible button names, the
 * colours chosen from the props and which callback a press reaches. Cards that read the language
 * go through renderIn, which wraps them in a provider; cards with a ring or a font icon go through
 * renderSettled; the others are rendered directly. Both helpers wait for pending async updates, so
 * they must be awaited before anything is queried. Expected colours come partly from the theme and
 * partly as literals, so changing a literal colour in a card means changing it here too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { LanguageProvider } from '../i18n';
import type { Language } from '../../lib/i18n';
import { colors } from '../theme';
import { DailyOutlookCard } from './DailyOutlookCard';
import { HealthMonitorSummaryCard } from './HealthMonitorSummaryCard';
import { InsightCard } from './InsightCard';
import { MetricCard } from './MetricCard';
import { MonitorCard } from './MonitorCard';
import { SparklineMonitorCard } from './SparklineMonitorCard';
import { SyncCard, type SyncCardProps } from './SyncCard';

async function renderIn(language: Language, ui: ReactElement) {
  render(<LanguageProvider language={language}>{ui}</LanguageProvider>);
  // An empty async act lets promises started by the render resolve, and flushes their state
  // updates before the test looks at the screen.
  await act(async () => {});
}

/** Renders and lets the ring's reduce-motion read and the icon font answer inside act. */
async function renderSettled(ui: ReactElement) {
  render(ui);
  await act(async () => {});
}

describe('MetricCard', () => {
  // The ring sweeps in on JS-driven frames; on real timers they land outside act.
  beforeEach(() => jest.useFakeTimers());
  // Restored after each test, so the later suites run on real timers.
  afterEach(() => jest.useRealTimers());

  it('is one button labelled with the label and the value, both shown', async () => {
    const onPress = jest.fn();
    await renderSettled(
      <MetricCard
        metric={{ label: 'RECOVERY', value: '64%', progress: 0.64, color: '#F5C731' }}
        onPress={onPress}
      />,
    );
    expect(screen.getByText('64%')).toBeTruthy();
    expect(screen.getByText('RECOVERY')).toBeTruthy();
    // The name is the label and the value joined by a space. Finding the button by it also proves
    // that the whole card is a single target.
    fireEvent.press(screen.getByRole('button', { name: 'RECOVERY 64%' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Columns are the case name, the value text and the expected track. The dash turns #7BA1BB into
  // #7BA1BB42, the metric's colour with the alpha appended.
  it.each<[string, string, string]>([
    ['a value', '78%', colors.ringTrack],
    ['no value', '—', '#7BA1BB42'],
  ])('with %s the track is %s', async (_case, value, track) => {
    // Progress is 0 in both cases, so only the value text can make the track differ.
    await renderSettled(
      <MetricCard
        metric={{ label: 'SLEEP', value, progress: 0, color: '#7BA1BB' }}
        onPress={() => undefined}
      />,
    );
    // The track has no testID, so the rendered tree is searched for its stroke. Several nesting
    // levels may carry the same prop, hence at least one match and not an exact count.
    expect(screen.UNSAFE_root.findAll((n) => n.props.stroke === track).length).toBeGreaterThan(0);
  });
});

describe('InsightCard', () => {
  // Shared by both tests below; the second one replaces only the unread count.
  const insight = { id: 'i1', title: 'Peak recovery · 82%', body: 'Your HRV is high.', unread: 3 };

  it.each<[Language, string]>([
    ['en', 'Mark as read'],
    ['zh', '标为已读'],
  ])('shows title, body and the unread count under the check (%s)', async (language, check) => {
    const onDismiss = jest.fn();
    const onPress = jest.fn();
    await renderIn(
      language,
      <InsightCard insight={insight} onDismiss={onDismiss} onPress={onPress} />,
    );
    expect(screen.getByText('Peak recovery · 82%')).toBeTruthy();
    expect(screen.getByText('Your HRV is high.')).toBeTruthy();
    const checkButton = screen.getByRole('button', { name: check });
    // The count is nested in the check button, so it is read from there and not from the card.
    expect(checkButton).toHaveTextContent('3');
    fireEvent.press(checkButton);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // Guards the sibling layout: a press on the check must not open the insight as well. The card
    // is pressed only after this, so the order of these steps matters.
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Peak recovery · 82%. Your HRV is high.' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // 1 and 2 sit on either side of the threshold unread > 1.
  it.each<[number, boolean]>([
    [1, false],
    [2, true],
    [5, true],
  ])('with %d unread a stack of cards shows: %s', async (unread, stacked) => {
    await renderIn(
      'en',
      <InsightCard
        insight={{ ...insight, unread }}
        onDismiss={() => undefined}
        onPress={() => undefined}
      />,
    );
    expect(screen.queryByTestId('insight-stack') !== null).toBe(stacked);
  });
});

describe('MonitorCard', () => {
  // Covers each branch of monitorColor: the two health icons, the grid, and two names that reach
  // the fallback.
  it.each<[string, string]>([
    ['activity', colors.health],
    ['heart', colors.health],
    ['grid', colors.textSecondary],
    ['droplet', colors.stress],
    ['thermometer', colors.stress],
  ])('icon %s draws the value in %s and its tile at alpha 0x21', async (icon, color) => {
    const onPress = jest.fn();
    // The table types icons as plain strings, so the cast only satisfies the icon prop's type; the
    // real name is still passed at run time.
    await renderSettled(
      <MonitorCard
        title="BLOOD OXYGEN"
        value="96%"
        detail="SpO₂ · 06:30"
        icon={icon as 'activity'}
        onPress={onPress}
      />,
    );
    expect(screen.getByText('96%')).toHaveStyle({ color });
    // The tile colour is built by appending the alpha to the theme colour, so this holds only
    // while these theme colours are six-digit hex.
    expect(screen.getByTestId('monitor-tile')).toHaveStyle({ backgroundColor: `${color}21` });
    expect(screen.getByText('SpO₂ · 06:30')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'BLOOD OXYGEN 96% SpO₂ · 06:30' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('HealthMonitorSummaryCard', () => {
  // One check for each outcome of checkBarColor; "empty" stands for a status that is neither of
  // the two known ones.
  const checks = [
    { key: 'rhr', status: 'normal' },
    { key: 'hrv', status: 'attention' },
    { key: 'oxygen', status: 'empty' },
  ];

  it('draws one bar per check in check order, coloured by status', () => {
    // The status text, the tracked count and the number of checks need not agree: the text is
    // shown as given, and the bars depend on checks alone.
    render(
      <HealthMonitorSummaryCard
        title="HEALTH MONITOR"
        statusText="1/5 In Range"
        checks={checks}
        allNormal={false}
        tracked={2}
        onPress={() => undefined}
      />,
    );
    expect(screen.getByTestId('check-bar-rhr')).toHaveStyle({ backgroundColor: colors.health });
    expect(screen.getByTestId('check-bar-hrv')).toHaveStyle({ backgroundColor: '#FFB84D' });
    expect(screen.getByTestId('check-bar-oxygen')).toHaveStyle({
      backgroundColor: 'rgba(255,255,255,0.16)',
    });
  });

  // The checks are the same in all rows and include one needing attention, yet the second row
  // expects the health colour. That pins the status colour to tracked and allNormal.
  it.each<[number, boolean, string]>([
    [0, false, colors.textSecondary],
    [3, true, colors.health],
    [3, false, '#FFB84D'],
  ])('tracked %d, all normal %s: the status is in %s', (tracked, allNormal, color) => {
    const onPress = jest.fn();
    render(
      <HealthMonitorSummaryCard
        title="HEALTH MONITOR"
        statusText="Pending"
        checks={checks}
        allNormal={allNormal}
        tracked={tracked}
        onPress={onPress}
      />,
    );
    expect(screen.getByText('Pending')).toHaveStyle({ color });
    fireEvent.press(screen.getByRole('button', { name: 'HEALTH MONITOR Pending' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('SparklineMonitorCard', () => {
  // Two samples are the least that make a line; one gives the placeholder just as none does.
  it.each<[string, number[], boolean]>([
    ['no samples', [], false],
    ['one sample', [72], false],
    ['two samples', [72, 74], true],
  ])('with %s a line shows: %s', (_case, samples, line) => {
    render(
      <SparklineMonitorCard
        title="HEART RATE"
        value="72"
        detail="bpm"
        color={colors.health}
        samples={samples}
        onPress={() => undefined}
      />,
    );
    // Both sides are checked, so the line and the placeholder can never show together or both be
    // absent.
    expect(screen.queryByTestId('sparkline') !== null).toBe(line);
    expect(screen.queryByTestId('sparkline-placeholder') !== null).toBe(!line);
    expect(screen.getByText('72')).toHaveStyle({ color: colors.health });
    expect(screen.getByRole('button', { name: 'HEART RATE 72 bpm' })).toBeTruthy();
  });
});

describe('DailyOutlookCard', () => {
  it('is one button with its label', () => {
    const onPress = jest.fn();
    render(<DailyOutlookCard label="Daily journal" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Daily journal' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('SyncCard', () => {
  // The defaults describe a disconnected, idle app with a saved band. The mocks are new on each
  // call, so a test that asserts on them has to keep the returned object.
  const props = (over: Partial<SyncCardProps>): SyncCardProps => ({
    connected: false,
    phase: 'idle',
    hasSaved: true,
    today: '2025-03-12',
    bandDate: null,
    status: 'idle',
    storageError: false,
    onReconnect: jest.fn(),
    onPair: jest.fn(),
    ...over,
  });

  it('shows nothing while everything is current', async () => {
    // No syncedAt is given, so it defaults to null and the last-synced caption stays away as well.
    // With a time there, the hidden bar would be replaced by that caption.
    await renderIn('en', <SyncCard {...props({ connected: true, status: 'ready' })} />);
    // Matches a text with at least one character, so null means that no text was drawn.
    expect(screen.queryByText(/./)).toBeNull();
  });

  // With the band apart, hasSaved alone decides the button: true offers to reconnect, false offers
  // to pair. Each is tried in both languages.
  it.each<[Language, boolean, string, string]>([
    ['en', true, 'Band disconnected', 'Reconnect'],
    ['zh', true, '手环未连接', '重连'],
    ['en', false, 'Band disconnected', 'Pair'],
    ['zh', false, '手环未连接', '连接'],
  ])('apart (%s, saved %s): %s with %s', async (language, hasSaved, text, action) => {
    const p = props({ hasSaved });
    await renderIn(language, <SyncCard {...p} />);
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: action }));
    // Checks the expected callback and then that the other stayed silent, since one button serves
    // both actions.
    expect(hasSaved ? p.onReconnect : p.onPair).toHaveBeenCalledTimes(1);
    expect(hasSaved ? p.onPair : p.onReconnect).not.toHaveBeenCalled();
  });

  it('is a polite live region on one line, without a button while connecting', async () => {
    await renderIn('en', <SyncCard {...props({ phase: 'connecting' })} />);
    const text = screen.getByText('Reconnecting to your band…');
    expect(text.props.numberOfLines).toBe(1);
    // Looks for the prop on any node, because the live region is the bar around the text and has
    // no testID.
    expect(
      screen.UNSAFE_root.findAll((n) => n.props.accessibilityLiveRegion === 'polite').length,
    ).toBeGreaterThan(0);
    // While connecting there is no action to offer, so the bar carries text only.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
