/*
 * Draws the default brand name as vector strokes and exposes it to screen readers as a single
 * image with that name.
 */
import { View } from 'react-native';
import Svg, { Circle, Ellipse, Path } from 'react-native-svg';

import { DEFAULT_BRAND_NAME } from './brandName';

/**
 * Exported so that the dot after a custom name has the same green.
 */
export const WORDMARK_DOT = '#16EC06';
/**
 * Width and height also set the viewBox, so one drawing unit is one layout unit. The letter
 * coordinates are fixed; a smaller width would crop the drawing, not scale it.
 */
const WIDTH = 78;
const HEIGHT = 21;

/** The default brand name as thin white line-art letters with a green dot after the last one. */
export function AppWordmark() {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={DEFAULT_BRAND_NAME}
      style={{ width: WIDTH, height: HEIGHT }}
    >
      <Svg width={WIDTH} height={HEIGHT} viewBox={`0 0 ${WIDTH} ${HEIGHT}`}>
        <Path
          d="M1 1.5H15M8 1.5V19.5M18 19.5L25.5 1.5L33 19.5M21 13H30M36 1.5L43.5 19.5L51 1.5"
          stroke="#FFFFFF"
          strokeWidth={1.65}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
        <Ellipse
          cx={62}
          cy={10.5}
          rx={7.5}
          ry={9}
          stroke="#FFFFFF"
          strokeWidth={1.65}
          fill="none"
        />
        <Circle cx={74.8} cy={18} r={2} fill={WORDMARK_DOT} />
      </Svg>
    </View>
  );
}
