import { router, usePathname } from 'expo-router';
import { useEffect, useRef } from 'react';

import { useBandSelector } from '../../band/link/BandProvider';
import { useUserSelector } from '../../user/UserProvider';
import { selectProfileIncomplete } from '../../user/selectors';

export const ONBOARDING_DELAY_MS = 350;
export const PROFILE_SETUP_PATH = '/profile-setup';

/**
 * Opens profile setup once per run, 350 ms after a band is connected while the loaded profile is
 * incomplete. Only whether the conditions hold is watched, not the band's record, so the battery
 * and device information that arrive right after the connection do not cancel the prompt; a
 * prompt cancelled by a condition ending (the band lost, setup opened by hand) is armed again
 * when they hold again, until it has been shown once. Shows nothing.
 */
export function ProfileOnboardingGate() {
  const connected = useBandSelector((s) => s.band !== null);
  // Held while the stored profile could not be read: it may hold a completed profile.
  const incomplete = useUserSelector(selectProfileIncomplete);
  const onSetup = usePathname() === PROFILE_SETUP_PATH;
  const shown = useRef(false);

  useEffect(() => {
    if (!connected || !incomplete || shown.current) return;
    if (onSetup) {
      // The user is already on the screen the prompt leads to: that is the prompt of this run.
      shown.current = true;
      return;
    }
    const timer = setTimeout(() => {
      shown.current = true;
      router.push(PROFILE_SETUP_PATH);
    }, ONBOARDING_DELAY_MS);
    return () => clearTimeout(timer);
  }, [connected, incomplete, onSetup]);

  return null;
}
