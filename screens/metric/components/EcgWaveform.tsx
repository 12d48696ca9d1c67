/*
 * Draws a labelled card with a grid and an ECG-like line computed from the bpm. While recording,
 * an interval moves an offset through the fixed trace, and each new offset redraws the polyline;
 * the model supplies the sizes, the tick and the wrap-around.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Line, Polyline } from 'react-native-svg';

import { ecgWaveform } from '../../../health/sync/ecg';
import { ChartHeader, chartStyles } from '../../../ui/charts/ChartHeader';
import { useLanguage } from '../../../ui/i18n';
import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import {
  ECG_GRID_X,
  ECG_GRID_Y,
  ECG_HEIGHT,
  ECG_SAMPLES,
  ECG_TICK_MS,
  ECG_WIDTH,
  ecgHeader,
  ecgPolyline,
  nextEcgOffset,
} from '../model';

export const ECG_COLOR = '#FF4D6D';
const GRID = 'rgba(255,255,255,0.07)';

export interface EcgWaveformProps {
  bpm: number;
  /** Scrolls the trace while a recording runs. */
  moving: boolean;
}

/** A synthetic Lead I trace drawn from the bpm alone; nothing of it is read from the band. */
export function EcgWaveform({ bpm, moving }: EcgWaveformProps) {
  const { t, language } = useLanguage();
  // Recomputed only for a new bpm, since the component renders on each scroll tick.
  const trace = useMemo(() => ecgWaveform(bpm, 4, 100), [bpm]);
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    // No interval exists for a still trace, so an idle page causes no repeated renders.
    if (!moving) return;
    // The updater form reads the latest offset; the callback would otherwise keep the one from the
    // render that started the interval.
    const id = setInterval(() => setOffset((o) => nextEcgOffset(o, ECG_SAMPLES)), ECG_TICK_MS);
    // Runs when recording stops and on unmount, so at most one interval is alive.
    return () => clearInterval(id);
  }, [moving]);
  // A still trace is drawn from its start.
  const shown = moving ? offset : 0;
  const header = ecgHeader(bpm, moving, language);
  // Shown below the trace and also spoken in its label, so both say that it is simulated.
  const note = t('未分析 · 模拟波形', 'Not analysed · simulated trace');
  // The drawing is stretched to the card's width without keeping its proportions; the non-scaling
  // strokes keep the lines from being thickened unevenly by that.
  return (
    <View style={chartStyles.card}>
      <ChartHeader title={header.title} aside={header.aside} />
      <View accessible accessibilityRole="image" accessibilityLabel={`${header.title}, ${note}`}>
        <Svg
          width="100%"
          height={ECG_HEIGHT}
          viewBox={`0 0 ${ECG_WIDTH} ${ECG_HEIGHT}`}
          preserveAspectRatio="none"
        >
          {ECG_GRID_Y.map((y) => (
            <Line
              key={`h${y}`}
              x1={0}
              x2={ECG_WIDTH}
              y1={y}
              y2={y}
              stroke={GRID}
              strokeWidth={1}
              vectorEffect="non-scaling-stroke"
            />
          ))}
          {ECG_GRID_X.map((x) => (
            <Line
              key={`v${x}`}
              x1={x}
              x2={x}
              y1={0}
              y2={ECG_HEIGHT}
              stroke={GRID}
              strokeWidth={1}
              vectorEffect="non-scaling-stroke"
            />
          ))}
          <Polyline
            testID="ecg-trace"
            points={ecgPolyline(trace, shown)}
            fill="none"
            stroke={ECG_COLOR}
            strokeWidth={2}
            strokeLinejoin="round"
            strokeLinecap="round"
            vectorEffect="non-scaling-stroke"
          />
        </Svg>
      </View>
      <Text style={styles.note}>{note}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { fontFamily: fonts.medium, fontSize: 11.5, color: colors.textMuted },
});
