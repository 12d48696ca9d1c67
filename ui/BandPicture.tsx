/*
 * Draws a fixed vector picture in a 120 by 160 coordinate space and scales it to the requested
 * height. One set of gradient ids is made for each mounted drawing; the gradients are declared
 * under those ids and the shapes look them up by the same strings, so both ends must read the same
 * object. Shapes paint in source order: the pod covers the inner ends of both strap pieces, and
 * the glass, trace and highlights go over it.
 */
import { useId } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

/** Gradient ids must be unique per drawing on the web, where every svg shares the page's ids. */
function useIds(prefix: string) {
  // React's id can hold punctuation, which could break a `url(#...)` reference, so only letters
  // and digits stay: `:r1:` with the prefix `band` gives `bandr1`, and the strap gradient becomes
  // `bandr1s`.
  const base = prefix + useId().replace(/[^A-Za-z0-9]/g, '');
  return { strap: `${base}s`, pod: `${base}p`, glass: `${base}g` };
}

/** A still drawing of the Ostra: a strap with the sensor pod in the middle. */
export function BandPicture({ size = 150 }: { size?: number }) {
  // `size` is the height; the width is three quarters of it, the same ratio as the view box, so
  // 150 gives 112.5 by 150 with no empty margin.
  const id = useIds('band');
  // Decorative: hidden from screen readers by its View, as an svg element takes no `accessible`.
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      pointerEvents="none"
    >
      <Svg width={size * 0.75} height={size} viewBox="0 0 120 160">
        <Defs>
          <LinearGradient id={id.strap} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor="#1B2126" />
            <Stop offset="0.5" stopColor="#343C43" />
            <Stop offset="1" stopColor="#1B2126" />
          </LinearGradient>
          <LinearGradient id={id.pod} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#5A646C" />
            <Stop offset="0.45" stopColor="#2E353B" />
            <Stop offset="1" stopColor="#15191C" />
          </LinearGradient>
          <LinearGradient id={id.glass} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#0B0F12" />
            <Stop offset="1" stopColor="#1A2227" />
          </LinearGradient>
        </Defs>
        <Path d="M36 0h48l-4 40H40z" fill={`url(#${id.strap})`} />
        <Path d="M40 120h40l4 40H36z" fill={`url(#${id.strap})`} />
        <Rect x="24" y="34" width="72" height="92" rx="26" fill={`url(#${id.pod})`} />
        <Rect
          x="24.75"
          y="34.75"
          width="70.5"
          height="90.5"
          rx="25.5"
          fill="none"
          stroke="rgba(255,255,255,0.22)"
          strokeWidth="1.5"
        />
        <Rect x="34" y="46" width="52" height="68" rx="18" fill={`url(#${id.glass})`} />
        <Path
          d="M40 70h9l4-8 6 16 5-11 3 3h13"
          stroke="#00F19F"
          strokeWidth="2.4"
          fill="none"
          strokeLinecap="round"
          strokeLinejoin="round"
          opacity={0.9}
        />
        <Circle cx="60" cy="102" r="3" fill="#00F19F" opacity={0.8} />
        <Path
          d="M38 52c4-4 10-6 16-6"
          stroke="rgba(255,255,255,0.14)"
          strokeWidth="2"
          fill="none"
          strokeLinecap="round"
        />
      </Svg>
    </View>
  );
}
