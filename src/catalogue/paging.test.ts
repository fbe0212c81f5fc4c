/*
 * Checks the two paging helpers against tables of cases: rows per page just below and at each
 * width limit, then page count, clamped page and rows for full, partial, overrun and empty lists.
 */
import { describe, expect, it } from 'vitest';
import { episodePage, episodesPerPage } from './paging';

describe('episodes per page by width', () => {
  it.each([
    [320, 6],
    [767, 6],
    [768, 8],
    [800, 8],
    [1023, 8],
    [1024, 12],
    [1100, 12],
  ])('width %i → %i', (width, size) => {
    expect(episodesPerPage(width)).toBe(size);
  });
});

describe('episode page rows', () => {
  // Each value equals its one-based position, so expected rows read as positions: page 3 at size 6
  // starts at index 12, which holds 13.
  const fourteen = Array.from({ length: 14 }, (_, i) => i + 1);

  it.each([
    // width phone: 6, 6 and 2 rows
    [fourteen, 1, 6, 3, 1, [1, 2, 3, 4, 5, 6]],
    [fourteen, 3, 6, 3, 3, [13, 14]],
    [fourteen, 2, 8, 2, 2, [9, 10, 11, 12, 13, 14]],
    // a stored page past the end (the screen widened) shows the last page
    [fourteen, 3, 12, 2, 2, [13, 14]],
    [fourteen, 3, 14, 1, 1, fourteen],
    [[], 1, 6, 1, 1, []],
    [[], 4, 6, 1, 1, []],
  ])('%j at stored page %i, %i a page → %i pages, shown %i', (eps, stored, size, pages, shown, rows) => {
    const result = episodePage(eps, stored, size);
    expect(result).toEqual({ pages, shownPage: shown, rows });
  });
});
