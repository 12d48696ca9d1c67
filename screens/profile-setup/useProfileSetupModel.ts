/** Gathers the profile setup screen's inputs and holds its working copy until Save. */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useState } from 'react';

import { hapticSuccess, hapticTick } from '../../ui/haptics';
import { useLanguage } from '../../ui/i18n';
import type { Gender } from '../../user/profile';
import { useUserActions, useUserSelector } from '../../user/UserProvider';
import {
  clearMaxHr,
  draftOf,
  profileSetupView,
  savePatch,
  setupMode,
  stepDraft,
  stepMaxHr,
  type DraftField,
  type ProfileDraft,
  type ProfileSetupView,
  type SetupMode,
} from './model';
import { selectProfile } from '../../user/selectors';

export interface ProfileSetupModel {
  mode: SetupMode;
  view: ProfileSetupView;
  step: (field: DraftField, delta: number) => void;
  selectGender: (gender: Gender) => void;
  /** Moves the maximum heart rate by hand (from the estimate on the first step). */
  stepMaxHr: (delta: number) => void;
  /** Back to the estimate from age. */
  clearMaxHr: () => void;
  save: () => void;
  /** Leaves without saving ("Later"). */
  later: () => void;
}

export function useProfileSetupModel(): ProfileSetupModel {
  const { t } = useLanguage();
  const router = useRouter();
  const params = useLocalSearchParams<{ mode?: string }>();
  const mode = setupMode(params.mode);
  const profile = useUserSelector(selectProfile);
  const { updateProfile } = useUserActions();
  // Until the first change the copy follows the profile, so a profile that loads late still fills it.
  const [edited, setEdited] = useState<ProfileDraft | null>(null);
  const initial = useMemo(() => draftOf(profile), [profile]);
  const draft = edited ?? initial;

  const view = useMemo(() => profileSetupView(mode, draft, t), [mode, draft, t]);

  const leave = () => (router.canGoBack() ? router.back() : router.replace('/'));

  return {
    mode,
    view,
    step: (field, delta) => setEdited(stepDraft(draft, field, delta)),
    selectGender: (gender) => setEdited({ ...draft, gender }),
    stepMaxHr: (delta) => setEdited(stepMaxHr(draft, delta)),
    clearMaxHr: () => {
      hapticTick();
      setEdited(clearMaxHr(draft));
    },
    save: () => {
      hapticSuccess();
      updateProfile(savePatch(draft));
      leave();
    },
    later: () => {
      hapticTick();
      leave();
    },
  };
}
