/** Gathers the More screen's inputs through the selector hooks and turns presses into actions. */
import { useRouter } from 'expo-router';
import { useMemo } from 'react';

import { useBandSelector } from '../../band/link/BandProvider';
import { useBrandLabels } from '../../ui/brand';
import { hapticTick } from '../../ui/haptics';
import { useLanguage } from '../../ui/i18n';
import type { Gender } from '../../user/profile';
import { useUserActions, useUserSelector } from '../../user/UserProvider';
import {
  bandCardView,
  genderPatch,
  profileCardView,
  stepPatch,
  type BandCardView,
  type MoreField,
  type ProfileCardView,
} from './model';
import { selectProfile } from '../../user/selectors';

/**
 * The last route carries `mode=edit` in its query: the profile setup screen opens for editing on
 * that value, and as first-time setup when the parameter is absent.
 */
export type MoreRoute =
  '/device' | '/activity' | '/journal' | '/coach' | '/profile-setup?mode=edit';

export function useBandCard(): BandCardView {
  const { t } = useLanguage();
  // Each value is selected on its own, so the memo below can compare the card's inputs one by one
  // and rebuild the view when one of them, or `t`, changes.
  const band = useBandSelector((s) => s.band);
  const saved = useBandSelector((s) => s.saved);
  const charging = useBandSelector((s) => s.charging);
  return useMemo(() => bandCardView(band, saved, charging, t), [band, saved, charging, t]);
}

export interface ProfileCardModel {
  view: ProfileCardView;
  /**
   * Takes a direction, not an amount; `stepPatch` works out the field's new value from the current
   * profile.
   */
  step: (field: MoreField, direction: 1 | -1) => void;
  selectGender: (gender: Gender) => void;
}

export function useProfileCard(): ProfileCardModel {
  const { language, t } = useLanguage();
  const profile = useUserSelector(selectProfile);
  const { updateProfile } = useUserActions();
  const view = useMemo(() => profileCardView(profile, language, t), [profile, language, t]);
  return {
    view,
    // Each press saves at once; the stepper has ticked already.
    step: (field, direction) => updateProfile(stepPatch(profile, field, direction)),
    selectGender: (gender) => {
      // Unlike `step`, this callback makes the tick itself, so a caller that ticked as well would
      // give two for one press.
      hapticTick();
      updateProfile(genderPatch(gender));
    },
  };
}

export { useUpdateRow, type UpdateRowModel } from './useUpdateRow';

export interface MoreNavigation {
  open: (route: MoreRoute) => void;
  brandName: string;
  editBrand: () => void;
}

export function useMoreNavigation(): MoreNavigation {
  const router = useRouter();
  const { brandName, openEditor } = useBrandLabels();
  return {
    // The rows have ticked already.
    open: (route) => router.push(route),
    brandName,
    editBrand: openEditor,
  };
}
