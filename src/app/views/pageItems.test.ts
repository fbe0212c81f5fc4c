/*
 * Checks the rows of page buttons by flattening each list of items into one string, so a failing
 * case reads like the row on screen. The list pager cases keep two pages either side of the
 * current one, the episode pager cases keep one. The middle group passes pages and counts that are
 * huge, not finite or out of range, and also checks where the arrows lead.
 */
import { describe, expect, it } from 'vitest';
import { episodePager, listPager, type PageItem } from './pageItems';

/**
 * Numbers print as they are and each gap as the mark given, so [1, 'gap', 4] reads "1 ··· 4".
 */
const show = (items: PageItem[], gap: string) => items.map((i) => (i === 'gap' ? gap : String(i))).join(' ');

describe('list pager numbers', () => {
  // Page 4 of 12 has no left gap: page 1 is the one three away, and it is always a number. On the
  // right, 7 is three away and becomes the mark.
  it.each([
    [6, 12, '1 ··· 4 5 6 7 8 ··· 12'],
    [1, 12, '1 2 3 ··· 12'],
    [4, 12, '1 2 3 4 5 6 ··· 12'],
    [12, 12, '1 ··· 10 11 12'],
    [9, 12, '1 ··· 7 8 9 10 11 12'],
    [1, 2, '1 2'],
    [1, 1, '1'],
  ])('page %i of %i reads %s', (page, total, expected) => {
    expect(show(listPager(page, total).items, '···')).toBe(expected);
  });
});

// The page and the count are the service's word: whatever they claim, the row stays a handful of entries and
// the arrows never lead outside 1…last.
describe('list pager with counts and pages from the service', () => {
  // A count of Infinity is not finite and falls back to one page; a page of NaN falls back to page
  // 1.
  it.each([
    [6, 1e12, '1 ··· 4 5 6 7 8 ··· 1000000000000', 5, 7],
    [1e12, 1e12, '1 ··· 999999999998 999999999999 1000000000000', 999999999999, undefined],
    [3, Number.MAX_SAFE_INTEGER, `1 2 3 4 5 ··· ${Number.MAX_SAFE_INTEGER}`, 2, 4],
    [2, Infinity, '1', undefined, undefined],
    [-4, 12, '1 2 3 ··· 12', undefined, 2],
    [0, 12, '1 2 3 ··· 12', undefined, 2],
    [20, 12, '1 ··· 10 11 12', 11, undefined],
    [NaN, 12, '1 2 3 ··· 12', undefined, 2],
    [5, 0, '1', undefined, undefined],
    [5, -3, '1', undefined, undefined],
  ])('page %s of %s reads %s, ← %s, → %s', (page, total, expected, previous, next) => {
    const window = listPager(page, total);
    expect(show(window.items, '···')).toBe(expected);
    expect([window.previous, window.next]).toEqual([previous, next]);
  });

  it('the current page is the one brought into range', () => {
    expect(listPager(-4, 12).current).toBe(1);
    expect(listPager(20, 12).current).toBe(12);
    expect(episodePager(9, 3)).toEqual({ current: 3, items: [1, 2, 3], previous: 2, next: undefined });
  });
});

describe('episode pager numbers', () => {
  // For page 5 of 10, pages 3 and 7 are two away and turn into dots.
  it.each([
    [5, 10, '1 · 4 5 6 · 10'],
    [1, 10, '1 2 · 10'],
    [10, 10, '1 · 9 10'],
    [3, 10, '1 2 3 4 · 10'],
    [2, 3, '1 2 3'],
  ])('page %i of %i reads %s', (page, total, expected) => {
    expect(show(episodePager(page, total).items, '·')).toBe(expected);
  });
});
