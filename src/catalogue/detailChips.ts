/*
 * Builds the row of small facts shown in a title's hero, one function for films and one for
 * series. The order of the pushes is the order of the array, and facts that are missing are
 * skipped rather than shown blank.
 */
import StarIcon from 'lucide-react/icons/star';
import type { MovieDetail, SeriesDetail } from '../api';
import { colors } from '../app/theme';
import { DurationIcon, FilmIcon, SeasonsIcon, SeriesIcon, YearIcon, formatDuration } from '../app/views';
import type { InfoChip } from './DetailHero';
import { ratingText, seasonCountLabel } from './labels';

const GREEN = colors.green;

export function movieChips(movie: MovieDetail): InfoChip[] {
  const chips: InfoChip[] = [];
  // Tested against `undefined`, so a rating of 0 still gets its chip.
  if (movie.rating !== undefined)
    chips.push({ icon: StarIcon, text: ratingText(movie.rating), color: colors.gold, filled: true });
  chips.push({ icon: YearIcon, text: String(movie.year), color: colors.cyan });
  // A film with a duration but no rating gives three chips: year, duration, "Película".
  if (movie.duration !== undefined)
    chips.push({ icon: DurationIcon, text: formatDuration(movie.duration), color: GREEN });
  chips.push({ icon: FilmIcon, text: 'Película', color: colors.orange });
  return chips;
}

export function seriesChips(series: SeriesDetail): InfoChip[] {
  const chips: InfoChip[] = [];
  if (series.rating !== undefined)
    chips.push({ icon: StarIcon, text: ratingText(series.rating), color: colors.gold, filled: true });
  chips.push({ icon: YearIcon, text: String(series.year), color: colors.cyan });
  // An empty season list adds no chip, so a count of zero never appears.
  if (series.seasons.length > 0)
    chips.push({ icon: SeasonsIcon, text: seasonCountLabel(series.seasons.length), color: GREEN });
  chips.push({ icon: SeriesIcon, text: 'Serie', color: colors.orange });
  return chips;
}
