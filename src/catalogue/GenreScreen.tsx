import { useCallback, useEffect, useRef, useState } from 'react';
import ArrowLeftIcon from 'lucide-react/icons/arrow-left';
import type { MovieSummary, SeriesSummary } from '../api';
import { AppShell } from '../app/AppShell';
import { openTitleDetail } from '../app/navigation';
import { useServices } from '../app/services';
import { FilmIcon, GenresIcon, LoadErrorView, PosterCard, SectionHeader, Spinner } from '../app/views';
import { useEntry } from '../toolkit/NavigatorHost';
import { EmptyStateView } from './EmptyStateView';
import { useMountedRef } from './useMountedRef';
import { TypeFilter, type ContentType } from './TypeFilter';
import '../app/views/grid.css';
import './shared.css';
import './GenreScreen.css';
import { Section } from '../app/sections';

/** Load the next page once the view is this close to the end. */
const LOAD_MORE_MARGIN = 400;

interface GenreState {
  type: ContentType;
  name: string;
  moviesTotal: number;
  seriesTotal: number;
  movies: readonly MovieSummary[];
  series: readonly SeriesSummary[];
  page: number;
  hasMore: boolean;
  loading: boolean;
  loadingMore: boolean;
  loadMoreFailed: boolean;
  error: unknown;
}

export function GenreScreen({ slug, name }: { slug: string; name: string }) {
  const services = useServices();
  const entry = useEntry();
  const scrollRef = useRef<HTMLDivElement>(null);
  const mounted = useMountedRef();
  const [state, setStateRaw] = useState<GenreState>({
    type: 'all',
    name,
    moviesTotal: 0,
    seriesTotal: 0,
    movies: [],
    series: [],
    page: 1,
    hasMore: false,
    loading: true,
    loadingMore: false,
    loadMoreFailed: false,
    error: null,
  });
  // The scroll listener and the guards read the latest state, not the one of an older render.
  const latest = useRef(state);
  const setState = useCallback((update: (s: GenreState) => GenreState) => {
    latest.current = update(latest.current);
    setStateRaw(latest.current);
  }, []);
  // Bumped by every reload: answers to older page requests (another type, a page before a retry) are
  // dropped, and a load more still on its way no longer holds the footer spinner.
  const generation = useRef(0);

  const reload = useCallback(
    async (type: ContentType) => {
      const gen = ++generation.current;
      setState((s) => ({ ...s, type, loading: true, loadingMore: false, error: null }));
      try {
        const result = await services.api.getGenrePage(slug, 1, type);
        if (!mounted.current || gen !== generation.current) return;
        setState((s) => ({
          ...s,
          movies: result.movies,
          series: result.series,
          name: result.genre.name,
          moviesTotal: result.moviesTotal,
          seriesTotal: result.seriesTotal,
          page: result.page,
          hasMore: result.hasMore,
          loading: false,
          loadMoreFailed: false,
        }));
      } catch (error) {
        if (!mounted.current || gen !== generation.current) return;
        setState((s) => ({ ...s, error, loading: false }));
      }
    },
    [services, slug, mounted, setState],
  );

  const loadMore = useCallback(async () => {
    const { type, page } = latest.current;
    const gen = generation.current;
    setState((s) => ({ ...s, loadingMore: true, loadMoreFailed: false }));
    try {
      const result = await services.api.getGenrePage(slug, page + 1, type);
      if (!mounted.current || gen !== generation.current) return;
      setState((s) => ({
        ...s,
        movies: [...s.movies, ...result.movies],
        series: [...s.series, ...result.series],
        page: result.page,
        hasMore: result.hasMore,
        loadingMore: false,
      }));
    } catch {
      if (!mounted.current || gen !== generation.current) return;
      setState((s) => ({ ...s, loadingMore: false, loadMoreFailed: true }));
    }
  }, [services, slug, mounted, setState]);

  useEffect(() => {
    void reload('all');
  }, [reload]);

  const onScroll = () => {
    const el = scrollRef.current;
    const s = latest.current;
    if (!el || s.type === 'all' || !s.hasMore || s.loading || s.loadingMore) return;
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_MORE_MARGIN) void loadMore();
  };

  const choose = (type: ContentType) => {
    if (type !== latest.current.type) void reload(type);
  };

  const openMovie = (m: MovieSummary) => openTitleDetail(services, 'movie', m.slug);
  const openSeries = (s: SeriesSummary) => openTitleDetail(services, 'series', s.slug);

  const footer = state.loadingMore ? (
    <div className="cat-center cat-footer">
      <Spinner size={22} />
    </div>
  ) : state.loadMoreFailed ? (
    <button type="button" className="cat-footer cat-retry-more" onClick={() => void loadMore()}>
      No se pudo cargar más — reintentar
    </button>
  ) : null;

  let body;
  if (state.loading)
    body = (
      <div className="cat-center">
        <Spinner />
      </div>
    );
  else if (state.error) body = <LoadErrorView error={state.error} onRetry={() => void reload(state.type)} />;
  else if (state.movies.length === 0 && state.series.length === 0)
    body = <EmptyStateView icon={FilmIcon} message="Este género aún no tiene contenido" />;
  else if (state.type === 'movie')
    body = (
      <>
        <Grid items={state.movies} onTap={openMovie} />
        {footer}
      </>
    );
  else if (state.type === 'tv')
    body = (
      <>
        <Grid items={state.series} onTap={openSeries} />
        {footer}
      </>
    );
  else
    body = (
      <>
        {state.movies.length > 0 && (
          <section className="cat-section">
            <SectionHeader contentType="movie" onAction={() => choose('movie')} />
            <Grid items={state.movies} onTap={openMovie} />
          </section>
        )}
        {state.series.length > 0 && (
          <section className="cat-section">
            <SectionHeader contentType="series" onAction={() => choose('tv')} />
            <Grid items={state.series} onTap={openSeries} />
          </section>
        )}
      </>
    );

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

function Grid<T extends MovieSummary | SeriesSummary>({
  items,
  onTap,
}: {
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
