import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ListSort, MovieSummary, PagedResult, SeriesSummary } from '../api';
import { AppShell } from '../app/AppShell';
import { openTitleDetail } from '../app/navigation';
import type { TitleType } from '../app/screens';
import { useServices, type Services } from '../app/services';
import { FilmIcon, LoadErrorView, PosterCard, Spinner } from '../app/views';
import { EmptyStateView } from './EmptyStateView';
import { useMountedRef } from './useMountedRef';
import { Pager } from '../app/views/Pager';
import { SearchSortBar } from './SearchSortBar';
import '../app/views/grid.css';
import './shared.css';
import './ListScreen.css';
import type { SectionId } from '../app/sections';

type Summary = MovieSummary | SeriesSummary;

export interface ListScreenConfig<T extends Summary> {
  section: SectionId;
  title: string;
  hint: string;
  kind: TitleType;
  emptyText: string;
  load: (services: Services, page: number, query: string, sort: ListSort) => Promise<PagedResult<T>>;
}

interface ListState<T> {
  query: string;
  sort: ListSort;
  page: number;
  totalPages: number;
  items: readonly T[];
  loading: boolean;
  error: unknown;
}

/**
 * The film and series lists. Every event starts a new load and none is cancelled: results are applied
 * in the order they arrive, so the last load to finish decides what is shown.
 */
export function ListScreen<T extends Summary>({ config }: { config: ListScreenConfig<T> }) {
  const services = useServices();
  const scrollRef = useRef<HTMLDivElement>(null);
  const mounted = useMountedRef();
  const [state, setState] = useState<ListState<T>>({
    query: '',
    sort: 'newest',
    page: 1,
    totalPages: 1,
    items: [],
    loading: true,
    error: null,
  });
  const [jumps, setJumps] = useState(0);
  // The query and sort a load uses are those of the event that started it.
  const current = useRef({ query: '', sort: 'newest' as ListSort, page: 1 });

  const load = useCallback(
    async (page: number, query: string, sort: ListSort) => {
      current.current = { query, sort, page };
      setState((s) => ({ ...s, query, sort, loading: true, error: null }));
      try {
        const result = await config.load(services, page, query, sort);
        if (!mounted.current) return;
        current.current.page = result.page;
        setState((s) => ({
          ...s,
          items: result.items,
          page: result.page,
          totalPages: result.totalPages,
          loading: false,
        }));
        setJumps((n) => n + 1);
      } catch (error) {
        if (!mounted.current) return;
        setState((s) => ({ ...s, error, loading: false }));
      }
    },
    [config, services, mounted],
  );

  useEffect(() => {
    void load(1, '', 'newest');
  }, [load]);

  useLayoutEffect(() => {
    if (jumps > 0 && scrollRef.current) scrollRef.current.scrollTop = 0;
  }, [jumps]);

  const { query, sort } = state;
  let body;
  if (state.loading) {
    body = (
      <div className="cat-center">
        <Spinner />
      </div>
    );
  } else if (state.error) {
    // Retry asks again for the page that failed, not the one shown before it.
    body = (
      <LoadErrorView
        error={state.error}
        onRetry={() => void load(current.current.page, current.current.query, current.current.sort)}
      />
    );
  } else if (state.items.length > 0) {
    body = (
      <>
        <div className="tile-grid cat-grid">
          {state.items.map((item) => (
            <div className="cat-grid-cell" key={item.slug}>
              <PosterCard summary={item} onTap={() => openTitleDetail(services, config.kind, item.slug)} />
            </div>
          ))}
        </div>
        <Pager
          page={state.page}
          totalPages={state.totalPages}
          onChoose={(p) => void load(p, current.current.query, current.current.sort)}
        />
      </>
    );
  } else {
    body = (
      <EmptyStateView
        icon={FilmIcon}
        message={config.emptyText}
        onClear={query !== '' ? () => void load(1, '', current.current.sort) : undefined}
      />
    );
  }

  return (
    <AppShell section={config.section} scrollRef={scrollRef}>
      <div className="screen-scroll" ref={scrollRef}>
        <div className="cat-page cat-narrow">
          <h1 className="cat-title">{config.title}</h1>
          <SearchSortBar hint={config.hint} sort={sort} onApply={(q, s) => void load(1, q, s)} />
          <div className="cat-rule" />
          {body}
        </div>
      </div>
    </AppShell>
  );
}
