/**
 * The health-age orb's palettes, geometry (in its 300 × 300 frame) and motion curves. Pure, so
 * every number of the drawing is table-tested without rendering.
 */

export type GaugeAccent = 'gold' | 'younger' | 'older';

export interface GaugePalette {
  coreOuter: string;
  coreMid: string;
  stroke: string;
  dust: string;
  sparkle: string;
  ring: string;
}

export const GAUGE_PALETTES: Readonly<Record<GaugeAccent, GaugePalette>> = {
  gold: {
    coreOuter: '#A75E07',
    coreMid: '#614310',
    stroke: '#EFAC25',
    dust: '#FFB832',
    sparkle: '#FFE49E',
    ring: '#EFAC25',
  },
  younger: {
    coreOuter: '#147D34',
    coreMid: '#124925',
    stroke: '#3CF06A',
    dust: '#5BF583',
    sparkle: '#C6FFD5',
    ring: '#3CF06A',
  },
  older: {
    coreOuter: '#A84812',
    coreMid: '#5E2D10',
    stroke: '#FF9F43',
    dust: '#FFB55E',
    sparkle: '#FFE0B5',
    ring: '#FF9F43',
  },
};

/** An unknown accent draws gold. */
export function gaugePalette(accent: GaugeAccent | undefined): GaugePalette {
  return (accent !== undefined && GAUGE_PALETTES[accent]) || GAUGE_PALETTES.gold;
}

export const FRAME = 300;
export const CENTER = FRAME / 2;
export const DEFAULT_GAUGE_SIZE = 292;

export const WAVE_COUNT = 3;
export const WAVE_PARTICLES = 22;
export const WAVE_RADIUS = 116;
export const WAVE_LINE_WIDTH = 0.8;
export const WAVE_RING_OPACITY = 0.28;
export const WAVE_MS = 4200;
/** Each wave starts this much later than the one before it. */
export const WAVE_STAGGER_MS = 1400;
export const WAVE_TURN_DEG = 24;

export const BREATH_MS = 2100;
export const BREATH_MIN = 0.975;
export const BREATH_MAX = 1.025;

export const DUST_COUNT = 34;
export const DUST_TURN_MS = 26000;
const GOLDEN_ANGLE = 2.39996;

export const HALO_RADIUS = 150;
/** The halo is opaque out to this share of its radius, then fades to nothing at its edge. */
export const HALO_SOLID = 0.72;
export const HALO_FILL = '#030507';

export const CORE_PATH =
  'M151 30C207 30 268 91 271 143C274 193 228 268 182 265Q150 262 117 265C65 265 28 196 29 144C30 92 96 30 151 30Z';
export const CORE_STROKE_WIDTH = 1.1;

/** The core's radial fill, centred at 50 % / 54 % with a radius of 58 %, inside to outside. */
export function coreStops(palette: GaugePalette): { offset: number; color: string }[] {
  return [
    { offset: 0.32, color: '#080809' },
    { offset: 0.54, color: '#211808' },
    { offset: 0.83, color: palette.coreMid },
    { offset: 1, color: palette.coreOuter },
  ];
}

export interface Dot {
  x: number;
  y: number;
  r: number;
  opacity: number;
  /** Sparkle colour when true, dust colour otherwise. */
  bright: boolean;
}

/** The 22 particles of wave k (0, 1 or 2), in frame units. */
export function waveParticles(k: number): Dot[] {
  const dots: Dot[] = [];
  for (let i = 0; i < WAVE_PARTICLES; i++) {
    const angle = ((i + 0.37 * k) / WAVE_PARTICLES) * 2 * Math.PI + (i % 3) * 0.08;
    const distance = 84 + ((19 * i + 13 * k) % 34);
    const bright = (i + k) % 3 === 0;
    dots.push({
      x: CENTER + Math.cos(angle) * distance,
      y: CENTER + Math.sin(angle) * distance,
      r: 1.15 + ((i + k) % 4) * 0.55,
      opacity: bright ? 0.92 : 0.62,
      bright,
    });
  }
  return dots;
}

/** The 34 dots of the inner dust, in frame units. */
export function innerDust(): Dot[] {
  const dots: Dot[] = [];
  for (let i = 0; i < DUST_COUNT; i++) {
    const angle = i * GOLDEN_ANGLE;
    dots.push({
      x: CENTER + Math.cos(angle) * (48 + (i % 24) * 2.1),
      y: CENTER + Math.sin(angle) * (50 + (i % 22) * 2.1),
      r: 0.65 + (i % 4) * 0.35,
      opacity: 0.32 + (i % 5) * 0.12,
      bright: false,
    });
  }
  return dots;
}

/** When wave k starts, after the gauge is first shown. */
export function waveDelayMs(k: number): number {
  return k * WAVE_STAGGER_MS;
}

/** Waves 0 and 2 turn clockwise, wave 1 the other way. */
export function waveTurnDeg(k: number): number {
  return k % 2 === 1 ? -WAVE_TURN_DEG : WAVE_TURN_DEG;
}

/** The piecewise-linear maps of a wave's eased progress, for interpolation. */
export interface PiecewiseMap {
  inputRange: number[];
  outputRange: number[];
}

export const WAVE_SCALE: Readonly<PiecewiseMap> = { inputRange: [0, 1], outputRange: [0.74, 1.38] };
export const WAVE_OPACITY: Readonly<PiecewiseMap> = {
  inputRange: [0, 0.18, 0.65, 1],
  outputRange: [0, 0.85, 0.48, 0],
};

function piecewise(map: Readonly<PiecewiseMap>) {
  const { inputRange: xs, outputRange: ys } = map;
  return (p: number): number => {
    if (p <= xs[0]) return ys[0];
    for (let i = 1; i < xs.length; i++) {
      if (p <= xs[i])
        return ys[i - 1] + ((p - xs[i - 1]) / (xs[i] - xs[i - 1])) * (ys[i] - ys[i - 1]);
    }
    return ys[ys.length - 1];
  };
}

export const waveScale = piecewise(WAVE_SCALE);
export const waveOpacity = piecewise(WAVE_OPACITY);

export function easeOutCubic(t: number): number {
  const u = 1 - Math.min(1, Math.max(0, t));
  return 1 - u * u * u;
}

/**
 * The still picture drawn when reduce motion is on: each wave frozen at a third of a cycle from
 * the next, as the running loop would show them.
 */
export function stillWaveProgress(k: number): number {
  return easeOutCubic((WAVE_COUNT - k - 0.5) / WAVE_COUNT);
}
