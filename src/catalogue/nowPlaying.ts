/** One cubic Bézier easing curve through (0,0) and (1,1) with two control points, solved for x. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const coord = (t: number, a: number, b: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  const slope = (t: number, a: number, b: number) =>
    3 * a * (1 - t) ** 2 + 6 * (b - a) * t * (1 - t) + 3 * (1 - b) * t ** 2;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let t = x;
    for (let i = 0; i < 8; i++) {
      const d = slope(t, x1, x2);
      if (Math.abs(d) < 1e-6) break;
      t -= (coord(t, x1, x2) - x) / d;
    }
    // Newton can leave [0,1] near flat ends; bisection keeps it honest there.
    if (t < 0 || t > 1 || Math.abs(coord(t, x1, x2) - x) > 1e-5) {
      let lo = 0;
      let hi = 1;
      for (let i = 0; i < 40; i++) {
        t = (lo + hi) / 2;
        if (coord(t, x1, x2) < x) lo = t;
        else hi = t;
      }
    }
    return coord(t, y1, y2);
  };
}

export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

export const NOW_PLAYING_PERIOD_MS = 900;
const PHASES = [0, 2 / 9, 4 / 9];

/** Height of bar `index` (0..2) when the repeating animation is at `value` (0..1). */
export function nowPlayingBarHeight(value: number, index: number): number {
  const p = (value + PHASES[index]) % 1;
  const d = 2 * p - 1;
  return NOW_PLAYING_BAR_MAX * (0.3 + 0.7 * easeInOut(1 - Math.abs(d)));
}

export const NOW_PLAYING_BAR_MAX = 14;

/**
 * One period of bar `index` as vertical scales of its full height, `steps` + 1 evenly spaced frames
 * (the last equals the first, so the loop has no seam). A scale is drawn by the compositor alone.
 */
export function nowPlayingBarScales(index: number, steps = 18): number[] {
  return Array.from(
    { length: steps + 1 },
    (_, k) => nowPlayingBarHeight(k / steps, index) / NOW_PLAYING_BAR_MAX,
  );
}
