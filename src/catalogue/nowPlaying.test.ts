import { describe, expect, it } from 'vitest';
import { easeInOut, nowPlayingBarHeight, nowPlayingBarScales } from './nowPlaying';

describe('ease-in-out curve', () => {
  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
  ])('at %f is %f', (x, y) => expect(easeInOut(x)).toBeCloseTo(y, 6));

  it('is slow at the ends and symmetric', () => {
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.25)).toBeCloseTo(1 - easeInOut(0.75), 6);
    // a known point of this curve: x 0.25 → about 0.129
    expect(easeInOut(0.25)).toBeCloseTo(0.129, 2);
  });
});

describe('now-playing bars', () => {
  it.each([
    // value, bar, height: low (4.2) where the bar's phase is at an end, full (14) at the middle
    [0, 0, 4.2],
    [0.5, 0, 14],
    [0, 1, 14 * (0.3 + 0.7 * easeInOut(4 / 9))],
    [0, 2, 14 * (0.3 + 0.7 * easeInOut(8 / 9))],
    [1 / 18, 2, 14],
    [0.25, 0, 14 * (0.3 + 0.7 * easeInOut(0.5))],
  ])('value %f, bar %i → %f', (value, bar, height) => {
    expect(nowPlayingBarHeight(value, bar)).toBeCloseTo(height, 6);
  });

  it('the three bars are never all at the same height', () => {
    for (const v of [0, 0.1, 0.3, 0.6, 0.9]) {
      const hs = [0, 1, 2].map((i) => nowPlayingBarHeight(v, i).toFixed(3));
      expect(new Set(hs).size).toBeGreaterThan(1);
    }
  });

  it('one period as scales: seamless loop from 0.3 to full height, each bar the same wave shifted', () => {
    const [a, b] = [nowPlayingBarScales(0, 18), nowPlayingBarScales(1, 18)];
    expect(a).toHaveLength(19);
    expect(a[18]).toBeCloseTo(a[0], 6);
    expect(Math.min(...a)).toBeCloseTo(0.3, 6);
    expect(Math.max(...a)).toBeCloseTo(1, 6);
    // Bar 1 runs 2/9 of a period (4 of 18 frames) ahead of bar 0.
    for (let k = 0; k + 4 <= 18; k++) expect(b[k]).toBeCloseTo(a[k + 4], 6);
  });
});
