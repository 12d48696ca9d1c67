/** A small seeded PRNG (sfc32) so a simulated person or band is the same on every run. */
export interface Random {
  /** Uniform in [0, 1). */
  next(): number;
  /** Uniform in [low, high). */
  range(low: number, high: number): number;
  /** A whole number in [low, high]. */
  int(low: number, high: number): number;
  /** Normal with the given mean and standard deviation. */
  normal(mean?: number, sd?: number): number;
  /** True with probability p. */
  chance(p: number): boolean;
}

/** Mixes any number of integers into one 32-bit seed (so seed + day gives a stable stream). */
export function mixSeed(...parts: number[]): number {
  let h = 0x811c9dc5;
  for (const part of parts) {
    let v = Math.trunc(Number.isFinite(part) ? part : 0);
    for (let i = 0; i < 4; i++) {
      h ^= v & 0xff;
      h = Math.imul(h, 0x01000193) >>> 0;
      v = Math.floor(v / 256);
    }
    // Negative and large values keep contributing their high part.
    h ^= v & 0xffff;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

export function createRandom(seed: number): Random {
  let a = 0x9e3779b9;
  let b = 0x243f6a88;
  let c = 0xb7e15162;
  let d = mixSeed(seed) | 0;
  const raw = (): number => {
    a |= 0;
    b |= 0;
    c |= 0;
    d |= 0;
    const t = (((a + b) | 0) + d) | 0;
    d = (d + 1) | 0;
    a = b ^ (b >>> 9);
    b = (c + (c << 3)) | 0;
    c = (c << 21) | (c >>> 11);
    c = (c + t) | 0;
    return (t >>> 0) / 4294967296;
  };
  for (let i = 0; i < 12; i++) raw();
  let spare: number | undefined;
  const random: Random = {
    next: raw,
    range: (low, high) => low + (high - low) * raw(),
    int: (low, high) => low + Math.floor(raw() * (high - low + 1)),
    normal(mean = 0, sd = 1) {
      if (spare !== undefined) {
        const v = spare;
        spare = undefined;
        return mean + sd * v;
      }
      let u = 0;
      while (u === 0) u = raw();
      const v = raw();
      const r = Math.sqrt(-2 * Math.log(u));
      spare = r * Math.sin(2 * Math.PI * v);
      return mean + sd * r * Math.cos(2 * Math.PI * v);
    },
    chance: (p) => raw() < p,
  };
  return random;
}

/** Smooth deterministic noise in [-1, 1] over time, one knot per `period`. */
export function smoothNoise(seed: number, time: number, period: number): number {
  const x = time / period;
  const i = Math.floor(x);
  const f = x - i;
  const a = (mixSeed(seed, i) / 4294967296) * 2 - 1;
  const b = (mixSeed(seed, i + 1) / 4294967296) * 2 - 1;
  const s = f * f * (3 - 2 * f);
  return a + (b - a) * s;
}
