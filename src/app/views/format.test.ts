/*
 * Pins the printed text of durations and view counts at the edges where the form changes, and for
 * negative and non-numeric input.
 */
import { formatDuration, formatViews } from './format';

describe('formatDuration', () => {
  it.each([
    [0, '0min'],
    [45, '45min'],
    [59, '59min'],
    [60, '1h'],
    [95, '1h 35min'],
    [120, '2h'],
    [121, '2h 1min'],
    // A faulty record never prints a minus sign.
    [-30, '0min'],
    [-90, '0min'],
    [NaN, '0min'],
  ])('%i minutes → %s', (minutes, text) => {
    expect(formatDuration(minutes)).toBe(text);
  });
});

// Millions round to one decimal, so 12_960_000 gives 13.0M, while thousands are cut: 1_999 stays
// 1K.
describe('formatViews', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1_000, '1K'],
    [1_500, '1K'],
    [1_999, '1K'],
    [999_999, '999K'],
    [1_000_000, '1.0M'],
    [2_345_678, '2.3M'],
    [12_960_000, '13.0M'],
    [-5, '0'],
    [-2_000_000, '0'],
  ])('%i views → %s', (count, text) => {
    expect(formatViews(count)).toBe(text);
  });
});
