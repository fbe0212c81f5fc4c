/** An entry of a row of page buttons: a page number, or a mark standing for the pages left out. */
export type PageItem = number | 'gap';

/**
 * Page 1, the last page and the pages within `near` of the current one are numbers; a page exactly
 * `near + 1` away becomes a gap mark; farther pages are left out.
 */
export function pageItems(current: number, totalPages: number, near: number): PageItem[] {
  const items: PageItem[] = [];
  for (let p = 1; p <= totalPages; p++) {
    const distance = Math.abs(p - current);
    if (p === 1 || p === totalPages || distance <= near) items.push(p);
    else if (distance === near + 1) items.push('gap');
  }
  return items;
}

/** The list pager: two pages either side, "···" three away. */
export const listPagerItems = (page: number, totalPages: number) => pageItems(page, totalPages, 2);

/** The episode pager: one page either side, a dot two away. */
export const episodePagerItems = (page: number, totalPages: number) => pageItems(page, totalPages, 1);

/** Episode rows per page for the screen width at each build. */
export function episodesPerPage(width: number): number {
  if (width < 768) return 6;
  if (width < 1024) return 8;
  return 12;
}

export interface EpisodePage<T> {
  pages: number;
  /** The stored page clamped to the pages there are; the stored page itself is left alone. */
  shownPage: number;
  rows: T[];
}

export function episodePage<T>(episodes: readonly T[], storedPage: number, size: number): EpisodePage<T> {
  const pages = episodes.length === 0 ? 1 : Math.ceil(episodes.length / size);
  const shownPage = Math.max(1, Math.min(storedPage, pages));
  const start = size * (shownPage - 1);
  return { pages, shownPage, rows: episodes.slice(start, start + size) };
}
