import { useCallback, useEffect, useRef } from 'react';
import type { MovieDetail } from '../api';
import { AppShell } from '../app/AppShell';
import { openExternalLink } from '../app/navigation';
import { useServices } from '../app/services';
import { FavoriteButton } from '../account/FavoriteButton';
import { bodyStyle, colors } from '../app/theme';
import { LoadErrorView, PosterCard, SectionHeader, SocialLinksBlock, Spinner } from '../app/views';
import { useLatestRequest } from '../toolkit/useLatestRequest';
import { FILM_ACCENT, ServerPicker } from '../playback/picker';
import { AccentTitle, DetailHero, TrailerButton } from './DetailHero';
import { movieChips } from './detailChips';
import { serverCountLabel } from './labels';
import './catalogue.css';
import { BannerSlot } from '../ads';

export function MovieDetailScreen({ slug }: { slug: string }) {
  const services = useServices();
  const scrollRef = useRef<HTMLDivElement>(null);
  const [request, run] = useLatestRequest<MovieDetail>();
  const fetchDetail = useCallback(
    () => void run(() => services.api.getMovieDetail(slug)),
    [run, services, slug],
  );

  useEffect(() => {
    fetchDetail();
  }, [fetchDetail]);

  let body;
  if (request.loading || request.outcome === null)
    body = (
      <div className="cat-center" style={{ paddingTop: 'calc(var(--top-bar-height) + 56px)' }}>
        <Spinner color={colors.cyan} />
      </div>
    );
  else if (!request.outcome.ok)
    body = (
      <div style={{ paddingTop: 'var(--top-bar-height)' }}>
        <LoadErrorView error={request.outcome.error} onRetry={fetchDetail} />
      </div>
    );
  else body = <MovieDetailContent movie={request.outcome.value} />;

  return (
    <AppShell section={1} scrollRef={scrollRef}>
      <div className="screen-scroll cat-detail-scroll" ref={scrollRef}>
        {body}
      </div>
    </AppShell>
  );
}

function MovieDetailContent({ movie }: { movie: MovieDetail }) {
  const services = useServices();
  const trailerUrl = movie.trailerUrl;
  return (
    <div className="cat-detail">
      <DetailHero
        backdropUrl={movie.backdropUrl}
        title={movie.title}
        chips={movieChips(movie)}
        genres={movie.genres}
        synopsis={movie.sinopsis}
        actions={
          <>
            {trailerUrl !== undefined && (
              <TrailerButton onTap={() => openExternalLink(services, trailerUrl)} />
            )}
            <FavoriteButton type="movie" slug={movie.slug} initial={movie.isFavorite} />
          </>
        }
      />
      <div className="cat-block">
        <SocialLinksBlock links={services.api.socialLinks} />
      </div>
      <section className="cat-block" aria-label="Ver película">
        <div className="cat-play-header">
          <AccentTitle color={colors.cyan} title="Ver película" />
          <span style={bodyStyle(13, { weight: 600, color: 'rgba(255,255,255,0.6)' })}>
            {serverCountLabel(movie.servers.length)}
          </span>
        </div>
        <ServerPicker
          pickerKey={'movie-' + String(movie.id)}
          servers={movie.servers}
          title={movie.title}
          isUserPremium={movie.isUserPremium}
          accent={FILM_ACCENT}
        />
      </section>
      {movie.related.length > 0 && (
        <section className="cat-block">
          <SectionHeader title="Relacionadas" />
          <div className="cat-hrow" data-testid="related-row">
            {movie.related.map((m) => (
              <PosterCard
                key={m.slug}
                summary={m}
                // Related films open straight away, without the navigation gate.
                onTap={() =>
                  void services.navigator.push(() => <MovieDetailScreen slug={m.slug} />, {
                    name: 'movie-detail',
                  })
                }
              />
            ))}
          </div>
        </section>
      )}
      <BannerSlot placement="home_banner" width={300} height={250} />
    </div>
  );
}
