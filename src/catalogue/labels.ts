import { shownCount } from '../app/views';
import { genrePalette } from '../theme/tokens';
/** Spanish counts with the right singular/plural noun ("1 servidor", "0 servidores"). */
export function countLabel(value: number, singular: string, plural: string): string {
  const n = shownCount(value);
  return `${n} ${n === 1 ? singular : plural}`;
}

export const serverCountLabel = (n: number) => countLabel(n, 'servidor', 'servidores');
export const seasonCountLabel = (n: number) => countLabel(n, 'temporada', 'temporadas');
export const episodeCountLabel = (n: number) => countLabel(n, 'episodio', 'episodios');

/** The subtitle under "Episodios": all episodes of all seasons, and the seasons when there are several. */
export function episodesSubtitle(seasons: readonly { episodes: readonly unknown[] }[]): string {
  const total = seasons.reduce((sum, s) => sum + s.episodes.length, 0);
  const base = episodeCountLabel(total);
  return seasons.length >= 2 ? `${base} · ${seasons.length} temporadas` : base;
}

/** Episode numbers in the row's number box: at least two digits. */
export const paddedEpisodeNumber = (n: number) => String(shownCount(n)).padStart(2, '0');

/** Ratings are shown with one decimal everywhere (8 → "8.0"). */
export const ratingText = (rating: number) => rating.toFixed(1);

/** The detail hero: 6/5 of the width, kept between 280 and 380. */
export function heroHeight(width: number): number {
  return Math.min(380, Math.max(280, (width * 6) / 5));
}

export const GENRE_PALETTE = genrePalette;

export function genreColor(index: number): string {
  return GENRE_PALETTE[index % GENRE_PALETTE.length];
}

export function genreLetter(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}
