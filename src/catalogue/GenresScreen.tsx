/*
 * Asks the API for the genre list when the screen mounts and shows it as a grid of tiles under a
 * fixed heading. The request state picks the body: spinner, error with retry, empty message or
 * grid. A tile's position in the list gives its colour, and a tap pushes that genre's own page
 * with the slug and name already in hand.
 */
import { useEffect, useRef } from 'react';
import type { Genre } from '../api';
import { AppShell } from '../app/AppShell';
import { useServices } from '../app/services';
import { FilmIcon, GenresIcon, LoadErrorView, SeriesIcon, Spinner } from '../app/views';
import { EmptyStateView } from './EmptyStateView';
import { GenreScreen } from './GenreScreen';
import { accentStyle } from '../app/theme';
import { genreColor, genreLetter } from './labels';
import { useRequest } from '../toolkit/request';
import '../app/views/grid.css';
import './shared.css';
import './GenresScreen.css';
import { Section } from '../app/sections';

/**
 * A genre's tile, named by its content: the name and each count with its unit ("Acción 12 películas 3
 * series"); the big letter is decoration.
 */
export function GenreTile({ genre, index, onTap }: { genre: Genre; index: number; onTap: () => void }) {
  // The colour follows the position in the list, not the genre, so the same genre changes colour
  // if the order changes.
  const color = genreColor(index);
  // The counts are tested with `> 0` because a bare `count &&` would print a 0. A genre with 12
  // films and no series therefore shows the film badge alone. The explicit spaces between the
  // spans keep the words apart when the button's text is read as one name.
  return (
    <button
      type="button"
      className="cat-genre-tile"
      onClick={onTap}
      data-color={color}
      style={accentStyle(color)}
    >
      <span className="cat-genre-letter" aria-hidden>
        {genreLetter(genre.name)}
      </span>
      <span className="cat-genre-foot">
        <span className="cat-genre-name">{genre.name}</span>{' '}
        <span className="cat-genre-badges">
          {genre.moviesCount > 0 && (
            <span className="cat-badge">
              <FilmIcon size={11} strokeWidth={2.5} aria-hidden />
              {genre.moviesCount}
              <span className="visually-hidden"> películas</span>
            </span>
          )}{' '}
          {genre.seriesCount > 0 && (
            <span className="cat-badge">
              <SeriesIcon size={11} strokeWidth={2.5} aria-hidden />
              {genre.seriesCount}
              <span className="visually-hidden"> series</span>
            </span>
          )}
        </span>
      </span>
    </button>
  );
}

/**
 * The heading stays in place in every state; only `body` changes. One ref is shared by the
 * scrolling div and the shell, so both refer to the same element.
 */
export function GenresScreen() {
  const services = useServices();
  const scrollRef = useRef<HTMLDivElement>(null);
  const { state: request, run, retry } = useRequest<readonly Genre[]>();

  // Runs after mount, and again if `run` or `services` changes identity. The promise is dropped
  // because the result is read from `request`.
  useEffect(() => {
    void run(() => services.api.listGenres());
  }, [run, services]);

  // While a request is loading, an earlier outcome counts as none, so the spinner replaces an old
  // error or list. The null test must come first below, since the later branches read `outcome.ok`
  // and then `outcome.value`.
  const outcome = request.loading ? null : request.outcome;
  let body;
  if (outcome === null)
    body = (
      <div className="cat-center">
        <Spinner />
      </div>
    );
  else if (!outcome.ok) body = <LoadErrorView error={outcome.error} onRetry={() => void retry()} />;
  else if (outcome.value.length === 0)
    body = <EmptyStateView icon={GenresIcon} message="No hay géneros disponibles" />;
  else
    body = (
      <div className="tile-grid grows cat-genre-grid">
        {outcome.value.map((g, i) => (
          <GenreTile
            key={g.slug}
            genre={g}
            index={i}
            // Genre pages open directly, without the navigation gate.
            onTap={() =>
              void services.navigator.push(() => <GenreScreen slug={g.slug} name={g.name} />, {
                name: 'genre',
              })
            }
          />
        ))}
      </div>
    );

  return (
    <AppShell section={Section.genres} scrollRef={scrollRef}>
      <div className="screen-scroll" ref={scrollRef}>
        <div className="cat-page">
          <div className="cat-genres-header">
            <span className="cat-icon-tile">
              <GenresIcon size={22} strokeWidth={2.5} aria-hidden />
            </span>
            <div>
              <h1 className="cat-genres-title">Géneros</h1>
              <p className="cat-genres-caption">Explora nuestro catálogo por categorías</p>
            </div>
          </div>
          {body}
        </div>
      </div>
    </AppShell>
  );
}
