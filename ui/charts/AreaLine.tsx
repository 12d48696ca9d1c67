import Svg, { Defs, Line, LinearGradient, Path, Stop } from 'react-native-svg';

import { useGradientId } from './gradientId';

export interface AreaLineProps {
  /** The drawing's own units; it is stretched to the width it is given. */
  width: number;
  height: number;
  /** Heights of the horizontal guide lines. */
  grid: readonly number[];
  gridColor: string;
  area: string;
  line: string;
  color: string;
  /** How strongly the area under the line starts at its top. */
  areaOpacity: number;
  strokeWidth: number;
  /** Names the gradient, unique per chart on the page. */
  gradientPrefix: string;
  lineTestID?: string;
}

/** A line over a fading area and its guide lines, stretched to the width it is laid out at. */
export function AreaLine({
  width,
  height,
  grid,
  gridColor,
  area,
  line,
  color,
  areaOpacity,
  strokeWidth,
  gradientPrefix,
  lineTestID,
}: AreaLineProps) {
  const gradientId = useGradientId(gradientPrefix);
  return (
    <Svg width="100%" height={height} viewBox={`0 0 ${width} ${height}`} preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={color} stopOpacity={areaOpacity} />
          <Stop offset="1" stopColor={color} stopOpacity={0.02} />
        </LinearGradient>
      </Defs>
      {grid.map((y) => (
        <Line
          key={y}
          x1={0}
          x2={width}
          y1={y}
          y2={y}
          stroke={gridColor}
          strokeWidth={1}
          vectorEffect="non-scaling-stroke"
        />
      ))}
      <Path d={area} fill={`url(#${gradientId})`} />
      <Path
        testID={lineTestID}
        d={line}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinejoin="round"
        strokeLinecap="round"
        // Stretched to the card's width, the line keeps its weight.
        vectorEffect="non-scaling-stroke"
      />
    </Svg>
  );
}
