/*
 * Checks single steps of the strip's back-and-forth motion, each given a start, an elapsed time
 * and an extent.
 */
import { describe, expect, it } from 'vitest';
import { stepStrip } from './stripScroll';

describe('recommendations strip motion', () => {
  // Half a second backwards from 100 moves 18, to 82; 490 + 36 passes 500, so it stops at 500 and
  // turns.
  it.each([
    // from, elapsed ms, max → to
    [{ offset: 0, direction: 1 }, 1000, 500, { offset: 36, direction: 1 }],
    [{ offset: 100, direction: -1 }, 500, 500, { offset: 82, direction: -1 }],
    [{ offset: 490, direction: 1 }, 1000, 500, { offset: 500, direction: -1 }],
    [{ offset: 10, direction: -1 }, 1000, 500, { offset: 0, direction: 1 }],
    [{ offset: 0, direction: 1 }, 1000, 0, { offset: 0, direction: 1 }],
    [{ offset: 0, direction: 1 }, 1000, -20, { offset: 0, direction: 1 }],
  ] as const)('%j after %i ms with extent %i → %j', (from, ms, max, to) => {
    expect(stepStrip(from, ms, max)).toEqual(to);
  });
});
