/*
 * Renders the catalogue screens in a test DOM over fake transports and checks which requests leave
 * and what is drawn. The film list and genre tests hold each request open until the test answers
 * it by its exact path, which lets overlapping loads finish in a chosen order. Their usual course
 * is to render, answer the first load, act as the user, then look at the last path or the DOM. The
 * series tests get one fixed body at once and set the window width before rendering, since the
 * rows per page depend on it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLayoutEffect, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import '../api';
import type { FetchLike } from '../api';
import { createTestServices, renderScreen, testSettings } from '../test/services';
import { GenreScreen } from './GenreScreen';
import { MoviesScreen } from './MoviesScreen';
import { SeriesDetailScreen } from './SeriesDetailScreen';
import { SearchScreen } from './search/SearchScreen';
import { apiPaths } from '../api';

/**
 * The number runs through id, title and year, so a test can tell which answer is on screen.
 * Lookups such as /^Film 1,/ keep the comma so that they do not also match "Film 10,".
 */
const card = (n: number) => ({
  id: n,
  slug: `film-${n}`,
  title: `Film ${n}`,
  posterUrl: `https://img/${n}`,
  year: 2000 + n,
  viewsCount: n,
});
/**
 * The film card is spread first so that slug and title are then replaced. Film 1 and Serie 1 share
 * id 1 but differ in the name that tests look up.
 */
const seriesCard = (n: number) => ({
  ...card(n),
  slug: `serie-${n}`,
  title: `Serie ${n}`,
  seasonsCount: 1,
  episodesCount: 2,
});

/**
 * Default items carry the page in their numbers: page 3 holds Film 30 and Film 31. The totals
 * follow from the arguments, so page 1 of 5 with two items gives total 10 and hasMore true, and an
 * empty item list gives total 0.
 */
const listPage = (page: number, totalPages = 5, items = [card(page * 10), card(page * 10 + 1)]) => ({
  items,
  page,
  totalPages,
  total: items.length * totalPages,
  hasMore: page < totalPages,
});

/**
 * A fake transport whose answers the test releases one by one, so the order in which responses
 * arrive is in the test's hands.
 */
function controlledFetch() {
  // Holds only requests still waiting for an answer, while the list of paths below keeps each
  // request in the order asked, answered or not. Tests read the first through answer and the
  // second in their assertions.
  const pending: { path: string; resolve: (body: unknown, status?: number) => void }[] = [];
  const paths: string[] = [];
  // The promise settles only when the test answers. It is never rejected here: a failing load is a
  // response with status 500, not a transport error.
  const fetchImpl: FetchLike = (url) =>
    new Promise<Response>((resolve) => {
      // The origin and version prefix are cut off so that a recorded path can be compared directly
      // with one built from apiPaths.
      const path = url.replace(testSettings.serviceOrigin + '/api/v1', '');
      paths.push(path);
      pending.push({
        path,
        resolve: (body, status = 200) => resolve(new Response(JSON.stringify(body), { status })),
      });
    });
  const answer = async (path: string, body: unknown, status = 200) => {
    // Takes the oldest waiting request with this path, so two requests for the same path are
    // answered in the order they were asked. A path nobody asked for throws and lists what is
    // waiting, instead of leaving the test to fail later on missing content.
    const i = pending.findIndex((p) => p.path === path);
    if (i < 0)
      throw new Error(`no pending request for ${path}; pending: ${pending.map((p) => p.path).join(', ')}`);
    // Removed before it is resolved, so a second answer for the same path goes to the next such
    // request or throws.
    const [p] = pending.splice(i, 1);
    // The async act lets the response handling and the renders it causes finish before answer
    // returns. Callers can therefore assert right after awaiting it, without polling.
    await act(async () => p.resolve(body, status));
  };
  return { fetchImpl, paths, answer, pending };
}

/**
 * The first load is still waiting when this returns; the caller decides when, or after what, to
 * answer it.
 */
function renderMovies() {
  const net = controlledFetch();
  const services = createTestServices({ fetch: net.fetchImpl });
  renderScreen(() => <MoviesScreen />, services);
  return net;
}

// A search or a type chosen right after a screen shows must not be overtaken by the screen's own first
// load: only the load asked last is shown, so that first load has to leave before anyone can ask.
describe('the first load of a screen', () => {
  it.each<[string, () => ReactNode, string]>([
    ['the film list', () => <MoviesScreen />, `${apiPaths.movies}?sort=newest&page=1`],
    [
      'a genre page',
      () => <GenreScreen slug="accion" name="Acción" />,
      `${apiPaths.genre('accion')}?type=all&page=1`,
    ],
    ['the search', () => <SearchScreen initialQuery="luna" />, `${apiPaths.search}?q=luna`],
  ])('%s asks for it in the commit that draws it', (_name, open, path) => {
    const net = controlledFetch();
    // Null means the probe never ran, which the check below keeps apart from an empty list,
    // meaning that nothing had been asked by then.
    let atCommit: string[] | null = null;
    // Laid out after the screen, so its layout effect runs after the screen's and before any input.
    function Probe() {
      useLayoutEffect(() => {
        // Copied because later requests are pushed into the same array. A load started from a
        // passive effect would run after this layout effect and leave the copy empty.
        atCommit = [...net.paths];
      }, []);
      return null;
    }
    renderScreen(
      () => (
        <>
          {open()}
          <Probe />
        </>
      ),
      createTestServices({ fetch: net.fetchImpl }),
    );
    expect(atCommit).not.toBeNull();
    // The whole list is compared, so a first load sent twice fails as well as one sent late.
    expect(atCommit).toEqual([path]);
  });
});

describe('film list', () => {
  // The page and the count come from the service: a page outside the range must not give an arrow to
  // page −4, and a trillion pages must render as a handful of buttons.
  it.each([
    [-4, 12, ['1', '2', '3', '12'], true, `${apiPaths.movies}?sort=newest&page=2`],
    [
      6,
      1e12,
      ['1', '4', '5', '6', '7', '8', '1000000000000'],
      false,
      `${apiPaths.movies}?sort=newest&page=7`,
    ],
  ])(
    'page %s of %s from the service: buttons %j, "←" disabled %s',
    async (page, total, numbers, prevDisabled, nextPath) => {
      const user = userEvent.setup();
      const net = renderMovies();
      // The request is for page 1 while the body names another page, so the pager is built from
      // the page in the answer and not from the one asked for.
      await net.answer(`${apiPaths.movies}?sort=newest&page=1`, listPage(page, total));
      const pager = screen.getByRole('navigation', { name: 'Páginas' });
      const labels = within(pager)
        .getAllByRole('button')
        .map((b) => b.textContent);
      // Page −4 of 12 counts as page 1, giving 1 to 3 and the last page, 12. Page 6 of a trillion
      // gives two neighbours on each side, 4 to 8, plus the first and last. The arrows are matched
      // here by their text and below by their accessible names.
      expect(labels).toEqual(['←', ...numbers, '→']);
      expect(within(pager).getByRole('button', { name: 'Página anterior' }).hasAttribute('disabled')).toBe(
        prevDisabled,
      );
      // The step starts from the page as clamped: −4 leads to page 2, not −3, and 6 leads to 7.
      await user.click(within(pager).getByRole('button', { name: 'Página siguiente' }));
      expect(net.paths.at(-1)).toBe(nextPath);
    },
  );

  it('trims the submitted text and keeps it when the sort changes', async () => {
    const user = userEvent.setup();
    const net = renderMovies();
    await net.answer(`${apiPaths.movies}?sort=newest&page=1`, listPage(1));
    // Moves off page 1 first, so that the search below proves it starts again at page 1 instead of
    // keeping page 2.
    await user.click(screen.getByRole('button', { name: '2' }));
    await net.answer(`${apiPaths.movies}?sort=newest&page=2`, listPage(2));

    await user.type(screen.getByRole('searchbox'), '  matrix  {Enter}');
    expect(net.paths.at(-1)).toBe(`${apiPaths.movies}?sort=newest&page=1&q=matrix`);
    await net.answer(`${apiPaths.movies}?sort=newest&page=1&q=matrix`, listPage(1, 1));
    // One page: no pager.
    expect(screen.queryByRole('navigation', { name: 'Páginas' })).toBeNull();

    // The list is shown by title from here; the request must carry the trimmed query along with
    // the new sort.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Ordenar' }), 'A → Z');
    expect(net.paths.at(-1)).toBe(`${apiPaths.movies}?sort=title&page=1&q=matrix`);
  });

  it('"Limpiar búsqueda" lists everything again but leaves the field as it was', async () => {
    const user = userEvent.setup();
    const net = renderMovies();
    await net.answer(`${apiPaths.movies}?sort=newest&page=1`, listPage(1));
    expect(screen.queryByText('Limpiar búsqueda')).toBeNull();

    await user.type(screen.getByRole('searchbox'), 'zzz{Enter}');
    await net.answer(`${apiPaths.movies}?sort=newest&page=1&q=zzz`, listPage(1, 1, []));
    expect(screen.getByText('No se encontraron películas')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Limpiar búsqueda' }));
    expect(net.paths.at(-1)).toBe(`${apiPaths.movies}?sort=newest&page=1`);
    await net.answer(`${apiPaths.movies}?sort=newest&page=1`, listPage(1, 1, []));
    // Empty without a query: nothing to clear.
    expect(screen.getByText('No se encontraron películas')).toBeInTheDocument();
    expect(screen.queryByText('Limpiar búsqueda')).toBeNull();
    expect(screen.getByRole('searchbox')).toHaveValue('zzz');

    // The sort change takes its query from the field, not from the last load. That load had no q,
    // yet this one asks for q=zzz because the text was left in place.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Ordenar' }), 'Más vistas');
    expect(net.paths.at(-1)).toBe(`${apiPaths.movies}?sort=views&page=1&q=zzz`);
  });

  it('jumps to the top when the chosen page arrives, not before', async () => {
    const user = userEvent.setup();
    const net = renderMovies();
    await net.answer(`${apiPaths.movies}?sort=newest&page=1`, listPage(1));
    const scroller = document.querySelector('.screen-scroll') as HTMLElement;
    const writes: number[] = [];
    // Stands in for a view scrolled down to 900 and records each write. It is installed after the
    // first load has been answered, so a write made by that load is not counted.
    Object.defineProperty(scroller, 'scrollTop', {
      configurable: true,
      get: () => 900,
      set: (v: number) => writes.push(v),
    });

    await user.click(screen.getByRole('button', { name: '3' }));
    expect(writes).toEqual([]);
    await net.answer(`${apiPaths.movies}?sort=newest&page=3`, listPage(3));
    // One write, to 0, and only after the answer: the click alone left the list of writes empty.
    expect(writes).toEqual([0]);
    expect(screen.getByRole('button', { name: '3' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('button', { name: /^Film 30,/ })).toBeInTheDocument();
  });

  it('shows the load asked for last, and retries the page that failed', async () => {
    const user = userEvent.setup();
    const net = renderMovies();
    await net.answer(`${apiPaths.movies}?sort=newest&page=1`, listPage(1));
    await user.click(screen.getByRole('button', { name: '2' }));
    // While page 2 loads the field is still there: a search starts a second load.
    await user.type(screen.getByRole('searchbox'), 'x{Enter}');
    // The search answers first, page 2 last: the search is what stays.
    await net.answer(`${apiPaths.movies}?sort=newest&page=1&q=x`, listPage(1, 5, [card(30)]));
    // This late answer holds Film 20 and Film 21, while the search brought Film 30, so the two
    // checks below tell which load is on screen.
    await net.answer(`${apiPaths.movies}?sort=newest&page=2`, listPage(2));
    expect(screen.getByRole('button', { name: /^Film 30,/ })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Film 20,/ })).toBeNull();

    // The search answered with five pages, which is why the pager still offers page 3.
    await user.click(screen.getByRole('button', { name: '3' }));
    // The search's text stays the query of every later load.
    await net.answer(`${apiPaths.movies}?sort=newest&page=3&q=x`, { error: 'Caído' }, 500);
    expect(screen.getByText('Caído')).toBeInTheDocument();
    // The retry repeats the failed load whole, with page 3 and the query x, instead of going back
    // to page 1 or dropping the text.
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(net.paths.at(-1)).toBe(`${apiPaths.movies}?sort=newest&page=3&q=x`);
  });

  // The bar reads the search's text, so an earlier load's answer must never land under it.
  it.each([
    ['a page', listPage(2, 5, [card(20)]), 200],
    ['a failure', { error: 'Caído' }, 500],
  ])('overlapping loads: %s of an earlier load arriving after it is dropped', async (_n, body, status) => {
    const user = userEvent.setup();
    const net = renderMovies();
    await net.answer(`${apiPaths.movies}?sort=newest&page=1`, listPage(1));
    await user.click(screen.getByRole('button', { name: '2' }));
    await user.type(screen.getByRole('searchbox'), 'x{Enter}');
    await net.answer(`${apiPaths.movies}?sort=newest&page=1&q=x`, listPage(1, 1, [card(30)]));
    // Page 2 was asked for before the search, so its answer is out of date whether it brings a
    // list or an error. The error case matters on its own: shown, it would replace good results
    // with a message about a load nobody is waiting for.
    await net.answer(`${apiPaths.movies}?sort=newest&page=2`, body, status);
    expect(screen.getByRole('button', { name: /^Film 30,/ })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Film 20,/ })).toBeNull();
    expect(screen.queryByText('Caído')).toBeNull();
    // The pager is the search's: one page, so no page buttons.
    expect(screen.queryByRole('button', { name: '2' })).toBeNull();
  });

  it('overlapping loads: the list opening answers after a search and the search stays', async () => {
    const user = userEvent.setup();
    const net = renderMovies();
    // Typed while the opening load is still waiting, so the search field has to be usable before
    // any list has arrived.
    await user.type(screen.getByRole('searchbox'), 'x{Enter}');
    await net.answer(`${apiPaths.movies}?sort=newest&page=1&q=x`, listPage(1, 1, [card(30)]));
    await net.answer(`${apiPaths.movies}?sort=newest&page=1`, listPage(1, 5, [card(1), card(2)]));
    expect(screen.getByRole('button', { name: /^Film 30,/ })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Film 1,/ })).toBeNull();
  });

  it('overlapping loads: retry asks again for the load that failed, not a page another load brought', async () => {
    const user = userEvent.setup();
    const net = renderMovies();
    await net.answer(`${apiPaths.movies}?sort=newest&page=1`, listPage(1));
    await user.click(screen.getByRole('button', { name: '2' }));
    await user.type(screen.getByRole('searchbox'), 'x{Enter}');
    // The overtaken page 2 arrives first and the search, asked last, then fails. A retry built
    // from the latest answer would ask for page 2 without a query; the expected one is page 1 with
    // q=x.
    await net.answer(`${apiPaths.movies}?sort=newest&page=2`, listPage(2));
    await net.answer(`${apiPaths.movies}?sort=newest&page=1&q=x`, { error: 'Caído' }, 500);
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(net.paths.at(-1)).toBe(`${apiPaths.movies}?sort=newest&page=1&q=x`);
  });
});

describe('genre page', () => {
  // The counts stay at 14 films and 3 series whatever the lists hold. The page total follows from
  // hasMore: page 1 with more to come reports 2 pages, and page 2 without more also reports 2.
  const genreBody = (
    type: string,
    page: number,
    hasMore: boolean,
    movies = [card(page)],
    series = [seriesCard(page)],
  ) => ({
    genre: { id: 1, name: 'Acción', slug: 'accion' },
    type,
    moviesTotal: 14,
    seriesTotal: 3,
    movies,
    series,
    page,
    totalPages: hasMore ? page + 1 : page,
    hasMore,
  });

  function renderGenre() {
    const net = controlledFetch();
    const services = createTestServices({ fetch: net.fetchImpl });
    renderScreen(() => <GenreScreen slug="accion" name="Acción" />, services);
    return net;
  }

  /** Puts the view 100 units from its end and lets the scroll listener look. */
  function scrollNearEnd() {
    // The test DOM does no layout, so the sizes a scroll listener reads must be set by hand: 3000
    // high, less 800 visible, less 2100 scrolled, leaves 100.
    const el = document.querySelector('.screen-scroll') as HTMLElement;
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 3000 });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 });
    // Writable, so that an assignment from the screen, such as a jump to the top, does not throw.
    Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: 2100 });
    // Defining the properties fires no event, so the listener would not look without this.
    fireEvent.scroll(el);
  }

  it('never loads more in "Todo"; "Ver todas" switches to films, which load more near the end', async () => {
    const user = userEvent.setup();
    const net = renderGenre();
    await net.answer(`${apiPaths.genre('accion')}?type=all&page=1`, genreBody('all', 1, true));
    expect(screen.getByTestId('type-count-all')).toHaveTextContent('17');
    scrollNearEnd();
    expect(net.paths).toEqual([`${apiPaths.genre('accion')}?type=all&page=1`]);

    // More than one button can carry this text; the first in document order is the one for films,
    // as the next path shows.
    await user.click(screen.getAllByRole('button', { name: /Ver todas/ })[0]);
    expect(net.paths.at(-1)).toBe(`${apiPaths.genre('accion')}?type=movie&page=1`);
    await net.answer(
      `${apiPaths.genre('accion')}?type=movie&page=1`,
      genreBody('movie', 1, true, [card(1)], []),
    );
    scrollNearEnd();
    expect(net.paths.at(-1)).toBe(`${apiPaths.genre('accion')}?type=movie&page=2`);
    // A second scroll while that page is on its way asks for nothing more.
    scrollNearEnd();
    expect(net.paths.filter((p) => p.endsWith('page=2'))).toHaveLength(1);
    await net.answer(
      `${apiPaths.genre('accion')}?type=movie&page=2`,
      genreBody('movie', 2, false, [card(2)], []),
    );
    // Both films must be present: page 2 is added after page 1 and does not replace it.
    expect(screen.getByRole('button', { name: /^Film 1,/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Film 2,/ })).toBeInTheDocument();
    // No more pages: scrolling asks for nothing.
    scrollNearEnd();
    // The three are "all" page 1, films page 1 and films page 2; the last scroll added none.
    expect(net.paths).toHaveLength(3);
  });

  it('a failed load more keeps the grid, offers a retry and asks for the same page again', async () => {
    const user = userEvent.setup();
    const net = renderGenre();
    await net.answer(`${apiPaths.genre('accion')}?type=all&page=1`, genreBody('all', 1, true));
    await user.click(screen.getByRole('tab', { name: /Películas/ }));
    await net.answer(
      `${apiPaths.genre('accion')}?type=movie&page=1`,
      genreBody('movie', 1, true, [card(1)], []),
    );
    scrollNearEnd();
    await net.answer(`${apiPaths.genre('accion')}?type=movie&page=2`, { error: 'x' }, 500);

    // Film 1 came with page 1, so finding it shows that the failed page 2 did not clear what was
    // already loaded.
    expect(screen.getByRole('button', { name: /^Film 1,/ })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'No se pudo cargar más — reintentar' }));
    expect(net.paths.at(-1)).toBe(`${apiPaths.genre('accion')}?type=movie&page=2`);
    // The message goes as soon as the retry starts; the new request has not been answered at this
    // point.
    expect(screen.queryByText('No se pudo cargar más — reintentar')).toBeNull();
  });

  it('a load more overtaken by a type change is dropped and does not block loading more of the new type', async () => {
    const user = userEvent.setup();
    const net = renderGenre();
    await net.answer(`${apiPaths.genre('accion')}?type=all&page=1`, genreBody('all', 1, true));
    await user.click(screen.getByRole('tab', { name: /Películas/ }));
    await net.answer(
      `${apiPaths.genre('accion')}?type=movie&page=1`,
      genreBody('movie', 1, true, [card(1)], []),
    );
    scrollNearEnd();
    expect(net.paths.at(-1)).toBe(`${apiPaths.genre('accion')}?type=movie&page=2`);

    // Films page 2 is still waiting when the type changes, and its answer is given only after the
    // series have arrived.
    await user.click(screen.getByRole('tab', { name: /Series/ }));
    await net.answer(
      `${apiPaths.genre('accion')}?type=tv&page=1`,
      genreBody('tv', 1, true, [], [seriesCard(1)]),
    );
    await net.answer(
      `${apiPaths.genre('accion')}?type=movie&page=2`,
      genreBody('movie', 2, false, [card(2)], []),
    );

    expect(screen.queryByRole('button', { name: /^Film 2,/ })).toBeNull();
    expect(document.querySelector('.cat-footer')).toBeNull();
    // If the dropped load still counted as running, this scroll would ask for nothing, as a second
    // scroll does while a page is on its way. The series answer reported more pages, so page 2 is
    // due.
    scrollNearEnd();
    expect(net.paths.at(-1)).toBe(`${apiPaths.genre('accion')}?type=tv&page=2`);
  });

  it('tapping the selected type again does not reload', async () => {
    const user = userEvent.setup();
    const net = renderGenre();
    await net.answer(`${apiPaths.genre('accion')}?type=all&page=1`, genreBody('all', 1, false));
    await user.click(screen.getByRole('tab', { name: /Todo/ }));
    // The one path is the opening load; the tap on the selected tab added none.
    expect(net.paths).toHaveLength(1);
  });
});

describe('series detail episodes', () => {
  const server = { hash: 'h', name: 'S', isPremium: false, priority: 1, kind: 'direct' };
  // The season goes into the id, so season 2's third episode is 203 and ids never clash between
  // the two seasons, although their titles repeat.
  const episodes = (seasonId: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({
      id: seasonId * 100 + i + 1,
      episodeNumber: i + 1,
      title: `Capítulo ${i + 1}`,
      duration: 40,
      servers: [server],
    }));
  // Season 1 has 14 episodes, three pages on a phone, and season 2 has 3, which fit on one page
  // and so need no pager. Together they give the 17 in the heading line.
  const body = {
    id: 1,
    slug: 'lumen',
    title: 'Lumen',
    sinopsis: '',
    posterUrl: 'p',
    backdropUrl: 'b',
    year: 2020,
    genres: [],
    seasons: [
      { id: 1, seasonNumber: 1, episodes: episodes(1, 14) },
      { id: 2, seasonNumber: 2, episodes: episodes(2, 3) },
    ],
    isFavorite: false,
    isUserPremium: false,
    related: [],
  };

  async function renderSeries(episode?: { seasonNumber: number; episodeNumber: number }) {
    // The same body answers any URL, wrapped in a new Response for each call because a response
    // body can be read only once.
    const fetchImpl: FetchLike = async () => new Response(JSON.stringify(body), { status: 200 });
    const services = createTestServices({ fetch: fetchImpl });
    renderScreen(() => <SeriesDetailScreen slug="lumen" episode={episode} />, services);
    // Waits until the loaded title is drawn, so that callers can query the episodes at once.
    await screen.findByRole('heading', { name: 'Lumen', level: 1 });
  }

  const rowTitles = () =>
    Array.from(document.querySelectorAll('.cat-episode-row .cat-clamp2')).map((e) => e.textContent);

  it('choosing the selected season changes nothing; another season clears the panel and goes back to page 1', async () => {
    const user = userEvent.setup();
    // The width outlives a single test, so each series test sets its own before rendering. At 390
    // a page holds 6 rows.
    window.innerWidth = 390;
    await renderSeries();
    expect(screen.getByText('17 episodios · 2 temporadas')).toBeInTheDocument();

    const pager = screen.getByRole('navigation', { name: 'Páginas de episodios' });
    await user.click(within(pager).getByRole('button', { name: '2' }));
    // Page 2 at 6 rows starts at index 6, which is episode 7.
    expect(rowTitles()[0]).toBe('Capítulo 7');
    await user.click(screen.getByRole('button', { name: /Capítulo 8/ }));
    const panel = screen.getByTestId('episode-panel');
    // Reads the raw text, so the double spaces around the arrows count. The toHaveTextContent
    // checks elsewhere collapse whitespace, which is why they are written with single spaces.
    expect(panel.querySelector('p')!.textContent).toBe('Lumen  ›  T1  ›  E8: Capítulo 8');

    await user.click(screen.getByRole('button', { name: 'Temporada 1' }));
    // Picks the season already shown. The list closes, but the open panel and page 2 must survive.
    await user.click(screen.getByRole('option', { name: /Temporada 1/ }));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByTestId('episode-panel')).toHaveTextContent('E8: Capítulo 8');
    expect(rowTitles()[0]).toBe('Capítulo 7');

    await user.click(screen.getByRole('button', { name: 'Temporada 1' }));
    const seasonTwo = screen.getByRole('option', { name: /Temporada 2/ });
    expect(seasonTwo).toHaveTextContent('3 episodios');
    await user.click(seasonTwo);
    expect(screen.queryByTestId('episode-panel')).toBeNull();
    expect(screen.getByRole('button', { name: 'Temporada 2' })).toBeInTheDocument();
    expect(rowTitles()).toEqual(['Capítulo 1', 'Capítulo 2', 'Capítulo 3']);
    expect(screen.queryByRole('navigation', { name: 'Páginas de episodios' })).toBeNull();
  });

  it.each([
    {
      episode: { seasonNumber: 1, episodeNumber: 13 },
      rows: ['Capítulo 13', 'Capítulo 14'],
      panel: 'T1 › E13: Capítulo 13',
    },
    {
      episode: { seasonNumber: 2, episodeNumber: 2 },
      rows: ['Capítulo 1', 'Capítulo 2', 'Capítulo 3'],
      panel: 'T2 › E2: Capítulo 2',
    },
    // Numbers the series no longer has: the usual start.
    { episode: { seasonNumber: 2, episodeNumber: 9 }, rows: episodes(1, 6).map((e) => e.title), panel: null },
  ])('opened for $episode shows its page and its servers', async ({ episode, rows, panel }) => {
    window.innerWidth = 390;
    // Episode 13 falls on page 3, since 13 / 6 rounds up to 3, and that page holds only 13 and 14.
    // In the last case season 2 exists but has no episode 9, so the screen starts with season 1,
    // page 1 and no panel.
    await renderSeries(episode);
    expect(rowTitles()).toEqual(rows);
    if (panel === null) expect(screen.queryByTestId('episode-panel')).toBeNull();
    else {
      expect(screen.getByTestId('episode-panel')).toHaveTextContent(panel);
      expect(within(screen.getByTestId('episode-panel')).getByRole('button', { name: /S/ })).toBeVisible();
    }
  });

  it('the season list closes without a choice when the layer under it is tapped or wheeled', async () => {
    const user = userEvent.setup();
    window.innerWidth = 390;
    await renderSeries();
    const button = screen.getByRole('button', { name: 'Temporada 1' });
    await user.click(button);
    expect(button).toHaveAttribute('aria-expanded', 'true');
    await user.click(screen.getByTestId('season-layer'));
    expect(screen.queryByRole('listbox')).toBeNull();

    await user.click(button);
    // A wheel turn over the layer closes the list just as a tap does; it is opened again first so
    // that this is tested separately.
    fireEvent.wheel(screen.getByTestId('season-layer'), { deltaY: 120 });
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByRole('button', { name: 'Temporada 1' })).toHaveAttribute('aria-expanded', 'false');
  });

  it('a wider screen shows the last page there is while the stored page stays', async () => {
    const user = userEvent.setup();
    window.innerWidth = 390;
    await renderSeries();
    await user.click(
      within(screen.getByRole('navigation', { name: 'Páginas de episodios' })).getByRole('button', {
        name: '3',
      }),
    );
    expect(rowTitles()).toEqual(['Capítulo 13', 'Capítulo 14']);

    // Assigning the width fires no event, so resize is sent by hand, inside act so that the new
    // layout is drawn before the checks. At 8 a page, 14 episodes make 2 pages; the stored 3 is
    // clamped to 2 and rows start at index 8, episode 9.
    await act(async () => {
      window.innerWidth = 800;
      window.dispatchEvent(new Event('resize'));
    });
    // 8 a page: two pages, the second shown.
    expect(rowTitles()).toEqual([
      'Capítulo 9',
      'Capítulo 10',
      'Capítulo 11',
      'Capítulo 12',
      'Capítulo 13',
      'Capítulo 14',
    ]);

    await act(async () => {
      window.innerWidth = 390;
      window.dispatchEvent(new Event('resize'));
    });
    // Back on a phone the stored page 3 shows again.
    expect(rowTitles()).toEqual(['Capítulo 13', 'Capítulo 14']);
  });

  it('a selected row shows the padded number, the badge and the playing bars', async () => {
    const user = userEvent.setup();
    window.innerWidth = 390;
    await renderSeries();
    // The first page holds episodes 1 to 6, so this pattern meets a single row; an unpaged list
    // would still be unambiguous up to 14.
    const row = screen.getByRole('button', { name: /Capítulo 3/ });
    expect(row).toHaveTextContent('03');
    expect(row).toHaveTextContent('EPISODIO 3');
    expect(within(row).queryByTestId('now-playing')).toBeNull();
    await user.click(row);
    expect(row).toHaveAttribute('aria-pressed', 'true');
    // The bars are waited for because they need not be there in the same render that marks the row
    // as pressed.
    await waitFor(() => expect(within(row).getByTestId('now-playing')).toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'Cerrar episodio' }));
    expect(screen.queryByTestId('episode-panel')).toBeNull();
  });
});
