/*
 * Shows one genre's titles, as a mixed view of films and series or as a single list that grows
 * while scrolling. The state lives in genreModel: scrolling, choosing a type and the first load
 * each hand a function of that state to ask, which fetches the page it calls for. genreView then
 * turns the state into the one kind of body to draw. The titles themselves are read straight from
 * the state.
 */
import { useCallback, useLayoutEffect, useRef } from 'react';
import ArrowLeftIcon from 'lucide-react/icons/arrow-left';
import type { MovieSummary, SeriesSummary } from '../api';
import { AppShell } from '../app/AppShell';
import { openTitleDetail } from '../app/navigation';
import { useServices } from '../app/services';
import { FilmIcon, GenresIcon, LoadErrorView, PosterCard, SectionHeader, Spinner } from '../app/views';
import { useEntry } from '../toolkit/NavigatorHost';
import { EmptyStateView } from './EmptyStateView';
import { TypeFilter, type ContentType } from './TypeFilter';
import { usePagedRequest } from '../toolkit/request';
import {
  firstLoad,
  genreModel,
  genreView,
  initialGenre,
  nearEnd,
  typeChosen,
  type GenreQuery,
} from './genreModel';
import '../app/views/grid.css';
import './shared.css';
import './GenreScreen.css';
import { Section } from '../app/sections';

/** Load the next page once the view is this close to the end. */
const LOAD_MORE_MARGIN = 400;

export function GenreScreen({ slug, name }: { slug: string; name: string }) {
  const services = useServices();
  const entry = useEntry();
  const scrollRef = useRef<HTMLDivElement>(null);
  // Keeps its identity while services and slug stay the same; the page and the type come with each
  // query, so they are no dependencies.
  const fetchPage = useCallback(
    (q: GenreQuery) => services.api.getGenrePage(slug, q.page, q.type),
    [services, slug],
  );
  // The name passed in seeds the state that the heading reads, so the title need not wait for the
  // first answer.
  const { state, ask, retry } = usePagedRequest(genreModel, () => initialGenre(name), fetchPage);

  // Asked in the commit: with passive effects a search or a type chosen before they ran (they wait
  // for a frame) was then overtaken by this first load, and only the load asked last is shown.
  useLayoutEffect(() => {
    void ask(firstLoad);
  }, [ask]);

  const onScroll = () => {
    const el = scrollRef.current;
    // With 3000 of content in a view of 800, this asks from a scrollTop of 1800 on. Every scroll
    // event past that point asks again, so it is nearEnd that has to tell whether another page is
    // due.
    if (el && el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_MORE_MARGIN) void ask(nearEnd);
  };

  // Shared by the filter and the section headers, so "Ver todas" and the filter lead to the same
  // state.
  const choose = (type: ContentType) => void ask((s) => typeChosen(s, type));

  const openMovie = (m: MovieSummary) => openTitleDetail(services, 'movie', m.slug);
  const openSeries = (s: SeriesSummary) => openTitleDetail(services, 'series', s.slug);

  const view = genreView(state);
  // A failed page (the first of a type, or one more) is asked for again.
  const onRetry = () => void retry();
  // Only the single-type lists have a footer, since only they grow page by page; the mixed view
  // gets null, and so does a list with nothing loading or failed.
  const footer =
    view.kind !== 'movies' && view.kind !== 'series' ? null : view.footer === 'loading' ? (
      <div className="cat-center cat-footer">
        <Spinner size={22} />
      </div>
    ) : view.footer === 'retry' ? (
      <button type="button" className="cat-footer cat-retry-more" onClick={onRetry}>
        No se pudo cargar más — reintentar
      </button>
    ) : null;

  let body;
  // The last branch is the mixed view, where either section may be missing. Its series header has
  // the style 'series' but chooses the type 'tv', the two names being different vocabularies.
  if (view.kind === 'loading')
    body = (
      <div className="cat-center">
        <Spinner />
      </div>
    );
  else if (view.kind === 'error') body = <LoadErrorView error={view.error} onRetry={onRetry} />;
  else if (view.kind === 'empty')
    body = <EmptyStateView icon={FilmIcon} message="Este género aún no tiene contenido" />;
  else if (view.kind === 'movies')
    body = (
      <>
        <Grid items={state.movies} onTap={openMovie} />
        {footer}
      </>
    );
  else if (view.kind === 'series')
    body = (
      <>
        <Grid items={state.series} onTap={openSeries} />
        {footer}
      </>
    );
  else
    body = (
      <>
        {view.movies && (
          <section className="cat-section">
            <SectionHeader contentType="movie" onAction={() => choose('movie')} />
            <Grid items={state.movies} onTap={openMovie} />
          </section>
        )}
        {view.series && (
          <section className="cat-section">
            <SectionHeader contentType="series" onAction={() => choose('tv')} />
            <Grid items={state.series} onTap={openSeries} />
          </section>
        )}
      </>
    );

  // The same ref serves AppShell and onScroll, so it must stay on the element that really scrolls;
  // on another one the distance to the end would be wrong.
  return (
    <AppShell section={Section.genres} scrollRef={scrollRef}>
      <div className="screen-scroll" ref={scrollRef} onScroll={onScroll}>
        <div className="cat-page cat-narrow">
          <button type="button" className="cat-back" onClick={() => entry.close()}>
            <ArrowLeftIcon size={18} strokeWidth={2.5} aria-hidden />
            Volver a Géneros
          </button>
          <div className="cat-genre-title">
            <span className="cat-icon-tile">
              <GenresIcon size={22} strokeWidth={2.5} aria-hidden />
            </span>
            <h1 className="cat-title">{state.name}</h1>
          </div>
          <TypeFilter
            selected={state.type}
            onChoose={choose}
            moviesCount={state.moviesTotal}
            seriesCount={state.seriesTotal}
          />
          {body}
        </div>
      </div>
    </AppShell>
  );
}

/**
 * The type parameter ties the items to their handler, so a list of films cannot be given the
 * handler that opens series.
 */
function Grid<T extends MovieSummary | SeriesSummary>({
  items,
  onTap,
}: {
  /**
   * The slug is the React key, so a title must not appear twice in one list.
   */
  items: readonly T[];
  onTap: (item: T) => void;
}) {
  return (
    <div className="tile-grid cat-grid">
      {items.map((item) => (
        <div className="cat-grid-cell" key={item.slug}>
          <PosterCard summary={item} onTap={() => onTap(item)} />
        </div>
      ))}
    </div>
  );
}
