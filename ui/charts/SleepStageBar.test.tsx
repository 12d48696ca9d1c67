/*
 * Renders one night's sleep card inside a language provider and checks its texts, its
 * accessibility label and which coloured segments exist. The same night of 0 deep, 300 light and
 * 60 awake minutes serves both the wording and the segment tests, because it shows a stage that is
 * listed in the legend yet has no segment. An empty night is the remaining case.
 */
import { render, screen } from '@testing-library/react-native';

import type { SleepSummary } from '../../records';
import { LanguageProvider } from '../i18n';
import type { Language } from '../../lib/i18n';
import { SleepStageBar } from './SleepStageBar';

/**
 * The component takes its wording from the language context, so the provider has to wrap it for
 * the Chinese and English cases to differ.
 */
function show(sleep: SleepSummary, language: Language) {
  render(
    <LanguageProvider language={language}>
      <SleepStageBar sleep={sleep} />
    </LanguageProvider>,
  );
}

/**
 * Bed and wake times are fixed; the tests vary the minutes alone.
 */
const night = (deep: number, light: number, awake: number): SleepSummary => ({
  bed: '23:40',
  wake: '06:10',
  deep,
  light,
  awake,
});

describe('SleepStageBar', () => {
  // Of 360 minutes, 300 are light (83.3, written 83) and 60 awake (the remaining 17). Deep sleep
  // stays in the legend at 0%.
  it.each<[Language, string, string[]]>([
    ['zh', '睡眠阶段分布', ['深睡 0%', '浅睡 83%', '清醒 17%']],
    ['en', 'SLEEP STAGES', ['Deep 0%', 'Light 83%', 'Awake 17%']],
  ])(
    'in %s shows the header, the night and every stage in the legend',
    async (language, title, legend) => {
      show(night(0, 300, 60), language);
      expect(await screen.findByText(title)).toBeTruthy();
      expect(screen.getByText('23:40 – 06:10')).toBeTruthy();
      legend.forEach((entry) => expect(screen.getByText(entry)).toBeTruthy());
      // The image's label must be the legend entries joined in the same order, so a reordering of
      // the stages fails here.
      expect(screen.getByRole('image', { name: legend.join(', ') })).toBeTruthy();
    },
  );

  it('draws a segment only for the stages with minutes', async () => {
    show(night(0, 300, 60), 'en');
    await screen.findByText('SLEEP STAGES');
    // A stage with zero minutes gets no rectangle at all, not one of zero width.
    expect(screen.queryByTestId('sleep-segment-deep')).toBeNull();
    expect(screen.getByTestId('sleep-segment-light')).toBeTruthy();
    expect(screen.getByTestId('sleep-segment-awake')).toBeTruthy();
  });

  it('shows an empty night as an empty bar with awake at 100 %', async () => {
    show(night(0, 0, 0), 'en');
    expect(await screen.findByText('Deep 0%')).toBeTruthy();
    expect(screen.getByText('Light 0%')).toBeTruthy();
    expect(screen.getByText('Awake 100%')).toBeTruthy();
    // The pattern matches the segment id of whichever stage, so this proves the bar is empty
    // although the legend says awake 100%.
    expect(screen.queryByTestId(/^sleep-segment-/)).toBeNull();
  });
});
