import type { ReactNode } from 'react';
import type { MovieSummary, SeriesSummary } from '../../api/home';
import { formatDuration, formatViews } from './format';
import { NetImage } from './NetImage';
import { ShimmerTitle } from './ShimmerTitle';
import './PosterCard.css';

export interface PosterCardProps {
  summary: MovieSummary | SeriesSummary;
  onTap: () => void;
  /** The home's cards draw their title with the sweeping shimmer; every other screen uses the plain title. */
  shimmerTitle?: boolean;
}

function isSeries(summary: MovieSummary | SeriesSummary): summary is SeriesSummary {
  return 'seasonsCount' in summary;
}

/**
 * The meta row's glyphs (calendar, clock, layers, eye: the same as the app's icons) as one empty element
 * each, drawn from one shared image per glyph (PosterCard.css): a grid of cards then carries no SVG
 * elements of its own to style, lay out and paint.
 */
type Glyph = 'year' | 'duration' | 'seasons' | 'views';
const icon = (glyph: Glyph) => <span className={`poster-card-icon poster-card-icon-${glyph}`} />;

/**
 * A space between the parts of a flex row: not drawn there, but it keeps the parts apart as words for
 * tools that read the text, so "2021" and "1h 35min" don't run together.
 */
function spaced(parts: ReactNode[]): ReactNode[] {
  return parts.flatMap((part, i) => (i === 0 ? [part] : [' ', part]));
}

/**
 * The card's spoken name: everything it shows, in the order it is read, each part set apart so a screen
 * reader pauses between the year and the duration instead of running them together.
 */
export function posterCardName(summary: MovieSummary | SeriesSummary): string {
  const parts: string[] = [summary.title, String(summary.year)];
  if (isSeries(summary)) {
    if (summary.seasonsCount > 0) parts.push(`${summary.seasonsCount}T`);
    if (summary.episodesCount > 0) parts.push(`E${summary.episodesCount}`);
  } else if (summary.duration !== undefined) {
    parts.push(formatDuration(summary.duration));
  }
  parts.push(formatViews(summary.viewsCount));
  if (summary.rating !== undefined) parts.push(summary.rating.toFixed(1));
  return parts.join(', ');
}

/** One part of the meta row: its icon and value never part; the dot before it goes where it goes. */
function MetaItem({ icon, value, first }: { icon?: ReactNode; value: string; first?: boolean }) {
  return (
    <span className="poster-card-meta-item">
      {!first && <span aria-hidden>·</span>}
      {!first && ' '}
      {icon}
      <span>{value}</span>
    </span>
  );
}

/**
 * The card of a film or a series: poster, rating badge, title and the meta row. The whole card is the tap
 * target. The meta row's parts are never cut: in a narrow cell they wrap onto a second line instead.
 */
export function PosterCard({ summary, onTap, shimmerTitle = false }: PosterCardProps) {
  const meta: ReactNode[] = [<MetaItem key="y" first icon={icon('year')} value={String(summary.year)} />];
  if (isSeries(summary)) {
    if (summary.seasonsCount > 0)
      meta.push(<MetaItem key="s" icon={icon('seasons')} value={`${summary.seasonsCount}T`} />);
    if (summary.episodesCount > 0) meta.push(<MetaItem key="e" value={`E${summary.episodesCount}`} />);
  } else if (summary.duration !== undefined) {
    meta.push(<MetaItem key="d" icon={icon('duration')} value={formatDuration(summary.duration)} />);
  }
  // The card is named by what it shows, title first: the body comes first in the document and the art is
  // drawn above it by the flex order, so a screen reader hears the title, the meta row, the views and then
  // the rating.
  return (
    <button type="button" className="poster-card" onClick={onTap} aria-label={posterCardName(summary)}>
      <div className="poster-card-body">
        {shimmerTitle ? (
          <ShimmerTitle text={summary.title} />
        ) : (
          <span className="poster-card-title">{summary.title}</span>
        )}{' '}
        <div className="poster-card-meta">
          {spaced(meta)}{' '}
          <span className="poster-card-views">
            {icon('views')}
            {formatViews(summary.viewsCount)}
          </span>
        </div>
      </div>{' '}
      <div className="poster-card-art">
        <NetImage src={summary.posterUrl} alt="" decodeWidth={800} fallback="🎬" />{' '}
        {summary.rating !== undefined && (
          <span className="poster-card-rating">
            <span aria-hidden>★ </span>
            {summary.rating.toFixed(1)}
          </span>
        )}
      </div>
    </button>
  );
}
