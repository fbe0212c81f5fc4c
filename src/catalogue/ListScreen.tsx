import { useCallback, useLayoutEffect, useRef } from 'react';
import type { ListSort, MovieSummary, PagedResult, SeriesSummary } from '../api';
import { AppShell } from '../app/AppShell';
import { openTitleDetail } from '../app/navigation';
import type { TitleType } from '../app/screens';
import { useServices, type Services } from '../app/services';
import { FilmIcon, LoadErrorView, PosterCard, Spinner } from '../app/views';
import { EmptyStateView } from './EmptyStateView';
import { Pager } from '../app/views/Pager';
import { SearchSortBar } from './SearchSortBar';
import { usePagedRequest } from '../toolkit/request';
import {
  firstPage,
  initialList,
  listModel,
  listView,
  pageOf,
  searchFor,
  withoutQuery,
  type ListQuery,
  type ListState,
} from './listModel';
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

/**
 * The film and series lists: the state is `listModel`'s. Only the load asked for last is shown: an
 * earlier answer arriving after it would put one text's page under another text's bar and pager.
 */
export function ListScreen<T extends Summary>({ config }: { config: ListScreenConfig<T> }) {
  const services = useServices();
  const scrollRef = useRef<HTMLDivElement>(null);
  const fetchPage = useCallback(
    (q: ListQuery) => config.load(services, q.page, q.query, q.sort),
    [config, services],
  );
  const { state, ask, retry } = usePagedRequest<ListState<T>, ListQuery, PagedResult<T>>(
    listModel,
    initialList,
    fetchPage,
  );

  // Asked in the commit: with passive effects a search or a type chosen before they ran (they wait
  // for a frame) was then overtaken by this first load, and only the load asked last is shown.
  useLayoutEffect(() => {
    void ask(firstPage);
  }, [ask]);

  const arrivals = state.arrivals;
  useLayoutEffect(() => {
    if (arrivals > 0 && scrollRef.current) scrollRef.current.scrollTop = 0;
  }, [arrivals]);

  const view = listView(state);
  let body;
  if (view.kind === 'loading') {
    body = (
      <div className="cat-center">
        <Spinner />
      </div>
    );
  } else if (view.kind === 'error') {
    // Retry asks again for the page that failed, not the one shown before it.
    body = <LoadErrorView error={view.error} onRetry={() => void retry()} />;
  } else if (view.kind === 'content') {
    body = (
      <>
        <div className="tile-grid cat-grid">
          {view.items.map((item) => (
            <div className="cat-grid-cell" key={item.slug}>
              <PosterCard summary={item} onTap={() => openTitleDetail(services, config.kind, item.slug)} />
            </div>
          ))}
        </div>
        <Pager
          page={view.page}
          totalPages={view.totalPages}
          onChoose={(p) => void ask((s) => pageOf(s, p))}
        />
      </>
    );
  } else {
    body = (
      <EmptyStateView
        icon={FilmIcon}
        message={config.emptyText}
        onClear={view.canClear ? () => void ask(withoutQuery) : undefined}
      />
    );
  }

  return (
    <AppShell section={config.section} scrollRef={scrollRef}>
      <div className="screen-scroll" ref={scrollRef}>
        <div className="cat-page cat-narrow">
          <h1 className="cat-title">{config.title}</h1>
          <SearchSortBar
            hint={config.hint}
            sort={state.sort}
            onApply={(q, s) => void ask(() => searchFor(q, s))}
          />
          <div className="cat-rule" />
          {body}
        </div>
      </div>
    </AppShell>
  );
}
