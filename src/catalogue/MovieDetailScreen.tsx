/*
 * Shows one film's page: hero, social links, server picker, related films and a banner.
 * DetailScreen is given the slug, a loader and a render function, and the content component works
 * only from the movie passed to that function. Tapping a related film pushes another copy of this
 * same screen with the other slug, so films can be followed one after another.
 */
import type { ApiClient, MovieDetail } from '../api';
import { openExternalLink } from '../app/navigation';
import { useServices } from '../app/services';
import { useStore } from '../toolkit/store';
import { FavoriteButton } from '../account';
import { colors } from '../app/theme';
import { PosterCard, SectionHeader, SocialLinksBlock } from '../app/views';
import { FILM_ACCENT, ServerPicker } from '../playback/picker';
import { AccentTitle, DetailHero, TrailerButton } from './DetailHero';
import { movieChips } from './detailChips';
import { serverCountLabel } from './labels';
import { DetailScreen } from './DetailScreen';
import './DetailScreen.css';
import './MovieDetailScreen.css';
import { BannerSlot } from '../ads';
import { Section } from '../app/sections';

/**
 * Defined outside the component so DetailScreen receives the same function on every render; an
 * inline arrow would be a new one each time.
 */
const loadMovie = (api: ApiClient, slug: string) => api.getMovieDetail(slug);

export function MovieDetailScreen({ slug }: { slug: string }) {
  return (
    <DetailScreen
      section={Section.movies}
      slug={slug}
      load={loadMovie}
      render={(movie) => <MovieDetailContent movie={movie} />}
    />
  );
}

/**
 * Takes a movie that is already loaded, so it has no loading or error state of its own. The
 * related section is left out entirely when the list is empty, heading included.
 */
function MovieDetailContent({ movie }: { movie: MovieDetail }) {
  const services = useServices();
  const socialLinks = useStore(services.socialLinks);
  // Held in a const so that the `undefined` check below still narrows the type inside the tap
  // callback; TypeScript does not carry a narrowed property such as `movie.trailerUrl` into a
  // closure.
  const trailerUrl = movie.trailerUrl;
  // The picker key joins a prefix to the id: film 7 gives `movie-7`, while the series page gives
  // episode 7 the key `ep-7`, so equal ids of the two kinds do not collide.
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
        <SocialLinksBlock links={socialLinks} />
      </div>
      <section className="cat-block" aria-label="Ver película">
        <div className="cat-play-header">
          <AccentTitle color={colors.cyan} title="Ver película" />
          <span className="cat-server-count">{serverCountLabel(movie.servers.length)}</span>
        </div>
        <ServerPicker
          pickerKey={'movie-' + String(movie.id)}
          servers={movie.servers}
          title={movie.title}
          isUserPremium={movie.isUserPremium}
          accent={FILM_ACCENT}
          watched={{ kind: 'movie', slug: movie.slug, title: movie.title, posterUrl: movie.posterUrl }}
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
