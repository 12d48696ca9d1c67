/*
 * Draws the app's small vector icons as React Native SVG components. Paths are written in the
 * units of each icon's view box, and the size only scales that box on screen. The line icons take
 * their stroke settings from one helper, so their caps and joins match. The multicolour drawings
 * fix their own colours, and those with gradients take ids from a hook so that several copies can
 * be on screen together.
 */
import { useId } from 'react';
import type { ComponentProps } from 'react';
import type Feather from '@expo/vector-icons/Feather';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

/** A glyph of the general icon set, addressed by name ("edit-2", "check-circle"). */
export type FeatherGlyphName = ComponentProps<typeof Feather>['name'];

export interface IconProps {
  size?: number;
  color?: string;
}

/**
 * The stroke width counts in view box units, so it scales with the icon: 2 units of a 24-unit box
 * drawn at size 16 come out about 1.33 wide.
 */
export interface StrokeIconProps extends IconProps {
  strokeWidth?: number;
}

const WHITE = '#FFFFFF';

/** Gradient ids must be unique per drawing on web, where every svg shares the page's id space. */
function useGradientId(prefix: string): string {
  // useId can return punctuation such as colons, which would be awkward inside a url(#...)
  // reference, so only letters and digits stay. An id of ":r1:" with the prefix "flame" becomes
  // "flamer1".
  return prefix + useId().replace(/[^A-Za-z0-9]/g, '');
}

/**
 * The fill is set to 'none' because SVG shapes are otherwise filled black, which would turn open
 * outlines into solid blots. The `as const` casts keep the cap and join as literal types, which
 * the shape props require.
 */
function strokeProps(color: string, strokeWidth: number) {
  return {
    stroke: color,
    strokeWidth,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
    fill: 'none',
  };
}

export function ChevronLeftIcon({ size = 16, color = WHITE, strokeWidth = 2 }: StrokeIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M15 5l-7 7 7 7" {...strokeProps(color, strokeWidth)} />
    </Svg>
  );
}

export function ChevronRightIcon({ size = 16, color = WHITE, strokeWidth = 2 }: StrokeIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9 5l7 7-7 7" {...strokeProps(color, strokeWidth)} />
    </Svg>
  );
}

export function CheckIcon({ size = 16, color = WHITE, strokeWidth = 2 }: StrokeIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 12.5l4.5 4.5L19 7.5" {...strokeProps(color, strokeWidth)} />
    </Svg>
  );
}

/**
 * The body is painted first and the pale inner flame over it, so the order of the two paths
 * matters. The id names the gradient and is used again in the fill; both must come from the same
 * hook call.
 */
export function FlameIcon({ size = 18 }: { size?: number }) {
  const id = useGradientId('flame');
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#FF9A4D" />
          <Stop offset="0.55" stopColor="#FF712B" />
          <Stop offset="1" stopColor="#E34E24" />
        </LinearGradient>
      </Defs>
      <Path
        d="M12.6 2.2c.5 3 2.4 4.8 4 6.6 1.6 1.8 2.7 3.8 2.7 6.2 0 4-3.2 7-7.3 7S4.7 19 4.7 15.2c0-2.5 1.2-4.5 3-6 .2 1.6.9 2.9 2.1 3.6-.3-3.7.8-7.4 2.8-10.6z"
        fill={`url(#${id})`}
      />
      <Path
        d="M12 12.8c1 1.5 2.7 2.6 2.7 4.6 0 1.7-1.2 3-2.7 3s-2.7-1.3-2.7-3c0-1.7 1-2.9 2.7-4.6z"
        fill="#FFD7A8"
        opacity={0.9}
      />
    </Svg>
  );
}

/**
 * Only the dot tells the state: green when connected, grey otherwise. It is painted last, and its
 * dark outline separates it from the band it overlaps. Connected defaults to false, so leaving the
 * prop out shows the grey dot.
 */
export function ConnectedIcon({
  size = 24,
  connected = false,
}: {
  size?: number;
  connected?: boolean;
}) {
  const band = strokeProps('#F5F6F7', 1.6);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M8.8 6.5 9.5 2.8h4.6l.7 3.7M8.8 17.5l.7 3.7h4.6l.7-3.7" {...band} />
      <Path
        d="M9.8 6.5h4a3 3 0 0 1 3 3v5a3 3 0 0 1-3 3h-4a3 3 0 0 1-3-3v-5a3 3 0 0 1 3-3z"
        {...band}
      />
      <Circle
        testID="connected-icon-dot"
        cx={18.6}
        cy={5.4}
        r={3}
        fill={connected ? '#00F19F' : '#838D93'}
        stroke="#0F1417"
        strokeWidth={1.4}
      />
    </Svg>
  );
}

/**
 * The gradient runs from the lower left to the upper right and fills only the large star; the
 * small one has a flat colour.
 */
export function SparkleIcon({ size = 18 }: { size?: number }) {
  const id = useGradientId('sparkle');
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Defs>
        <LinearGradient id={id} x1="0" y1="1" x2="1" y2="0">
          <Stop offset="0" stopColor="#5FBFD6" />
          <Stop offset="0.5" stopColor="#9FC7DC" />
          <Stop offset="1" stopColor="#E7F3F7" />
        </LinearGradient>
      </Defs>
      <Path d="M10 4Q11 12 19 13Q11 14 10 22Q9 14 1 13Q9 12 10 4Z" fill={`url(#${id})`} />
      <Path
        d="M19 1.5Q19.4 4.6 22.5 5Q19.4 5.4 19 8.5Q18.6 5.4 15.5 5Q18.6 4.6 19 1.5Z"
        fill="#8FAFBA"
      />
    </Svg>
  );
}

/**
 * The outline and the trend line inside it share one set of stroke props, so a tab's colour change
 * reaches both.
 */
export function HomeTabIcon({ size = 24, color = WHITE }: IconProps) {
  const line = strokeProps(color, 1.8);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M3.5 10.4 12 3.5l8.5 6.9V19a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 19z"
        {...line}
      />
      <Path d="M7.5 16.5l3-3 2 2 4-4.2" {...line} />
    </Svg>
  );
}

export function HealthTabIcon({ size = 24, color = WHITE }: IconProps) {
  const line = strokeProps(color, 1.8);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 20.2s-8.3-4.9-8.3-11A4.6 4.6 0 0 1 12 6.5a4.6 4.6 0 0 1 8.3 2.7c0 6.1-8.3 11-8.3 11z"
        {...line}
      />
      <Path d="M6.5 12.6h2.6l1.5-2.6 2.1 4.6 1.5-2h3.3" {...line} />
    </Svg>
  );
}

export function MoreTabIcon({ size = 24, color = WHITE }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 7h16M4 12h16M4 17h16" {...strokeProps(color, 1.8)} />
    </Svg>
  );
}

/**
 * Takes no props: the size and the dark stroke are fixed, so it needs a light surface behind it.
 */
export function PlusIcon() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path d="M12 5v14M5 12h14" {...strokeProps('#101416', 2.2)} />
    </Svg>
  );
}

/** The coach badge, drawn on a 68-unit square. */
export function CoachGlyph({ size = 67 }: { size?: number }) {
  // Two gradients live in this drawing, so each needs an id of its own; sharing one would paint
  // the disc and the rim alike.
  const disc = useGradientId('coachDisc');
  const rim = useGradientId('coachRim');
  // Painted from back to front: the gradient disc, a smaller dark disc whose stroke is the rim,
  // the white strokes, then the green dot. Moving the dark disc later would hide the mark.
  return (
    <Svg width={size} height={size} viewBox="0 0 68 68">
      <Defs>
        <LinearGradient id={disc} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#8C7BFF" />
          <Stop offset="0.5" stopColor="#6BB9FF" />
          <Stop offset="1" stopColor="#7FE7FF" />
        </LinearGradient>
        <LinearGradient id={rim} x1="0" y1="1" x2="1" y2="0">
          <Stop offset="0" stopColor="#3A6086" />
          <Stop offset="0.35" stopColor="#7F72FF" />
          <Stop offset="0.7" stopColor="#5AC3FF" />
          <Stop offset="1" stopColor="#8FE6FF" />
        </LinearGradient>
      </Defs>
      <Circle cx={34} cy={34} r={33} fill={`url(#${disc})`} />
      <Circle cx={34} cy={34} r={26.5} fill="#182228" stroke={`url(#${rim})`} strokeWidth={2.4} />
      <Path d="M24 24.5h20M34 24.5v20" {...strokeProps(WHITE, 3.4)} />
      <Circle cx={42.5} cy={43.5} r={2.8} fill="#16EC06" />
    </Svg>
  );
}

/**
 * The outline is one closed path of eight teeth, symmetric about the centre (12, 12), where the
 * hub circle also sits. Move one without the other and the hub looks off centre.
 */
export function GearIcon({ size = 22, color = WHITE }: IconProps) {
  const line = strokeProps(color, 1.7);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M9.9 5.22L10.17 2.98L13.83 2.98L14.1 5.22L15.31 5.72L17.08 4.33L19.67 6.92L18.28 8.69L18.78 9.9L21.02 10.17L21.02 13.83L18.78 14.1L18.28 15.31L19.67 17.08L17.08 19.67L15.31 18.28L14.1 18.78L13.83 21.02L10.17 21.02L9.9 18.78L8.69 18.28L6.92 19.67L4.33 17.08L5.72 15.31L5.22 14.1L2.98 13.83L2.98 10.17L5.22 9.9L5.72 8.69L4.33 6.92L6.92 4.33L8.69 5.72Z"
        {...line}
      />
      <Circle cx={12} cy={12} r={3} {...line} />
    </Svg>
  );
}

/**
 * The handle starts at (16, 16), about 7.07 units from the lens centre and so just past its 6.5
 * radius. The default stroke reaches out to 7.4, which closes the gap.
 */
export function SearchIcon({ size = 22, color = WHITE, strokeWidth = 1.8 }: StrokeIconProps) {
  const line = strokeProps(color, strokeWidth);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={11} cy={11} r={6.5} {...line} />
      <Path d="M16 16l4.5 4.5" {...line} />
    </Svg>
  );
}

export function GiftIcon({ size = 22, color = WHITE }: IconProps) {
  const line = strokeProps(color, 1.7);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4.5 11v8.5a1 1 0 0 0 1 1h13a1 1 0 0 0 1-1V11" {...line} />
      <Path d="M3.5 7.5h17V11h-17zM12 7.5v13" {...line} />
      <Path
        d="M12 7.5S10.6 3.6 8.2 3.6a1.9 1.9 0 0 0 0 3.9H12zM12 7.5s1.4-3.9 3.8-3.9a1.9 1.9 0 0 1 0 3.9H12z"
        {...line}
      />
    </Svg>
  );
}

export function PersonIcon({ size = 22, color = WHITE }: IconProps) {
  const line = strokeProps(color, 1.7);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4} {...line} />
      <Path d="M4.5 20.5c.8-4 3.8-6 7.5-6s6.7 2 7.5 6" {...line} />
    </Svg>
  );
}

/**
 * Filled rather than stroked, and drawn in a 12-unit box, so at the default size one path unit is
 * one layout unit.
 */
export function TriangleUpIcon({ size = 12, color = WHITE }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 12 12">
      <Path d="M6 2l5 8H1z" fill={color} />
    </Svg>
  );
}

/**
 * The shaft ends at (17, 7), the same corner the head turns on; the two must move together.
 */
export function ArrowUpRightIcon({ size = 18, color = WHITE, strokeWidth = 2 }: StrokeIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M7 17 17 7M8.5 7H17v8.5" {...strokeProps(color, strokeWidth)} />
    </Svg>
  );
}
