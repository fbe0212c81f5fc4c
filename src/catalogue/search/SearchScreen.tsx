/*
 * Shows the search bar and, above it, exactly one view chosen from the search state: popular
 * titles, hits, no hits, spinner or error. The text being typed is kept apart from that state, so
 * typing searches nothing. Submitting, clearing and tapping a recent search all pass through
 * `startSearch`, which records the text and then asks; choosing a type asks without recording. The
 * subviews hold no state and report back through callbacks, and opening a title ends in
 * `openDetail`.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type FormEvent,
  type ReactNode,
} from 'react';
import XIcon from 'lucide-react/icons/x';
import {
  failureText,
  type MovieSummary,
  type SearchResults,
  type SeriesSummary,
  type TrendingResults,
} from '../../api';
import { AppShell } from '../../app/AppShell';
import { useServices, type Services } from '../../app/services';
import { colors } from '../../app/theme';
import { PosterCard, SearchIcon, SectionHeader, Spinner, shownCount } from '../../app/views';
import { TypeFilter, type ContentType } from '../TypeFilter';
import { RecentSearchesList } from './RecentSearchesList';
import { SearchHitCard } from './SearchHitCard';
import { useRecentSearches } from './useRecentSearches';
import { usePagedRequest } from '../../toolkit/request';
import {
  initialSearch,
  opened,
  searchModel,
  searchView,
  textSearched,
  typeChosen,
  type SearchQuery,
} from './model';
import '../../app/views/buttons.css';
import '../../app/views/grid.css';
import './SearchScreen.css';
import { Section } from '../../app/sections';

/** Results open their detail directly: the search screen itself already went through the ads gate. */
function openDetail(services: Services, type: 'movie' | 'series', slug: string): void {
  const { screens } = services;
  const factory = type === 'movie' ? screens.movieDetail : screens.seriesDetail;
  // Without a registered factory the tap does nothing. The entry is named after the type, for
  // example `series-detail`.
  if (factory) void services.navigator.push(() => factory(slug), { name: `${type}-detail` });
}

export function SearchScreen({ initialQuery }: { initialQuery?: string }) {
  const services = useServices();
  const scrollRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  // `initialQuery` only seeds the field: a different value passed later does not replace what the
  // user has typed.
  const [text, setText] = useState(initialQuery ?? '');
  // Only the search made last is shown: an older answer arriving later would not match the field.
  const fetchResults = useCallback((q: SearchQuery) => services.api.search(q.query, q.type), [services]);
  // `ask` takes a function from the current search state to the next one, so callers need not read
  // `state` from a render that may be out of date.
  const { state, ask } = usePagedRequest(searchModel, () => initialSearch(initialQuery), fetchResults);

  const recent = useRecentSearches(services.platform.preferences);
  // A ref keeps only its first value, so this stays the state the screen opened with, however many
  // searches follow.
  const initial = useRef(state);
  // Asked in the commit: with passive effects a search or a type chosen before they ran (they wait
  // for a frame) was then overtaken by this first load, and only the load asked last is shown.
  useLayoutEffect(() => {
    // Runs again whenever `ask` changes identity, which would repeat the opening search.
    // `fetchResults` is memoised on `services` so that it does not change on every render.
    void ask(opened);
  }, [ask]);
  const addRecent = useRef(recent.add);
  // Refreshed on every render so that the effect below can call the current `add` without
  // depending on it. As a dependency, a new `add` would record the opening query once more.
  addRecent.current = recent.add;
  useEffect(() => {
    // A text typed in the side menu's field is a search like any other.
    addRecent.current(initial.current.query);
  }, []);

  // Records the text before the answer is known, so a search that fails or finds nothing is
  // remembered too. Blank text is passed along as well; it is not stored.
  const startSearch = (t: string) => {
    recent.add(t);
    void ask((s) => textSearched(s, t));
  };
  // Passes `q` on directly, because `text` still holds the old value until the next render.
  const runRecent = (q: string) => {
    setText(q);
    startSearch(q);
  };
  // Starts from the search state, not from the field, so text typed but not submitted is not
  // searched by changing the type.
  const chooseType = (type: ContentType) => void ask((s) => typeChosen(s, type));
  // Searching for the empty string is what brings the popular view back.
  const clear = () => {
    setText('');
    startSearch('');
  };
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    e.preventDefault();
    // Hides the on-screen keyboard so the answer is visible.
    inputRef.current?.blur();
    startSearch(text);
  };

  const view = searchView(state);
  // Stays null for a kind of view not handled below; the search bar is still shown then.
  let body = null;
  if (view.kind === 'error') body = <SearchErrorView error={view.error} />;
  else if (view.kind === 'loading')
    body = (
      <div className="search-centre">
        <Spinner color={colors.amber} />
      </div>
    );
  else if (view.kind === 'results' || view.kind === 'noResults')
    body = (
      <ResultsView
        results={view.results}
        hasHits={view.kind === 'results'}
        type={state.type}
        onChoose={chooseType}
        onClear={clear}
        onOpen={(type, slug) => openDetail(services, type, slug)}
      />
    );
  else if (view.kind === 'popular')
    body = (
      <PopularView
        trending={view.trending}
        type={state.type}
        onChoose={chooseType}
        onOpen={(type, slug) => openDetail(services, type, slug)}
        recent={
          <RecentSearchesList
            items={recent.items}
            onRun={runRecent}
            onRemove={recent.remove}
            onClear={recent.clear}
          />
        }
      />
    );

  // The form is outside the scrolling area and the same in every view, so the field keeps its text
  // while the body changes.
  return (
    <AppShell section={Section.none} scrollRef={scrollRef}>
      <div ref={scrollRef} className="screen-scroll search-scroll">
        <div className="search-body">{body}</div>
      </div>
      <form className="search-bar" role="search" aria-label="Búsqueda" onSubmit={submit}>
        <div className="search-field">
          <SearchIcon className="search-field-icon" size={18} strokeWidth={2.5} aria-hidden />
          <input
            ref={inputRef}
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            aria-label="Buscar"
            placeholder="Buscar películas, series…"
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
          {text !== '' && (
            <button type="button" className="search-clear hit-44" aria-label="Borrar" onClick={clear}>
              <XIcon size={16} strokeWidth={2.75} aria-hidden />
            </button>
          )}
        </div>
        <button type="submit" className="search-submit">
          BUSCAR
          <span className="search-enter-hint" aria-hidden>
            ↵
          </span>
        </button>
      </form>
    </AppShell>
  );
}

/**
 * Takes any thrown value and leaves the wording to `failureText`; a 503 answer with the error
 * "Servicio caído" shows that text. There is no retry button: the user searches again from the
 * bar.
 */
function SearchErrorView({ error }: { error: unknown }) {
  return (
    <div className="search-centre" role="alert">
      <SearchIcon className="search-error-icon" size={48} strokeWidth={2} aria-hidden />
      <p className="search-error-title">Error al buscar</p>
      <p className="search-error-text">{failureText(error)}</p>
    </div>
  );
}

/**
 * Two vocabularies meet here: the filter calls series `tv`, while opening a detail calls them
 * `series`. Callers must translate between them.
 */
interface ViewProps {
  type: ContentType;
  onChoose: (type: ContentType) => void;
  onOpen: (type: 'movie' | 'series', slug: string) => void;
}

/**
 * The filter is shown even without hits, so the user can leave a type that has none. `onClear`
 * belongs only to the view without hits.
 */
function ResultsView({
  results,
  hasHits,
  type,
  onChoose,
  onClear,
  onOpen,
}: ViewProps & { results: SearchResults; hasHits: boolean; onClear: () => void }) {
  // Negative totals become 0, so -5 reads "0 resultados". Only exactly 1 takes the singular.
  const n = shownCount(results.totalResults);
  return (
    <>
      <p className="search-count">
        {`${n} resultado${n === 1 ? '' : 's'} para `}
        <span className="search-count-query">{`"${results.query}"`}</span>
      </p>
      <TypeFilter
        selected={type}
        onChoose={onChoose}
        moviesCount={results.movieCount}
        seriesCount={results.seriesCount}
      />
      {hasHits ? (
        <div className="tile-grid search-grid" data-testid="search-results">
          {results.results.map((hit, i) => {
            // A local constant keeps its narrowed type inside the callback below; `hit.slug` would
            // count as possibly undefined again there.
            const slug = hit.slug;
            // The index keeps the keys distinct when a title comes twice, for example `tv-13-0`
            // and `tv-13-2`. `onOpen` is left undefined for a hit that is not active or has no
            // slug, and any type but `movie` opens as a series.
            return (
              <div key={`${hit.type}-${hit.tmdbId}-${i}`} className="search-cell">
                <SearchHitCard
                  hit={hit}
                  isLoggedIn={results.isLoggedIn}
                  requestsToday={results.requestsToday}
                  onOpen={
                    hit.status === 'active' && slug !== undefined
                      ? () => onOpen(hit.type === 'movie' ? 'movie' : 'series', slug)
                      : undefined
                  }
                />
              </div>
            );
          })}
        </div>
      ) : (
        <div className="search-centre search-empty">
          <SearchIcon className="search-empty-icon" size={64} strokeWidth={1.75} aria-hidden />
          <p className="search-empty-title">Sin resultados</p>
          <p className="search-empty-text">{`No encontramos nada para "${results.query}"`}</p>
          <button type="button" className="btn search-clear-all" onClick={onClear}>
            Limpiar búsqueda
          </button>
        </div>
      )}
    </>
  );
}

/**
 * A section needs both a matching type and at least one title, so an empty list leaves no bare
 * heading behind. The filter gets the catalogue totals, such as 40 and 20, not the number of
 * titles listed.
 */
function PopularView({
  trending,
  type,
  onChoose,
  onOpen,
  recent,
}: ViewProps & { trending: TrendingResults; recent: ReactNode }) {
  return (
    <>
      <div className="search-header">
        <span className="search-header-tile">
          <SearchIcon size={22} strokeWidth={2.5} aria-hidden />
        </span>
        <div>
          <h1 className="search-title">Buscar</h1>
          <p className="search-lead">Encuentra películas y series — si no están las puedes solicitar</p>
        </div>
      </div>
      {recent}
      <TypeFilter
        selected={type}
        onChoose={onChoose}
        moviesCount={trending.totalMovies}
        seriesCount={trending.totalSeries}
      />
      {type !== 'tv' && trending.movies.length > 0 && (
        <PopularSection kind="movie" items={trending.movies} onOpen={onOpen} />
      )}
      {type !== 'movie' && trending.series.length > 0 && (
        <PopularSection kind="series" items={trending.series} onOpen={onOpen} />
      )}
    </>
  );
}

/**
 * `kind` selects the heading and is also passed on as the type of detail to open, so it must match
 * the titles in `items`. Slugs serve as keys and must be unique within the list.
 */
function PopularSection({
  kind,
  items,
  onOpen,
}: {
  kind: 'movie' | 'series';
  items: readonly (MovieSummary | SeriesSummary)[];
  onOpen: (type: 'movie' | 'series', slug: string) => void;
}) {
  return (
    <section className="search-section" data-testid={`popular-${kind}`}>
      <SectionHeader contentType={kind} />
      <div className="tile-grid search-grid">
        {items.map((summary) => (
          <div key={summary.slug} className="search-cell">
            <PosterCard summary={summary} onTap={() => onOpen(kind, summary.slug)} />
          </div>
        ))}
      </div>
    </section>
  );
}
