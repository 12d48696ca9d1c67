import { useLocalSearchParams } from 'expo-router';

import { dayKey } from '../../band/records';
import { ScreenFrame } from '../../ui/ScreenFrame';

export function MetricScreen() {
  const { date } = useLocalSearchParams<{ type: string; date?: string }>();
  const shown = typeof date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(date) ? date : dayKey();
  return <ScreenFrame title={shown} leave="back" />;
}
