/*
 * Shows the message and the start/stop button for one kind of measurement. The state passed in
 * goes through `measurementControl`, which decides the text, the button's action and whether it is
 * disabled; a press then calls `measure` or `cancelMeasurement`. Effects handle what rendering
 * can't: cancelling on the way out and one success haptic on completion.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HealthActions, MeasureKind } from '../../../health/sync/types';
import { Button } from '../../../ui/Button';
import { hapticLight, hapticSuccess } from '../../../ui/haptics';
import { useLanguage } from '../../../ui/i18n';
import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import { measurementControl, type ControlInput } from '../model';

export interface MeasurementControlProps {
  /** The measurement this page starts. */
  kind: MeasureKind;
  /** The health store's measurement and link fields. */
  state: Omit<ControlInput, 'kind'>;
  actions: Pick<HealthActions, 'measure' | 'cancelMeasurement'>;
}

/**
 * Starts or stops this page's measurement and says how it goes. When it goes away (the page
 * closes or shows another metric) it cancels its own measurement, never another page's.
 */
export function MeasurementControl({ kind, state, actions }: MeasurementControlProps) {
  const { language } = useLanguage();
  const view = measurementControl({ ...state, kind }, language);

  // Keeps the newest measurement and actions within reach of the cleanup below, whose closure
  // would otherwise hold the values from when `kind` last changed.
  const latest = useRef({ measurement: state.measurement, actions });
  useEffect(() => {
    latest.current = { measurement: state.measurement, actions };
  }, [state.measurement, actions]);
  // Depends on `kind` alone, so the cleanup runs on unmount or a change of kind. With
  // `measurement` in the list, it would also run whenever a measurement starts or ends.
  useEffect(
    () => () => {
      if (latest.current.measurement === kind) latest.current.actions.cancelMeasurement();
    },
    [kind],
  );

  // Starts from the current value, so opening the page on an already finished measurement gives no
  // haptic.
  const wasComplete = useRef(view.complete);
  useEffect(() => {
    if (view.complete && !wasComplete.current) hapticSuccess();
    wasComplete.current = view.complete;
  }, [view.complete]);

  return (
    <View style={styles.card}>
      <Text accessibilityLiveRegion="polite" style={styles.message}>
        {view.message}
      </Text>
      <Button
        label={view.buttonLabel}
        variant={view.action === 'stop' ? 'secondary' : 'primary'}
        haptic={null}
        disabled={view.disabled}
        onPress={() => {
          hapticLight();
          if (view.action === 'stop') actions.cancelMeasurement();
          else actions.measure(kind);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 20, padding: 16, gap: 14, backgroundColor: colors.surfaceCard },
  message: { fontFamily: fonts.medium, fontSize: 14, lineHeight: 20, color: colors.textBody },
});
