import type { ComponentType } from 'react';

import {
  ActivityScreen,
  CoachScreen,
  DeviceScreen,
  HealthScreen,
  HealthspanScreen,
  HistoryMonthScreen,
  JournalScreen,
  MetricScreen,
  MoreScreen,
  NotFoundScreen,
  ProfileSetupScreen,
  WorkoutScreen,
} from './laterScreens';

const SCREENS = {
  ActivityScreen,
  CoachScreen,
  DeviceScreen,
  HealthScreen,
  HealthspanScreen,
  HistoryMonthScreen,
  JournalScreen,
  MetricScreen,
  MoreScreen,
  NotFoundScreen,
  ProfileSetupScreen,
  WorkoutScreen,
};

export type LaterScreenName = keyof typeof SCREENS;

/** The phone's bundle holds every screen, so there is nothing to fetch ahead. */
export function preloadLaterScreens(): void {}

/** A screen other than Home; the phone's bundle holds them all, so it is there at once. */
export function laterScreen(name: LaterScreenName): ComponentType {
  return SCREENS[name];
}
