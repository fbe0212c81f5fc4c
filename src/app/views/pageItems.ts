/** An entry of a row of page buttons: a page number, or a mark standing for the pages left out. */
export type PageItem = number | 'gap';

export interface PagerWindow {
  /** The page shown as current: the service's page brought into 1…last. */
  current: number;
  items: PageItem[];
  /** Where "←" and "→" go; undefined when the arrow is disabled. */
  previous?: number;
  next?: number;
}

/**
 * Page 1, the last page and the pages within `near` of the current one are numbers; a page exactly
 * `near + 1` away becomes a gap mark; farther pages are left out. Only those few entries are computed, so a
 * service claiming a trillion pages costs no more than one claiming ten; a page outside 1…last (the
 * service's word again) is shown as the nearest end, and no arrow leads outside.
 */
export function pagerWindow(page: number, totalPages: number, near: number): PagerWindow {
  const last = Number.isFinite(totalPages) ? Math.max(1, Math.floor(totalPages)) : 1;
  const current = Number.isFinite(page) ? Math.min(last, Math.max(1, Math.floor(page))) : 1;
  const items: PageItem[] = [1];
  const from = Math.max(2, current - near - 1);
  const to = Math.min(last - 1, current + near + 1);
  for (let p = from; p <= to; p++) items.push(Math.abs(p - current) <= near ? p : 'gap');
  if (last > 1) items.push(last);
  return {
    current,
    items,
    previous: current > 1 ? current - 1 : undefined,
    next: current < last ? current + 1 : undefined,
  };
}

/** The list pager: two pages either side, "···" three away. */
export const listPager = (page: number, totalPages: number) => pagerWindow(page, totalPages, 2);

/** The episode pager: one page either side, a dot two away. */
export const episodePager = (page: number, totalPages: number) => pagerWindow(page, totalPages, 1);
