import { useId } from 'react';

/** Gradient ids must be unique per drawing on web, where every svg shares the page's id space. */
export function useGradientId(prefix: string): string {
  return prefix + useId().replace(/[^A-Za-z0-9]/g, '');
}
