/*
 * Drives the search screen through its rendered DOM, with a map from request paths to answers in
 * place of the service. A test mounts the screen with `open`, or with `openWithStored` when a
 * recent list must exist beforehand, acts on it through `searchFor` or single events, then checks
 * both what is visible and which paths or bodies were sent. The order of requests matters as much
 * as the view, because opening the screen already makes one search. Answers that must arrive late
 * or out of order come from `deferred` and are released inside `act`, so the resulting state
 * change is rendered before the next check.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScreenFactories } from '../../app/screens';
import { createFakePlatform } from '../../platform/fake';
import { createTestServices, renderScreen, routeFetch } from '../../test/services';
import { SearchScreen } from './SearchScreen';
import { apiPaths } from '../../api';

/**
 * The `id` is the same for every title made here, so the slug is what tells two of them apart; it
 * also names the poster.
 */
const movie = (slug: string, title: string) => ({
  id: 1,
  slug,
  title,
  posterUrl: `https://img.test/${slug}.svg`,
  year: 2020,
  rating: 7.5,
  duration: 100,
  viewsCount: 1000,
});
/**
 * The spread comes first so that `duration: undefined` replaces the 100 that `movie` sets. In the
 * other order a series would carry a film's running time.
 */
const series = (slug: string, title: string) => ({
  ...movie(slug, title),
  duration: undefined,
  seasonsCount: 2,
  episodesCount: 12,
});

/**
 * The totals are deliberately unlike the list lengths: one film and one series are listed, but 40
 * and 20 are counted. A filter that counted the listed titles would show 1 and 1.
 */
const popular = {
  trending: true,
  movies: [movie('la-matriz', 'La Matriz')],
  series: [series('mar-de-fondo', 'Mar de Fondo')],
  totalMovies: 40,
  totalSeries: 20,
};

/**
 * One search hit as the service sends it. `type` is `movie` or `tv` in these tests, while the
 * screen opens details under `movie` or `series`. An empty `year` means there is none to show.
 */
interface Hit {
  tmdbId: number;
  title: string;
  posterUrl: string | null;
  year: string;
  rating: number;
  type: string;
  status: string;
  slug: string | null;
}
/**
 * Without overrides this is a film that can be requested: not in the catalogue and without a slug.
 * A hit that should open needs both `status: 'active'` and a slug.
 */
const hit = (over: Partial<Hit>): Hit => ({
  tmdbId: 1,
  title: 'Título',
  posterUrl: 'https://img.test/p.svg',
  year: '2020',
  rating: 7,
  type: 'movie',
  status: 'not_in_catalogue',
  slug: null,
  ...over,
});
/**
 * Derives the counts from the hits, and anything that is not `movie` counts as a series: `luna`
 * gives 3 in total, 2 films and 1 series. `over` is spread last, so a test can make the counts
 * disagree with the list. The defaults, signed in with no requests made today, are what let cards
 * offer "Solicitar".
 */
const results = (query: string, hits: Hit[], over: Record<string, unknown> = {}) => ({
  trending: false,
  query,
  totalResults: hits.length,
  movieCount: hits.filter((h) => h.type === 'movie').length,
  seriesCount: hits.filter((h) => h.type !== 'movie').length,
  results: hits,
  isLoggedIn: true,
  requestsToday: 0,
  ...over,
});
/**
 * Each hit has its own `tmdbId`, so a request body shows which card was used. The last one is a
 * series, to cover both types.
 */
const luna = [
  hit({ tmdbId: 11, title: 'Luna de Papel' }),
  hit({ tmdbId: 12, title: 'Luna Roja' }),
  hit({ tmdbId: 13, title: 'Lunas de Júpiter', type: 'tv' }),
];

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

/** A response the test releases when it wants. */
function deferred() {
  // The `!` holds because a promise runs its executor at once: `release` is assigned before
  // `deferred` returns.
  let release!: (r: Response) => void;
  const promise = new Promise<Response>((resolve) => (release = resolve));
  return { promise, release };
}

const screens: Partial<ScreenFactories> = {
  movieDetail: (slug) => <p>film {slug}</p>,
  seriesDetail: (slug) => <p>series {slug}</p>,
  login: () => <p>pantalla de acceso</p>,
};
afterEach(() => {
  // Runs after a failed test as well, so fake timers never leak into the next one, where `findBy…`
  // and `userEvent` wait on real ones.
  vi.useRealTimers();
});

/**
 * Mounts the screen over the given routes. The two readers it returns are functions because
 * `calls` keeps growing: each use filters what has been sent up to that moment.
 */
function open(routes: Parameters<typeof routeFetch>[0], initialQuery?: string) {
  const { fetchImpl, calls } = routeFetch(routes);
  const services = createTestServices({ fetch: fetchImpl, screens });
  renderScreen(() => <SearchScreen initialQuery={initialQuery} />, services);
  // Matching by prefix takes in the paths with `?q=` and `?type=`. The path for requesting a title
  // is left out by name, so that it never counts as a search.
  const searchCalls = () =>
    calls.filter((c) => c.path.startsWith(apiPaths.search) && c.path !== apiPaths.requestTitle);
  // The body is sent as bytes, so it has to be decoded before it can be parsed and compared as an
  // object.
  const requestBodies = () =>
    calls
      .filter((c) => c.path === apiPaths.requestTitle)
      .map((c) => JSON.parse(new TextDecoder().decode(c.init.body as Uint8Array)) as unknown);
  return { services, calls, searchCalls, requestBodies };
}

/**
 * Limits the lookups to the search form, so a field or button elsewhere in the shell cannot match.
 * It is a function so that each use finds the form as currently rendered.
 */
const bar = () => within(screen.getByRole('search', { name: 'Búsqueda' }));
const field = () => bar().getByPlaceholderText('Buscar películas, series…');
/**
 * Replaces the text and submits with the button. Clearing the field here only edits it; the single
 * search comes from the click at the end.
 */
async function searchFor(text: string) {
  const user = userEvent.setup();
  await user.clear(field());
  if (text !== '') await user.type(field(), text);
  await user.click(bar().getByRole('button', { name: /BUSCAR/ }));
}
/**
 * Goes from the title up to its card, which carries the status and the accessible name. The cast
 * hides a possible null: a title shown outside a result card has no such ancestor.
 */
const card = (title: string) => screen.getByText(title).closest('.hit-card') as HTMLElement;

describe('SearchScreen: searching', () => {
  it('opens without a query on "/puno" with "Todo" selected and shows the popular view', async () => {
    const { searchCalls } = open({ [apiPaths.search]: popular });
    expect(
      await screen.findByText('Encuentra películas y series — si no están las puedes solicitar'),
    ).toBeVisible();
    // Exactly one request, and without `q` or `type`: opening must not search twice.
    expect(searchCalls().map((c) => c.path)).toEqual([apiPaths.search]);
    expect(screen.getByRole('tab', { name: /Todo/ })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('PELÍCULAS POPULARES')).toBeVisible();
    expect(screen.getByText('SERIES POPULARES')).toBeVisible();
    // 60 is 40 films plus 20 series, taken from the totals and not from the two listed titles.
    expect(within(screen.getByRole('tab', { name: /Todo/ })).getByText('60')).toBeVisible();
  });

  it('"Series" searches again for series and shows only the series section, also when chosen twice', async () => {
    const user = userEvent.setup();
    // Only one answer is registered and it holds a film too, so the missing film section is the
    // screen's own selection by type.
    const { searchCalls } = open({ [apiPaths.search]: popular });
    await screen.findByText('PELÍCULAS POPULARES');
    await user.click(screen.getByRole('tab', { name: /Series/ }));
    await waitFor(() => expect(screen.queryByText('PELÍCULAS POPULARES')).toBeNull());
    expect(screen.getByText('SERIES POPULARES')).toBeVisible();
    expect(screen.getByRole('button', { name: /^Mar de Fondo,/ })).toBeVisible();
    // Tapping the type already selected is still a new search. That makes three calls: the opening
    // one and one for each tap.
    await user.click(screen.getByRole('tab', { name: /Series/ }));
    await waitFor(() => expect(searchCalls()).toHaveLength(3));
    expect(searchCalls().map((c) => c.path)).toEqual([
      apiPaths.search,
      `${apiPaths.search}?type=tv`,
      `${apiPaths.search}?type=tv`,
    ]);
  });

  it('trims the query: spaces alone show the popular view again', async () => {
    // The opening query has a space on each side, yet the path asked for is `?q=luna`.
    const { searchCalls } = open(
      { [apiPaths.search]: popular, [`${apiPaths.search}?q=luna`]: results('luna', luna) },
      ' luna ',
    );
    expect(await screen.findByText('Luna Roja')).toBeVisible();
    // Three spaces trim to nothing, so the second path has no `q` at all.
    await searchFor('   ');
    expect(await screen.findByText('PELÍCULAS POPULARES')).toBeVisible();
    expect(searchCalls().map((c) => c.path)).toEqual([`${apiPaths.search}?q=luna`, apiPaths.search]);
  });

  it('searches only on submit, with the keyboard action too', async () => {
    const user = userEvent.setup();
    const { searchCalls } = open({
      [apiPaths.search]: popular,
      [`${apiPaths.search}?q=luna`]: results('luna', luna),
    });
    await screen.findByText('PELÍCULAS POPULARES');
    expect(field()).toHaveAttribute('enterkeyhint', 'search');
    await user.type(field(), 'luna');
    // Still only the opening search: four typed letters sent nothing.
    expect(searchCalls()).toHaveLength(1);
    await user.keyboard('{Enter}');
    expect(await screen.findByText('Luna Roja')).toBeVisible();
    expect(searchCalls().map((c) => c.path)).toEqual([apiPaths.search, `${apiPaths.search}?q=luna`]);
  });

  // Clearing is more than emptying the field: it also asks for the popular view, so the last path
  // has no `q`.
  it('shows the clear button only while there is text; clearing searches for nothing', async () => {
    const user = userEvent.setup();
    const { searchCalls } = open(
      { [apiPaths.search]: popular, [`${apiPaths.search}?q=luna`]: results('luna', luna) },
      'luna',
    );
    await screen.findByText('Luna Roja');
    await user.click(bar().getByRole('button', { name: 'Borrar' }));
    expect(field()).toHaveValue('');
    expect(bar().queryByRole('button', { name: 'Borrar' })).toBeNull();
    expect(await screen.findByText('PELÍCULAS POPULARES')).toBeVisible();
    expect(searchCalls().at(-1)?.path).toBe(apiPaths.search);
  });

  // Covers singular and plural. The search is made as `LUNA` while the answer says `luna`, so
  // finding the lower-case text proves that the quote comes from the answer.
  it.each([
    [1, '1 resultado para '],
    [3, '3 resultados para '],
  ])("%i hit(s): the count line quotes the response's query, marked apart", async (n, line) => {
    open({ [`${apiPaths.search}?q=LUNA`]: results('luna', luna.slice(0, n)) }, 'LUNA');
    const quoted = await screen.findByText('"luna"');
    // Anchored at both ends, so nothing else may stand in the line. The parent is checked because
    // the quoted query has an element of its own.
    expect(quoted.parentElement).toHaveTextContent(new RegExp(`^${line}"luna"$`));
    // The mark is the cyan query style (its colour is checked in the browser).
    expect(quoted).toHaveClass('search-count-query');
  });

  it("passes the response's counts to the filter", async () => {
    open({ [`${apiPaths.search}?q=luna`]: results('luna', luna, { movieCount: 7, seriesCount: 4 }) }, 'luna');
    await screen.findByText('Luna Roja');
    expect(within(screen.getByRole('tab', { name: /Películas/ })).getByText('7')).toBeVisible();
    expect(within(screen.getByRole('tab', { name: /Series/ })).getByText('4')).toBeVisible();
    expect(within(screen.getByRole('tab', { name: /Todo/ })).getByText('11')).toBeVisible();
  });

  it('negative counts from the service read as zero in the count line and the filter', async () => {
    open(
      {
        [`${apiPaths.search}?q=luna`]: results('luna', luna, {
          totalResults: -5,
          movieCount: -3,
          seriesCount: 2,
        }),
      },
      'luna',
    );
    const quoted = await screen.findByText('"luna"');
    expect(quoted.parentElement).toHaveTextContent(/^0 resultados para "luna"$/);
    expect(within(screen.getByRole('tab', { name: /Películas/ })).getByText('0')).toBeVisible();
    expect(within(screen.getByRole('tab', { name: /Todo/ })).getByText('2')).toBeVisible();
  });

  it('no hits: "Sin resultados", and "Limpiar búsqueda" empties the field and shows the popular view', async () => {
    const user = userEvent.setup();
    // The hit list is null here, not an empty array, and must still lead to the "Sin resultados"
    // view.
    const { searchCalls } = open(
      { [apiPaths.search]: popular, [`${apiPaths.search}?q=zzz`]: results('zzz', [], { results: null }) },
      'zzz',
    );
    expect(await screen.findByText('Sin resultados')).toBeVisible();
    expect(screen.getByText('No encontramos nada para "zzz"')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Limpiar búsqueda' }));
    expect(field()).toHaveValue('');
    expect(await screen.findByText('PELÍCULAS POPULARES')).toBeVisible();
    expect(searchCalls().at(-1)?.path).toBe(apiPaths.search);
  });

  it('keeps the error view during the next search until its answer arrives', async () => {
    const next = deferred();
    open(
      {
        // The answer is an error status with a message in its body, and that message is what the
        // error view must show under its title.
        [apiPaths.search]: () => json({ error: 'Servicio caído' }, 503),
        [`${apiPaths.search}?q=luna`]: () => next.promise,
      },
      undefined,
    );
    expect(await screen.findByText('Error al buscar')).toBeVisible();
    expect(screen.getByText('Servicio caído')).toBeVisible();
    await searchFor('luna');
    // The second search is still unanswered here, so the old error stays and no spinner takes its
    // place. After a successful answer the screen does the opposite, as the next test shows.
    expect(screen.getByText('Error al buscar')).toBeVisible();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => next.release(json(results('luna', luna))));
    expect(await screen.findByText('Luna Roja')).toBeVisible();
    expect(screen.queryByText('Error al buscar')).toBeNull();
  });

  it('shows the amber spinner while a search runs and keeps nothing of the previous answer', async () => {
    const next = deferred();
    // The opening search succeeds and the next one is held back, so the checks after `searchFor`
    // see the screen in the middle of a search.
    open({ [apiPaths.search]: popular, [`${apiPaths.search}?q=luna`]: () => next.promise });
    await screen.findByText('PELÍCULAS POPULARES');
    await searchFor('luna');
    expect(screen.getByRole('progressbar')).toBeVisible();
    expect(screen.queryByText('PELÍCULAS POPULARES')).toBeNull();
    await act(async () => next.release(json(results('luna', luna))));
    expect(await screen.findByText('Luna Roja')).toBeVisible();
  });

  it('shows only the search made last: an older answer arriving later is dropped', async () => {
    const first = deferred();
    const second = deferred();
    open({
      [apiPaths.search]: popular,
      // Both answers are held, so the test decides the order in which they arrive.
      [`${apiPaths.search}?q=uno`]: () => first.promise,
      [`${apiPaths.search}?q=dos`]: () => second.promise,
    });
    await screen.findByText('PELÍCULAS POPULARES');
    await searchFor('uno');
    await searchFor('dos');
    // The newer search is answered first; the older answer comes afterwards and must change
    // nothing. Released the other way round, the test would pass even if the last arrival won.
    await act(async () => second.release(json(results('dos', [hit({ title: 'Segunda' })]))));
    expect(await screen.findByText('Segunda')).toBeVisible();
    await act(async () => first.release(json(results('uno', [hit({ title: 'Primera' })]))));
    expect(screen.getByText('Segunda')).toBeVisible();
    expect(screen.queryByText('Primera')).toBeNull();
  });

  it('popular cards open the detail directly, without the ads gate', async () => {
    const user = userEvent.setup();
    const { services } = open({ [apiPaths.search]: popular });
    // The spy is set before the tap, so a gate called on the way to the detail would be recorded.
    const gate = vi.spyOn(services.ads, 'navigationGate');
    await user.click(await screen.findByRole('button', { name: /^Mar de Fondo,/ }));
    expect(await screen.findByText('series mar-de-fondo')).toBeInTheDocument();
    expect(gate).not.toHaveBeenCalled();
  });
});

describe('SearchScreen: result cards', () => {
  // One hit for each kind of card: active with poster and rating, active series without either,
  // already requested, and requestable without year or poster. The last one is reused by position
  // as `mixed[3]`, so keep the order.
  const mixed = [
    hit({ tmdbId: 1, title: 'Activa', status: 'active', slug: 'activa', rating: 8.25 }),
    hit({
      tmdbId: 2,
      title: 'Sin nota',
      status: 'active',
      slug: 'sin-nota',
      rating: 0,
      type: 'tv',
      posterUrl: null,
    }),
    hit({ tmdbId: 3, title: 'Pedida', status: 'requested' }),
    hit({ tmdbId: 4, title: 'Libre', year: '', posterUrl: null }),
  ];

  it('dims, badges and labels each kind of hit', async () => {
    open({ [`${apiPaths.search}?q=x`]: results('x', mixed) }, 'x');
    await screen.findByText('Activa');
    // The poster's dimming is drawn by the stylesheet from the card's status (checked in the browser).
    const status = (title: string) => card(title).getAttribute('data-status');
    expect(['Activa', 'Pedida', 'Libre'].map(status)).toEqual(['active', 'requested', 'not_in_catalogue']);
    expect(card('Activa').querySelector('.hit-poster > .hit-poster-image')).not.toBeNull();
    // 8.25 is shown with one decimal, rounded up to 8.3.
    expect(within(card('Activa')).getByText('8.3')).toBeVisible();
    expect(card('Activa')).toHaveAccessibleName('Activa, 2020, Película, 8.3');
    // A rating of 0 means unrated: it is missing from the accessible name, and the next check
    // finds no star either.
    expect(card('Sin nota')).toHaveAccessibleName('Sin nota, 2020, Serie');
    expect(within(card('Sin nota')).queryByText(/★/)).toBeNull();
    // With a null `posterUrl` a symbol takes the poster's place, chosen by type: a television for
    // a series, a clapperboard for a film.
    expect(within(card('Sin nota')).getByText('📺')).toBeVisible();
    expect(within(card('Libre')).getByText('🎬')).toBeVisible();
    expect(within(card('Pedida')).getByText('En lista de espera')).toBeVisible();
    // A title already on the waiting list offers no button, so it cannot be requested again from
    // here.
    expect(within(card('Pedida')).queryByRole('button')).toBeNull();
    expect(within(card('Libre')).getByRole('button', { name: 'Solicitar' })).toBeVisible();
    expect(within(card('Activa')).queryByText('Solicitar')).toBeNull();
    expect(within(card('Activa')).getByText('Película')).toBeVisible();
    expect(within(card('Sin nota')).getByText('Serie')).toBeVisible();
    expect(within(card('Activa')).getByText('2020')).toBeVisible();
    // An empty year leaves only the type, with no separator left over in front of it.
    expect(card('Libre').querySelector('.hit-meta')?.textContent?.trim()).toBe('Película');
  });

  it('opens an active hit only once its press effect has reversed, without the ads gate', async () => {
    const { services } = open({ [`${apiPaths.search}?q=x`]: results('x', mixed) }, 'x');
    await screen.findByText('Activa');
    const gate = vi.spyOn(services.ads, 'navigationGate');
    // Switched on only after `findByText` has succeeded, since that wait polls. From here on the
    // test uses `fireEvent`, which runs synchronously and needs no timer.
    vi.useFakeTimers();
    const target = card('Sin nota');
    fireEvent.pointerDown(target);
    expect(target.querySelector('.hit-press')).toHaveAttribute('data-pressed', 'true');
    fireEvent.pointerUp(target);
    fireEvent.click(target);
    expect(target.querySelector('.hit-press')).toHaveAttribute('data-pressed', 'false');
    // The click has happened and the press is already released, yet only the search screen is on
    // the stack: opening waits for the effect to run back.
    expect(services.navigator.getEntries()).toHaveLength(1);
    await act(async () => {
      // After 150 ms the detail must be open. `act` renders the pushed screen before the next
      // check.
      vi.advanceTimersByTime(150);
    });
    expect(services.navigator.getEntries()).toHaveLength(2);
    expect(screen.getByText('series sin-nota')).toBeInTheDocument();
    expect(gate).not.toHaveBeenCalled();
  });

  it('an active hit without a slug and a requestable hit open nothing', async () => {
    // Two ways for a hit not to open: active but with the default null slug, and with a status
    // other than active.
    const { services } = open(
      { [`${apiPaths.search}?q=x`]: results('x', [hit({ title: 'Huérfana', status: 'active' }), mixed[3]]) },
      'x',
    );
    await screen.findByText('Huérfana');
    vi.useFakeTimers();
    fireEvent.click(card('Huérfana'));
    fireEvent.click(card('Libre'));
    await act(async () => {
      // Far longer than the 150 ms that suffice for a card that does open, so a delayed opening
      // would be caught.
      vi.advanceTimersByTime(1000);
    });
    expect(services.navigator.getEntries()).toHaveLength(1);
  });
});

describe('SearchScreen: request controls', () => {
  // The offer depends on the `isLoggedIn` flag inside the search answer. Tapping it leads to the
  // sign-in screen and must not send the request as well.
  it('signed out: every requestable card offers "Inicia sesión", which opens the sign-in screen', async () => {
    const user = userEvent.setup();
    const { requestBodies } = open(
      { [`${apiPaths.search}?q=luna`]: results('luna', luna, { isLoggedIn: false }) },
      'luna',
    );
    await screen.findByText('Luna Roja');
    const buttons = screen.getAllByRole('button', { name: 'Inicia sesión' });
    expect(buttons).toHaveLength(3);
    await user.click(buttons[1]);
    expect(await screen.findByText('pantalla de acceso')).toBeInTheDocument();
    expect(requestBodies()).toEqual([]);
  });

  it('with three requests today every card shows the limit and nothing is sent', async () => {
    // Three used of three allowed: the limit is known from the search answer, so the cards show it
    // before anything is tapped.
    const { requestBodies } = open(
      { [`${apiPaths.search}?q=luna`]: results('luna', luna, { requestsToday: 3 }) },
      'luna',
    );
    await screen.findByText('Luna Roja');
    expect(screen.getAllByText('Límite diario (3/3)')).toHaveLength(3);
    expect(screen.getAllByText('Vuelve mañana')).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'Solicitar' })).toBeNull();
    expect(requestBodies()).toEqual([]);
  });

  it('a granted request shows "Solicitado", the others stay; a later refusal shows the answer\'s count', async () => {
    const user = userEvent.setup();
    // Counts the calls to the request route. `granted++` yields the value before adding, so the
    // first call sees 0 and is granted, and later ones are refused with 429.
    let granted = 0;
    const { requestBodies } = open(
      {
        [`${apiPaths.search}?q=luna`]: results('luna', luna, { requestsToday: 2 }),
        [apiPaths.requestTitle]: () =>
          granted++ === 0 ? json({ ok: true }) : json({ error: 'limit_reached: 3 por día' }, 429),
      },
      'luna',
    );
    await screen.findByText('Luna Roja');
    await user.click(within(card('Luna Roja')).getByRole('button', { name: 'Solicitar' }));
    expect(await within(card('Luna Roja')).findByText('Solicitado')).toBeVisible();
    // Three cards less the granted one: the state of a request belongs to its own card.
    expect(screen.getAllByRole('button', { name: 'Solicitar' })).toHaveLength(2);
    await user.click(within(card('Lunas de Júpiter')).getByRole('button', { name: 'Solicitar' }));
    // The 2 is `requestsToday` from the search answer. It is neither raised by the request just
    // granted nor read from the refusal's message, which speaks of 3.
    expect(await within(card('Lunas de Júpiter')).findByText('Límite diario (2/3)')).toBeVisible();
    expect(within(card('Lunas de Júpiter')).getByText('Vuelve mañana')).toBeVisible();
    expect(within(card('Luna Roja')).getByText('Solicitado')).toBeVisible();
    // The body carries the hit's own `type`, so a series is sent as `tv` and not as `series`.
    expect(requestBodies()).toEqual([
      { tmdbId: 12, type: 'movie' },
      { tmdbId: 13, type: 'tv' },
    ]);
  });

  // The refusal's text decides what the card says. When it names two reasons, as in the third and
  // fourth rows, "already requested" and "already available" win over the limit. Unknown text
  // falls back to the general error.
  it.each([
    ['already_requested', ['Ya solicitado', 'Estará pronto']],
    ['already_available', ['Ya disponible']],
    ['already_requested or limit_reached', ['Ya solicitado']],
    ['already_available, limit_reached', ['Ya disponible']],
    ['Servicio en mantenimiento', ['Error, intenta de nuevo']],
  ])('a refusal saying %j shows %j', async (message, texts) => {
    const user = userEvent.setup();
    open(
      {
        [`${apiPaths.search}?q=luna`]: results('luna', luna),
        [apiPaths.requestTitle]: () => json({ error: message }, 409),
      },
      'luna',
    );
    await screen.findByText('Luna Roja');
    await user.click(within(card('Luna Roja')).getByRole('button', { name: 'Solicitar' }));
    for (const text of texts) expect(await within(card('Luna Roja')).findByText(text)).toBeVisible();
  });

  it('shows "Solicitando…" while the request runs', async () => {
    const user = userEvent.setup();
    const answer = deferred();
    open(
      { [`${apiPaths.search}?q=luna`]: results('luna', luna), [apiPaths.requestTitle]: () => answer.promise },
      'luna',
    );
    await screen.findByText('Luna Roja');
    await user.click(within(card('Luna Roja')).getByRole('button', { name: 'Solicitar' }));
    expect(within(card('Luna Roja')).getByText('Solicitando…')).toBeVisible();
    // The button is gone while the request runs, so a second tap cannot send it twice.
    expect(within(card('Luna Roja')).queryByRole('button')).toBeNull();
    // An empty object with a success status counts as granted; the card needs no `ok` field.
    await act(async () => answer.release(json({})));
    expect(await within(card('Luna Roja')).findByText('Solicitado')).toBeVisible();
  });

  it('a transport failure offers a retry that sends the same request again', async () => {
    const user = userEvent.setup();
    let attempts = 0;
    const { requestBodies } = open(
      {
        [`${apiPaths.search}?q=luna`]: results('luna', luna),
        [apiPaths.requestTitle]: () => {
          attempts += 1;
          // A `TypeError` is how `fetch` reports that no answer came at all, unlike a refusal,
          // which arrives with a status and a message.
          if (attempts === 1) throw new TypeError('Failed to fetch');
          return json({ ok: true });
        },
      },
      'luna',
    );
    await screen.findByText('Luna Roja');
    await user.click(within(card('Lunas de Júpiter')).getByRole('button', { name: 'Solicitar' }));
    const retry = await within(card('Lunas de Júpiter')).findByRole('button', {
      name: 'Error, intenta de nuevo',
    });
    await user.click(retry);
    expect(await within(card('Lunas de Júpiter')).findByText('Solicitado')).toBeVisible();
    // Two equal bodies: the retry repeats the request for the same title and does not start a new
    // search.
    expect(requestBodies()).toEqual([
      { tmdbId: 13, type: 'tv' },
      { tmdbId: 13, type: 'tv' },
    ]);
  });

  it('a new search discards the controls of the previous answer', async () => {
    const user = userEvent.setup();
    open(
      {
        [`${apiPaths.search}?q=luna`]: results('luna', luna),
        [apiPaths.requestTitle]: { ok: true },
      },
      'luna',
    );
    await screen.findByText('Luna Roja');
    await user.click(within(card('Luna Roja')).getByRole('button', { name: 'Solicitar' }));
    await within(card('Luna Roja')).findByText('Solicitado');
    // The same query brings back the same `tmdbId`s, so state kept by title would survive. Three
    // buttons instead of two prove that the cards started afresh.
    await searchFor('luna');
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Solicitar' })).toHaveLength(3));
  });
});

describe('SearchScreen: recent searches', () => {
  const recentList = () => within(screen.getByRole('region', { name: 'BÚSQUEDAS RECIENTES' }));
  // Reads the entries in display order. An entry's text is the bare query, so its remove button
  // must not add visible text.
  const recentTexts = () =>
    recentList()
      .getAllByRole('listitem')
      .map((li) => li.textContent);
  // Like `open`, but the preference is written between creating the services and mounting, because
  // the screen reads its list when it opens. With `null` the key is not set at all, which differs
  // from storing an empty list.
  const openWithStored = (stored: string | null, routes: Parameters<typeof routeFetch>[0]) => {
    const { fetchImpl, calls } = routeFetch(routes);
    const services = createTestServices({ fetch: fetchImpl, screens });
    if (stored !== null) services.platform.prefs.set('search_recent', stored);
    renderScreen(() => <SearchScreen />, services);
    return { services, calls };
  };
  // `luna` has hits and `mar` has none, so the tests can tell from the view which of the two
  // searches ran.
  const routes = {
    [apiPaths.search]: popular,
    [`${apiPaths.search}?q=luna`]: results('luna', luna),
    [`${apiPaths.search}?q=mar`]: results('mar', []),
  };

  it('lists the stored searches above the popular titles; a tap runs one again and moves it up', async () => {
    const user = userEvent.setup();
    const { services, calls } = openWithStored(JSON.stringify({ v: 1, queries: ['mar', 'luna'] }), routes);
    await screen.findByText('PELÍCULAS POPULARES');
    expect(recentTexts()).toEqual(['mar', 'luna']);
    const region = screen.getByRole('region', { name: 'BÚSQUEDAS RECIENTES' });
    // The result is a bit mask; the "following" bit is set when the popular heading comes after
    // the recent list in the document.
    expect(
      region.compareDocumentPosition(screen.getByText('PELÍCULAS POPULARES')) &
        Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();

    await user.click(recentList().getByRole('button', { name: 'luna' }));
    expect(await screen.findByText('Luna Roja')).toBeVisible();
    expect(field()).toHaveValue('luna');
    expect(calls.at(-1)?.path).toBe(`${apiPaths.search}?q=luna`);
    // The write finishes some time after the tap, hence the wait. `luna` moves to the front and is
    // not listed twice: `mar, luna` becomes `luna, mar`.
    await waitFor(() =>
      expect(services.platform.prefs.get('search_recent')).toBe('{"v":1,"queries":["luna","mar"]}'),
    );
  });

  it('stores what is searched, never empty or spaces-only searches', async () => {
    const { services } = openWithStored(null, routes);
    await screen.findByText('PELÍCULAS POPULARES');
    expect(screen.queryByRole('region', { name: 'BÚSQUEDAS RECIENTES' })).toBeNull();
    // Stored trimmed as `mar`, and kept even though the search finds nothing.
    await searchFor('  mar ');
    await screen.findByText('Sin resultados');
    // Returns to the popular view, the only one that shows the list, and must not add an entry of
    // its own.
    await searchFor('   ');
    await screen.findByText('PELÍCULAS POPULARES');
    expect(recentTexts()).toEqual(['mar']);
    expect(services.platform.prefs.get('search_recent')).toBe('{"v":1,"queries":["mar"]}');
  });

  it('removes one, then all with "Borrar todo"', async () => {
    const user = userEvent.setup();
    const { services, calls } = openWithStored(
      JSON.stringify({ v: 1, queries: ['mar', 'luna', 'faro'] }),
      routes,
    );
    await screen.findByText('PELÍCULAS POPULARES');
    await user.click(screen.getByRole('button', { name: 'Quitar «luna» de las búsquedas recientes' }));
    expect(recentTexts()).toEqual(['mar', 'faro']);
    await user.click(screen.getByRole('button', { name: 'Borrar todo' }));
    expect(screen.queryByRole('region', { name: 'BÚSQUEDAS RECIENTES' })).toBeNull();
    // Clearing the list deletes the key instead of storing an empty list under it.
    expect(services.platform.prefs.has('search_recent')).toBe(false);
    // Removing is not searching.
    expect(calls.map((c) => c.path)).toEqual([apiPaths.search]);
  });

  it('an empty first search leaves a list that is still being read alone', async () => {
    const { fetchImpl } = routeFetch(routes);
    const fake = createFakePlatform();
    fake.prefs.set('search_recent', JSON.stringify({ v: 1, queries: ['mar'] }));
    let release!: () => void;
    const slowRead = new Promise<void>((r) => (release = r));
    // Copies the fake platform and replaces a single method, so that reading waits for `release`.
    // Writes still reach `fake.prefs`, where the last check would see a list overwritten too
    // early.
    const platform = {
      ...fake,
      preferences: {
        ...fake.preferences,
        getText: async (key: string) => {
          await slowRead;
          return fake.preferences.getText(key);
        },
      },
    };
    renderScreen(() => <SearchScreen />, createTestServices({ fetch: fetchImpl, platform, screens }));
    // The screen is already usable while the read is pending, and its empty opening query has been
    // handed to the list. Releasing before this point would not test that order.
    await screen.findByText('PELÍCULAS POPULARES');
    release();
    await waitFor(() => expect(recentTexts()).toEqual(['mar']));
    expect(fake.prefs.get('search_recent')).toBe('{"v":1,"queries":["mar"]}');
  });

  it('works without the list when the storage fails or holds something unreadable', async () => {
    const { fetchImpl } = routeFetch(routes);
    const services = createTestServices({ fetch: fetchImpl, screens });
    // Reading and writing both fail, so neither opening the screen nor recording `luna` can reach
    // the storage; the search itself must go on regardless.
    services.platform.fail.add('preferences.getText');
    services.platform.fail.add('preferences.setText');
    renderScreen(() => <SearchScreen />, services);
    await screen.findByText('PELÍCULAS POPULARES');
    await searchFor('luna');
    expect(await screen.findByText('Luna Roja')).toBeVisible();

    // The stored text breaks off inside a string and is not valid JSON. The screen then opens as
    // if nothing had been stored.
    openWithStored('{"v":1,"queries":["ma', routes);
    await waitFor(() => expect(screen.getAllByText('PELÍCULAS POPULARES').length).toBeGreaterThan(0));
    expect(screen.queryByRole('region', { name: 'BÚSQUEDAS RECIENTES' })).toBeNull();
  });
});
