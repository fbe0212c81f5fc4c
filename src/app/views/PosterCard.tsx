import type { ReactNode } from 'react';
import type { MovieSummary, SeriesSummary } from '../../api/home';
import { bodyStyle } from '../theme';
import { formatDuration, formatViews } from './format';
import { DurationIcon, SeasonsIcon, ViewsIcon, YearIcon } from './icons';
import { NetImage } from './NetImage';
import { ShimmerTitle } from './ShimmerTitle';

export interface PosterCardProps {
  summary: MovieSummary | SeriesSummary;
  onTap: () => void;
  /** The home's cards draw their title with the sweeping shimmer; every other screen uses the plain title. */
  shimmerTitle?: boolean;
}

function isSeries(summary: MovieSummary | SeriesSummary): summary is SeriesSummary {
  return 'seasonsCount' in summary;
}

const ICON = { size: 11, strokeWidth: 2.5, 'aria-hidden': true } as const;

/** The card of a film or a series: poster, rating badge, title and a one-line meta row. The whole card is the tap target. */
export function PosterCard({ summary, onTap, shimmerTitle = false }: PosterCardProps) {
  const meta: ReactNode[] = [<YearIcon key="yi" {...ICON} />, <span key="y">{summary.year}</span>];
  if (isSeries(summary)) {
    if (summary.seasonsCount > 0)
      meta.push(
        <span key="s1">·</span>,
        <SeasonsIcon key="si" {...ICON} />,
        <span key="s">{summary.seasonsCount}T</span>,
      );
    if (summary.episodesCount > 0)
      meta.push(<span key="e1">·</span>, <span key="e">E{summary.episodesCount}</span>);
  } else if (summary.duration !== undefined) {
    meta.push(
      <span key="d1">·</span>,
      <DurationIcon key="di" {...ICON} />,
      <span key="d">{formatDuration(summary.duration)}</span>,
    );
  }
  return (
    <button type="button" className="poster-card" onClick={onTap} aria-label={summary.title}>
      <div className="poster-card-art">
        <NetImage src={summary.posterUrl} alt="" decodeWidth={800} fallback="🎬" />
        {summary.rating !== undefined && (
          <span className="poster-card-rating">★ {summary.rating.toFixed(1)}</span>
        )}
      </div>
      <div className="poster-card-body">
        {shimmerTitle ? (
          <ShimmerTitle text={summary.title} />
        ) : (
          <span className="poster-card-title" style={bodyStyle(13, { weight: 700 })}>
            {summary.title}
          </span>
        )}
        <div className="poster-card-meta">
          <span className="poster-card-meta-main">{meta}</span>
          <span className="poster-card-views">
            <ViewsIcon {...ICON} />
            {formatViews(summary.viewsCount)}
          </span>
        </div>
      </div>
    </button>
  );
}
