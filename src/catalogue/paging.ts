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
