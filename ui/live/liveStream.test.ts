/*
 * Tests the stream line from seed to drawing with a fixed clock and fixed random draws, so each
 * expected value can be worked out by hand. The pure steps come first: seeding, the opening drift
 * and one tick. The stream object that chains them is then driven through start, tick and stop
 * while a subscriber records what it publishes. Last, the chart geometry is checked against exact
 * coordinates.
 */
import {
  createLiveStream,
  seedStream,
  startDrift,
  streamChart,
  streamTick,
  type LivePoint,
  type StreamState,
} from './liveStream';

const NOW = new Date(2025, 4, 12, 9, 30).getTime();
const half = () => 0.5;
/**
 * The newest sample lies one second before NOW, so a tick at NOW carries on the same spacing.
 */
const samples = (...bpm: number[]): LivePoint[] =>
  bpm.map((b, i) => ({ at: NOW - (bpm.length - i) * 1000, bpm: b }));

describe('seedStream', () => {
  it.each<[string, number, number]>([
    ['four samples are enough', 4, 4],
    ['more than 45 keep the last 45', 60, 45],
  ])('%s', (_case, count, kept) => {
    const opened = samples(...Array.from({ length: count }, (_, i) => 60 + (i % 20)));
    // The reading of 90 lies outside the samples' 60 to 79, so a drifted seed could not pass for
    // them.
    expect(seedStream(opened, 90, NOW, half)).toEqual(opened.slice(-kept));
  });

  it('with fewer than 4 samples drifts ten points a second apart ending now', () => {
    const seed = seedStream(samples(70, 71, 72), 72, NOW, half);
    expect(seed.map((p) => p.at)).toEqual(
      Array.from({ length: 10 }, (_, i) => NOW - (9 - i) * 1000),
    );
    // With no noise the drift follows 72 + 1.45 sin(phase), one beat at a time.
    expect(seed.map((p) => p.bpm)).toEqual([73, 73, 72, 71, 71, 72, 73, 73, 72, 71]);
  });
});

describe('startDrift', () => {
  it.each<[string, LivePoint[], number]>([
    ['shows the seed’s last value', samples(70, 74, 75), 75],
    ['without a seed shows the reading', [], 72],
  ])('%s, anchored on the reading', (_case, seed, current) => {
    // A draw of 0.25 is a quarter turn, giving the phase π/2. The anchor stays 72 even when the
    // seed ends on 75.
    expect(startDrift(72, seed, () => 0.25)).toEqual({
      anchor: 72,
      current,
      phase: Math.PI / 2,
    });
  });
});

describe('streamTick', () => {
  const state = (line: LivePoint[], phase = 0): StreamState => ({
    drift: { anchor: 72, current: 72, phase },
    line,
    ticks: 3,
  });

  it('drifts around the latest reading and appends the value shown now', () => {
    // A phase whose next sine is 0 puts the target on the new reading itself.
    const next = streamTick(state(samples(72, 72), Math.PI - 1.05), 100, NOW, half);
    expect(next.drift.anchor).toBe(100);
    // The target is 100, but one step from 72 does not get there: the value lands on 97, the lower
    // edge of the band of 3 around the new anchor.
    expect(next.drift.current).toBe(97);
    expect(next.line[next.line.length - 1]).toEqual({ at: NOW, bpm: 97 });
    expect(next.line).toHaveLength(3);
    expect(next.ticks).toBe(4);
  });

  it('keeps the last 45 points', () => {
    const line = samples(...Array.from({ length: 45 }, (_, i) => 60 + (i % 10)));
    const next = streamTick(state(line), 72, NOW, half);
    expect(next.line).toHaveLength(45);
    // The 46th point pushes out the oldest, so the former second point now leads.
    expect(next.line[0]).toEqual(line[1]);
    expect(next.line[44].at).toBe(NOW);
  });
});

describe('createLiveStream', () => {
  it('publishes the seed on start, a point per tick and nothing after stop', () => {
    const stream = createLiveStream(half);
    const seen: (number | null)[] = [];
    const unsubscribe = stream.subscribe(() =>
      seen.push(stream.getSnapshot()?.line.length ?? null),
    );
    // A tick before start publishes nothing, which is why the recorded list opens with 10 and not
    // null.
    stream.tick(72, NOW);
    expect(stream.getSnapshot()).toBeNull();
    stream.start(samples(70, 71), 72, NOW);
    // Two samples are too few to be kept, so this 71 is the last of the ten drifted points, not
    // the sample of 71.
    expect(stream.getSnapshot()?.drift.current).toBe(71);
    stream.tick(72, NOW + 1000);
    stream.tick(72, NOW + 2000);
    expect(stream.getSnapshot()?.ticks).toBe(2);
    stream.stop();
    // The second stop finds no running stream and stays silent, leaving a single null in the list.
    stream.stop();
    unsubscribe();
    stream.start(samples(70, 71), 72, NOW);
    expect(seen).toEqual([10, 11, 12, null]);
  });
});

describe('streamChart', () => {
  it('draws a flat line through the middle band, spanning 8 bpm', () => {
    const chart = streamChart(samples(70, 70, 70, 70, 70))!;
    // A flat 70 takes the minimum span of 8, so the box runs from 68 to 72 and y is 78 − (2 / 4) ×
    // 64 = 46.
    expect(chart.points.map((p) => p.y)).toEqual([46, 46, 46, 46, 46]);
    expect(chart.points.map((p) => p.x)).toEqual([4, 82, 160, 238, 316]);
    expect([chart.lo, chart.hi]).toEqual([70, 70]);
  });

  // For 60 and 100 the span is 40, so the scale runs from 50 to 110 and 60 sits at 78 − (10 / 60)
  // × 64 = 67.3. For 31 to 35 a quarter of 8 would put the foot at 29; it is held at 30, with the
  // top at 37.
  it.each<[string, number[], [number, number][]]>([
    [
      'a quarter of the span above and below',
      [60, 100],
      [
        [4, 67.3],
        [316, 24.7],
      ],
    ],
    [
      'the foot never below 30 bpm',
      [31, 33, 35],
      [
        [4, 68.9],
        [160, 50.6],
        [316, 32.3],
      ],
    ],
  ])('%s', (_case, bpm, points) => {
    expect(streamChart(samples(...bpm))!.points.map((p) => [p.x, p.y])).toEqual(points);
  });

  it('closes the area on the bottom edge and grids the quarters', () => {
    const chart = streamChart(samples(60, 100))!;
    expect(chart.area).toBe('M4 92 L4 67.3 L316 24.7 L316 92 Z');
    expect(chart.line).toBe('M4 67.3 L316 24.7');
    expect(chart.grid).toEqual([23, 46, 69]);
  });

  // A single point would make the x step divide zero by zero, so two are needed.
  it.each<[string, LivePoint[]]>([
    ['no points', []],
    ['one point', samples(72)],
  ])('%s: nothing to draw', (_case, line) => {
    expect(streamChart(line)).toBeNull();
  });
});
