/** Gathers the Coach screen's inputs: today's plan, the tab and the breathing exercise. */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { buildCoachPlan } from '../../health/analytics';
import { useHealthSelector } from '../../health/sync/HealthProvider';
import type { AppLifecycle } from '../../platform/appState';
import type { GradientTone } from '../../ui/GradientBackground';
import { hapticTick } from '../../ui/haptics';
import { useLanguage } from '../../ui/i18n';
import { useUserSelector } from '../../user/UserProvider';
import { breathView, type BreathView } from './components/breathwork';
import { useBreathwork } from './components/useBreathwork';
import {
  coachTone,
  guidanceCards,
  initialTab,
  sleepCard,
  strainCard,
  type CoachTab,
  type GuidanceView,
  type SleepCardView,
  type StrainCardView,
} from './model';
import { selectRecords, selectToday } from '../../health/selectors';
import { selectProfile } from '../../user/selectors';

/**
 * What the screen needs to draw and act on, already in the current language. The strain, sleep and
 * guidance views are present whichever tab is open, and so is the breathing view.
 */
export interface CoachModel {
  tab: CoachTab;
  selectTab: (tab: CoachTab) => void;
  title: string;
  tone: GradientTone;
  strain: StrainCardView;
  sleep: SleepCardView;
  guidance: GuidanceView[];
  breath: BreathView;
  pressBreath: () => void;
  openActivity: () => void;
  openJournal: () => void;
}

/**
 * The lifecycle parameter is passed straight on to the breathing exercise; left out, the exercise
 * uses the app's own.
 */
export function useCoachModel(lifecycle?: AppLifecycle): CoachModel {
  const { language, t } = useLanguage();
  const router = useRouter();
  const { mode } = useLocalSearchParams<{ mode?: string }>();
  const records = useHealthSelector(selectRecords);
  const today = useHealthSelector(selectToday);
  const profile = useUserSelector(selectProfile);
  // The route's mode is read once, when the state is created. A later change of the parameter does
  // not switch the tab; from then on selectTab does.
  const [tab, setTab] = useState<CoachTab>(() => initialTab(mode));
  const breathwork = useBreathwork(lifecycle);
  const { halt } = breathwork;

  // The plan contains finished sentences, so the language is an input just like the records:
  // without it among the dependencies, the texts would stay in the old language after a switch.
  // The memo also spares rebuilding the plan at each render the breathing count causes.
  const plan = useMemo(
    () => buildCoachPlan(records, today, profile, language === 'zh'),
    [records, today, profile, language],
  );

  const selectTab = useCallback(
    (next: CoachTab) => {
      hapticTick();
      // Going to the coach tab stops the exercise but keeps its count: halted after 23 seconds, it
      // shows 00:37 on return. Choosing the breath tab again leaves a running exercise alone.
      if (next === 'coach') halt();
      setTab(next);
    },
    [halt],
  );

  // The views are rebuilt at each render, so the countdown follows the exercise's state. The tone
  // comes from the plan and is the same on both tabs.
  return {
    tab,
    selectTab,
    title: tab === 'coach' ? t('TAVO 教练', 'TAVO COACH') : t('呼吸训练', 'BREATHWORK'),
    tone: coachTone(plan),
    strain: strainCard(plan, language),
    sleep: sleepCard(plan, language),
    guidance: guidanceCards(plan),
    breath: breathView(breathwork.state, language),
    pressBreath: breathwork.press,
    openActivity: () => router.push('/activity'),
    openJournal: () => router.push('/journal'),
  };
}
