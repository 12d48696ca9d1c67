import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useMotion } from './motion/useMotion';
import { colors } from './theme';

/** How long the arc takes to sweep in when the ring first shows. */
export const RING_SWEEP_MS = 700;

export interface RingGeometry {
  radius: number;
  circumference: number;
  /** Length of the coloured arc: the circumference times the progress clamped to 0…1. */
  arc: number;
}

export function ringGeometry(size: number, strokeWidth: number, progress: number): RingGeometry {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const fill = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  return { radius, circumference, arc: circumference * fill };
}

export interface RingGaugeProps {
  size?: number;
  strokeWidth?: number;
  progress: number;
  color: string;
  trackColor?: string;
  /** Drawn centred inside the ring. */
  children?: ReactNode;
}

/**
 * A progress ring: the track, and over it an arc from the top, clockwise, with round ends. The
 * arc sweeps in once on first display; later changes of progress show at once.
 */
export function RingGauge({
  size = 88,
  strokeWidth = 7,
  progress,
  color,
  trackColor = colors.ringTrack,
  children,
}: RingGaugeProps) {
  const { radius, circumference, arc } = ringGeometry(size, strokeWidth, progress);
  // JS-driven: the sweep feeds an SVG dash length, which the native driver cannot animate.
  const sweepValue = useMotion(true, RING_SWEEP_MS, false, false);
  const [sweep, setSweep] = useState(0);
  useEffect(() => {
    const id = sweepValue.addListener(({ value }) => setSweep(value));
    return () => sweepValue.removeListener(id);
  }, [sweepValue]);

  const centre = size / 2;
  const drawn = arc * sweep;
  return (
    <View style={[styles.ring, { width: size, height: size }]}>
      <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={trackColor}
          strokeWidth={strokeWidth}
          fill="none"
        />
        {arc > 0 && drawn > 0 && (
          <Circle
            testID="ring-arc"
            cx={centre}
            cy={centre}
            r={radius}
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            strokeDasharray={`${drawn} ${circumference}`}
            fill="none"
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        )}
      </Svg>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { alignItems: 'center', justifyContent: 'center' },
  content: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
});
