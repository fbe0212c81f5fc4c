/*
 * Exercises the home through its rendered DOM: how the feed loads, fails and refreshes, in which
 * order the parts are drawn, and when the slider moves. A test queues answers for the home route,
 * renders the screen with test services and then moves fake time by hand, since answers, frames
 * and slide changes show up only once a helper lets them run. Checks placed before a flush
 * therefore see the state just after the render or the gesture. Browser globals that a test
 * replaces are put back afterwards, so the next test starts from the usual ones.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import {
  createTestServices,
  renderScreen,
  routeFetch,
  type TestServices,
  type TestServicesOverrides,
} from '../test/services';
import { SLIDE_INTERVAL_MS } from './HeroSlider';
import { HomeScreen } from './HomeScreen';
import { startFirstFeed } from './firstFeed';
import { RENDER_LATER_FALLBACK_MS } from '../toolkit/renderLater';
import { apiPaths } from '../api';

/**
 * Even numbers make movies and odd ones series, so slide(1) is a series with the slug "titulo-1".
 * Fields in extra win over these, as they are spread last.
 */
const slide = (i: number, extra: Record<string, unknown> = {}) => ({
  id: i,
  type: i % 2 ? 'series' : 'movie',
  title: `Diapositiva ${i}`,
  slug: `titulo-${i}`,
  ...extra,
});
/**
 * The number runs through slug, title and poster, so the drawn text tells which feed it came from:
 * movie(7) shows as "Película 7".
 */
const movie = (i: number) => ({
  id: i,
  slug: `pelicula-${i}`,
  title: `Película ${i}`,
  posterUrl: `https://img.test/m${i}.svg`,
  year: 2020,
  viewsCount: 10,
});
const series = (i: number) => ({
  id: i,
  slug: `serie-${i}`,
  title: `Serie ${i}`,
  posterUrl: `https://img.test/s${i}.svg`,
  year: 2021,
  viewsCount: 10,
  seasonsCount: 1,
  episodesCount: 8,
});

/**
 * A complete feed with something in every section. A part passed in replaces the whole list
 * instead of adding to it: feed({ movies: [] }) has no films but keeps the rest.
 */
function feed(parts: Partial<Record<'sliders' | 'channels' | 'top5' | 'movies' | 'series', unknown[]>> = {}) {
  return {
    social: { telegram: 'https://t.me/velmora' },
    sliders: [slide(0), slide(1), slide(2)],
    channels: [
      { id: 1, slug: 'canal-1', title: 'Canal 1', thumbnail: 'https://img.test/c1.svg', isPinned: true },
    ],
    top5: [{ id: 1, type: 'movie', title: 'Top 1', slug: 'top-1', posterUrl: 'https://img.test/t1.svg' }],
    movies: [movie(1), movie(2)],
    series: [series(1)],
    ...parts,
  };
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
/**
 * What fetch itself does when the network fails: it rejects with a TypeError. A refusal by the
 * server is instead a Response with an error status.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch'));

/** A /home route answered from a queue: a body, a Response factory, or a deferred the test settles. */
function homeQueue(...answers: (unknown | (() => Promise<Response>))[]) {
  // No screens are registered here; tests that follow a title to its detail use the variant below.
  return homeQueueWith({}, ...answers);
}

/** The same, in an app with these screens. */
function homeQueueWith(
  screens: TestServicesOverrides['screens'],
  ...answers: (unknown | (() => Promise<Response>))[]
) {
  const queue = [...answers];
  const { fetchImpl, calls } = routeFetch({
    [apiPaths.home]: () => {
      // The last answer stays in the queue and serves every later request. With two answers, the
      // first request takes the first and all others get the second; with one, a refresh receives
      // the same feed again.
      const next = queue.length > 1 ? queue.shift() : queue[0];
      // Functions run when the request arrives, so a test can refuse it or hold it open. Anything
      // else is wrapped in a new Response each time, because a body can be read only once.
      return typeof next === 'function' ? (next as () => Promise<Response>)() : json(next);
    },
  });
  return { services: createTestServices({ fetch: fetchImpl, screens }), calls };
}

/**
 * A request the test settles itself. Every call of answer returns the same promise, so one
 * deferred should serve one request: its Response body could not be read twice.
 */
function deferred() {
  let resolve!: (r: Response) => void;
  let reject!: (e: unknown) => void;
  // The executor runs at once, so both functions are assigned before the return; the "!" on their
  // declarations relies on that.
  const promise = new Promise<Response>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { answer: () => promise, resolve, reject };
}

/**
 * Runs what is already due and the promise work behind it, then lets React apply the updates. No
 * time passes, so a frame that lies ahead is not drawn.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
// The browser draws a frame and the tasks queued behind it run: the home draws what lies below its first
// screen only once that screen is on screen, a frame later (and the series grid one frame after that).
const frame = () =>
  act(async () => {
    vi.advanceTimersToNextFrame();
  });
/** The home with its content and every section drawn. */
const settled = async () => {
  // The answer has to be in first. A frame spent on the loading state would leave one too few for
  // the sections and the series grid.
  await flush();
  await frame();
  await frame();
};
/**
 * Goes by the marker on the layer, since the hidden slides have headings too once they are drawn.
 * Without a slider it gives undefined.
 */
const currentSlide = () => document.querySelector('.hero-slide-layer[data-current] h2')?.textContent;

/**
 * One finger going down from y = 100 and lifting. The tests use 200 as a pull long enough to
 * refresh and 60 as one that is too short.
 */
function pull(distance: number) {
  const el = document.querySelector('.home-scroll')!;
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(el, { touches: [] });
}

// Installed before anything renders, so the timers and frames a render asks for land on the fake
// clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('HomeScreen request', () => {
  it('shows the cyan progress only for the first request, then the content in its order', async () => {
    const { services } = homeQueue(feed());
    renderScreen(() => <HomeScreen />, services);
    // Nothing has been flushed yet, so the request is still unanswered at this point.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await flush();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await frame();
    // The series grid comes in a render of its own, after the sections above it.
    await frame();
    const headings = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    // Slide titles are level 2 headings as well; dropping them by their prefix leaves the section
    // headings in document order.
    expect(headings.filter((h) => !h?.startsWith('Diapositiva'))).toEqual([
      '| Canales en Vivo',
      '| Top 5',
      '| Películas',
      '| Series',
    ]);
    expect(services.socialLinks.get().telegram).toBe('https://t.me/velmora');
  });

  it('leaves out the channel, film and series sections when the feed has none', async () => {
    const { services } = homeQueue(feed({ channels: [], movies: [], series: [] }));
    renderScreen(() => <HomeScreen />, services);
    await settled();
    const headings = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    // The feed still has its top five, so that heading alone remains.
    expect(headings.filter((h) => !h?.startsWith('Diapositiva'))).toEqual(['| Top 5']);
    expect(screen.getByRole('button', { name: /Telegram/ })).toBeInTheDocument();
  });

  it('replaces the social links only with a feed that decoded whole', async () => {
    // Takes the key out altogether. An empty list would still decode; a missing one makes the feed
    // fail.
    const { top5: _none, ...broken } = feed({ top5: [] });
    // The opposite case: every section is there and only the social links are missing.
    const { social: _gone, ...unlinked } = feed();
    // The broken feed brings a YouTube link of its own, so links taken from a failed decode would
    // show up in the check below.
    const { services } = homeQueue(feed(), { ...broken, social: { youtube: 'https://yt.test' } }, unlinked);
    renderScreen(() => <HomeScreen />, services);
    await flush();
    expect(services.socialLinks.get().telegram).toBe('https://t.me/velmora');

    pull(200);
    await flush();
    expect(screen.getByText('No se pudo cargar el contenido')).toBeInTheDocument();
    expect(services.socialLinks.get()).toMatchObject({
      telegram: 'https://t.me/velmora',
      youtube: undefined,
    });

    pull(200);
    await flush();
    // A whole feed without links empties them all: the links are replaced, not merged with the
    // earlier ones.
    expect(Object.values(services.socialLinks.get()).every((v) => v === undefined)).toBe(true);
  });

  it('a pull-to-refresh that fails after a success runs its indicator until the failure, then shows it', async () => {
    const pending = deferred();
    const { services, calls } = homeQueue(feed(), pending.answer);
    renderScreen(() => <HomeScreen />, services);
    await settled();

    pull(200);
    // Counted with no flush in between: the second request leaves as soon as the finger lifts.
    expect(calls).toHaveLength(2);
    expect(screen.getByTestId('pull-indicator')).toBeInTheDocument();
    await flush();
    // Still the old content while the refresh runs.
    expect(screen.getByText('Película 1')).toBeInTheDocument();

    pending.reject(new TypeError('Failed to fetch'));
    await flush();
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
    expect(screen.getByText('No se pudo cargar el contenido')).toBeInTheDocument();
    expect(screen.getByText('No se pudo conectar con el servidor. Inténtalo de nuevo.')).toBeInTheDocument();
    // A failed refresh takes the old content off the screen instead of keeping it under the
    // message.
    expect(screen.queryByText('Película 1')).toBeNull();
  });

  it('a short pull does not refresh', async () => {
    const { services, calls } = homeQueue(feed());
    renderScreen(() => <HomeScreen />, services);
    await flush();
    pull(60);
    // Only the request made by the first render.
    expect(calls).toHaveLength(1);
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
  });

  it('a retry while still offline keeps the failure view, without progress, and shows the new failure', async () => {
    const pending = deferred();
    // The first failure carries the server's own text, the second is a network error with a
    // different message, so the view on screen tells which failure it belongs to.
    const { services } = homeQueue(
      () => Promise.resolve(json({ error: 'Mantenimiento' }, 503)),
      pending.answer,
    );
    renderScreen(() => <HomeScreen />, services);
    await flush();
    expect(screen.getByText('Mantenimiento')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    // The retry is still unanswered after this, so what the next two checks see is the waiting
    // state.
    await flush();
    expect(screen.getByText('Mantenimiento')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();

    pending.reject(new TypeError('Failed to fetch'));
    await flush();
    expect(screen.getByText('No se pudo conectar con el servidor. Inténtalo de nuevo.')).toBeInTheDocument();
    expect(screen.queryByText('Mantenimiento')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows only the latest request: an earlier answer arriving last is dropped', async () => {
    const first = deferred();
    const second = deferred();
    // Starts offline because the retry button belongs to the failure view. The two deferreds then
    // answer the first and the second press.
    const { services } = homeQueue(offline, first.answer, second.answer);
    renderScreen(() => <HomeScreen />, services);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    // The second press goes out while the first is unanswered, which leaves two requests open at
    // once.
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    second.resolve(json(feed({ movies: [movie(7)] })));
    await settled();
    // The older request answers last. Were the last arrival to win, "Película 3" would replace
    // "Película 7".
    first.resolve(json(feed({ movies: [movie(3)] })));
    await flush();
    expect(screen.getByText('Película 7')).toBeInTheDocument();
    expect(screen.queryByText('Película 3')).toBeNull();
  });

  it('the top five keeps its chosen period and entries across a refresh', async () => {
    const { fetchImpl, calls } = routeFetch({
      [apiPaths.home]: () => json(feed()),
      // Gives a different title from the feed's own "Top 1", so the label of the first entry shows
      // where the list came from.
      [apiPaths.top5]: () =>
        json({ items: [{ id: 9, type: 'series', title: 'Siempre', slug: 'siempre', posterUrl: 'p' }] }),
    });
    renderScreen(() => <HomeScreen />, createTestServices({ fetch: fetchImpl }));
    await settled();
    fireEvent.click(screen.getByRole('button', { name: 'Todo el Tiempo' }));
    await flush();
    expect(screen.getByRole('button', { name: '1. Siempre' })).toBeInTheDocument();
    pull(200);
    await flush();
    // The refresh did bring a new feed, with "Top 1" in it. The chosen period's list has to
    // outlast that answer, not merely the lack of one.
    expect(calls.filter((c) => c.path === apiPaths.home)).toHaveLength(2);
    expect(screen.getByRole('button', { name: '1. Siempre' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '1. Top 1' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Todo el Tiempo' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('a back request asks before closing instead of leaving the home', async () => {
    const { services } = homeQueue(feed());
    renderScreen(() => <HomeScreen />, services);
    await settled();
    // Sends the request through the navigator, whose stack holds just the home; the dialog has to
    // catch it.
    act(() => services.navigator.handleBack());
    expect(screen.getByText('¿Estás seguro?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await flush();
    expect(screen.queryByText('¿Estás seguro?')).toBeNull();
    // Cancelling closes the dialog and leaves the stack as it was, with the content still drawn.
    expect(services.navigator.getEntries()).toHaveLength(1);
    expect(screen.getByText('Película 1')).toBeInTheDocument();
  });
});

describe('the feed loaded before the first render', () => {
  it.each([
    [
      'a feed',
      () => json(feed()),
      () => expect(screen.getByRole('heading', { name: 'Diapositiva 0' })).toBeInTheDocument(),
    ],
    [
      'a refusal',
      () => json({ error: 'Mantenimiento' }, 503),
      () => expect(screen.getByText('Mantenimiento')).toBeInTheDocument(),
    ],
  ])(
    'answered in time with %s: the first render draws it, and nothing is asked again',
    async (_what, answer, drawn) => {
      const { services, calls } = homeQueue(answer);
      // The clock stands still here: the answer arrives through promises alone, well within the
      // 1000 ms limit.
      await startFirstFeed(services, 1000);
      renderScreen(() => <HomeScreen />, services);
      // Before any task has run: no loading state to replace.
      drawn();
      expect(screen.queryByRole('progressbar')).toBeNull();
      await flush();
      // One request in all: the home drew the answer already loaded, and a refusal counts as an
      // answer just as a feed does.
      expect(calls).toHaveLength(1);
    },
  );

  it('still on its way when the home renders: the loading state, then that same answer', async () => {
    const pending = deferred();
    // The spare feed holds "Película 5", so a second request from the home would bring a different
    // film from the one expected.
    const { services, calls } = homeQueue(pending.answer, feed({ movies: [movie(5)] }));
    let waited = false;
    // Not awaited, because the answer is held back: the wait ends only when the clock below
    // reaches the limit.
    void startFirstFeed(services, 1000).then(() => (waited = true));
    // 999 ms is not enough and one more is, which pins the wait to exactly the 1000 ms passed in.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(waited).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(waited).toBe(true);

    renderScreen(() => <HomeScreen />, services);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Answers the request made before the render. The home must have joined it, as the single call
    // at the end confirms.
    pending.resolve(json(feed()));
    await settled();
    expect(screen.getByText('Película 1')).toBeInTheDocument();
    expect(services.socialLinks.get().telegram).toBe('https://t.me/velmora');
    expect(calls).toHaveLength(1);
  });

  it('is taken once: a retry, a pull and a home shown again ask the service themselves', async () => {
    const { services, calls } = homeQueue(offline, feed({ movies: [movie(5)] }));
    // The early request fails, and that failure is what the first render draws.
    await startFirstFeed(services, 1000);
    const { unmount } = renderScreen(() => <HomeScreen />, services);
    expect(screen.getByText('No se pudo cargar el contenido')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await settled();
    expect(screen.getByText('Película 5')).toBeInTheDocument();
    // One call before the render and one for the retry. The early answer is used up, so the retry
    // had to go to the service.
    expect(calls).toHaveLength(2);
    unmount();

    // Same services, new home: it starts from the loading state and makes the third call, without
    // reusing the early answer or the content drawn before.
    renderScreen(() => <HomeScreen />, services);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await settled();
    expect(screen.getByText('Película 5')).toBeInTheDocument();
    expect(calls).toHaveLength(3);
  });
});

describe('the first screen first', () => {
  // One item for each layer, in order. A layer whose slide is not drawn yet has no heading and
  // gives undefined, so the result shows which slides are missing.
  const drawnSlides = () =>
    [...document.querySelectorAll('.hero-slide-layer')].map(
      (layer) => layer.querySelector('h2')?.textContent,
    );
  // Uses the query form because having no headings is an expected answer here; the "get" form
  // would throw instead of giving an empty list.
  const sectionHeadings = () =>
    screen
      .queryAllByRole('heading', { level: 2 })
      .map((h) => h.textContent)
      .filter((h) => !h?.startsWith('Diapositiva'));

  it('draws the shown slide alone, and the rest frame by frame: segments and sections, then the series', async () => {
    const { services } = homeQueue(feed());
    await startFirstFeed(services, 1000);
    renderScreen(() => <HomeScreen />, services);
    // The feed was loaded beforehand, so this is the very first render: three layers exist, but
    // only the shown one has content.
    expect(drawnSlides()).toEqual(['Diapositiva 0', undefined, undefined]);
    expect(screen.queryAllByRole('button', { name: /^Diapositiva/ })).toEqual([]);
    expect(sectionHeadings()).toEqual([]);
    expect(screen.queryByRole('button', { name: /Telegram/ })).toBeNull();
    // Tasks alone draw nothing more: the rest waits for the first screen's frame.
    await flush();
    expect(sectionHeadings()).toEqual([]);

    await frame();
    expect(screen.getAllByRole('button', { name: /^Diapositiva/ })).toHaveLength(3);
    expect(document.querySelector('[aria-current] .hero-segment-fill')).not.toBeNull();
    // The series heading is still missing. That grid takes the next frame, which keeps the work of
    // this one smaller.
    expect(sectionHeadings()).toEqual(['| Canales en Vivo', '| Top 5', '| Películas']);
    expect(screen.getByRole('button', { name: /Telegram/ })).toBeInTheDocument();
    expect(screen.getByText('Película 1')).toBeInTheDocument();

    await frame();
    expect(sectionHeadings()).toEqual(['| Canales en Vivo', '| Top 5', '| Películas', '| Series']);
    expect(drawnSlides()).toEqual(['Diapositiva 0', 'Diapositiva 1', 'Diapositiva 2']);
  });

  describe('when the first frame is slow to come', () => {
    // Frames the test draws by hand: a busy phone may take long to draw the first screen.
    let frames: FrameRequestCallback[] = [];
    beforeEach(() => {
      frames = [];
      // push returns the new length, which serves as the frame's id: the first callback gets 1 and
      // sits at index 0.
      vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
      vi.stubGlobal('cancelAnimationFrame', (id: number) => {
        // A cancelled frame becomes an empty function instead of being cut out, so the ids given
        // to later callbacks still point at their places.
        if (id > 0) frames[id - 1] = () => {};
      });
    });
    afterEach(() => vi.unstubAllGlobals());
    const drawFrame = () =>
      act(async () => {
        // The list is swapped before it runs, so a callback asked for during this frame waits for
        // the next drawFrame, as in a browser.
        const due = frames;
        frames = [];
        due.forEach((run) => run(performance.now()));
      });

    it('draws nothing below the first screen before its frame, however long the wait', async () => {
      const { services } = homeQueue(feed());
      await startFirstFeed(services, 1000);
      renderScreen(() => <HomeScreen />, services);
      // One millisecond short of the fallback, the longest wait that must still draw nothing.
      await act(() => vi.advanceTimersByTimeAsync(RENDER_LATER_FALLBACK_MS - 1));
      expect(sectionHeadings()).toEqual([]);
      expect(screen.queryAllByRole('button', { name: /^Diapositiva/ })).toEqual([]);
      await drawFrame();
      expect(sectionHeadings()).toEqual(['| Canales en Vivo', '| Top 5', '| Películas']);
      await drawFrame();
      expect(sectionHeadings()).toEqual(['| Canales en Vivo', '| Top 5', '| Películas', '| Series']);
    });

    // A page out of sight draws no frames: the rest must not wait for one that never comes.
    it.each([
      ['hidden when it renders', () => vi.spyOn(document, 'hidden', 'get').mockReturnValue(true), 0],
      ['hidden before its frame', () => {}, RENDER_LATER_FALLBACK_MS],
    ])('draws everything without frames on a page %s', async (_when, hide, waitMs) => {
      // Runs before the render, so a page that is hidden from the start is already seen as such by
      // the first check.
      hide();
      const { services } = homeQueue(feed());
      await startFirstFeed(services, 1000);
      renderScreen(() => <HomeScreen />, services);
      // No frame is drawn here: one wait for the sections, one for the series grid below them.
      await act(() => vi.advanceTimersByTimeAsync(waitMs));
      // The second wait starts only after the sections are drawn, so one longer step would not
      // stand for the same sequence. A page hidden from the start needs no time at all, hence its
      // 0.
      await act(() => vi.advanceTimersByTimeAsync(waitMs));
      expect(sectionHeadings()).toEqual(['| Canales en Vivo', '| Top 5', '| Películas', '| Series']);
    });
  });

  it('draws the other slides at the first idle moment after the sections, before the first change', async () => {
    // Keeps each idle request instead of running it, with its deadline, so the test decides when
    // the browser is idle.
    const idle: { run: () => void; timeout?: number }[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: IdleRequestOptions) => {
      idle.push({ run, timeout: options?.timeout });
      return idle.length;
    });
    vi.stubGlobal('cancelIdleCallback', () => {});
    try {
      const { services } = homeQueue(feed());
      await startFirstFeed(services, 1000);
      renderScreen(() => <HomeScreen />, services);
      await settled();
      expect(sectionHeadings()).toEqual(['| Canales en Vivo', '| Top 5', '| Películas', '| Series']);
      // All sections are there while two slides are still missing: frames alone do not draw them,
      // an idle moment does.
      expect(drawnSlides()).toEqual(['Diapositiva 0', undefined, undefined]);
      // The shell asks for an idle moment too (its side menu): every one due before the first change runs.
      const beforeChange = idle.filter((i) => i.timeout !== undefined && i.timeout < SLIDE_INTERVAL_MS);
      // Without this an empty selection would pass unnoticed and the next step would run nothing.
      // The slider passes a quarter of its interval, 6000 / 4 = 1500 ms, as its limit.
      expect(beforeChange.length).toBeGreaterThan(0);
      act(() => beforeChange.forEach((i) => i.run()));
      expect(drawnSlides()).toEqual(['Diapositiva 0', 'Diapositiva 1', 'Diapositiva 2']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('without slides, draws the sections in the first render', async () => {
    const { services } = homeQueue(feed({ sliders: [] }));
    await startFirstFeed(services, 1000);
    renderScreen(() => <HomeScreen />, services);
    expect(document.querySelector('.hero-slider')).toBeNull();
    // With no slide to put first, the sections need no frame of waiting. The series grid is absent
    // because it still comes in a later render.
    expect(sectionHeadings()).toEqual(['| Canales en Vivo', '| Top 5', '| Películas']);
  });

  it('a refresh redraws everything in one go, where it was', async () => {
    const { services } = homeQueue(feed(), feed({ movies: [movie(7)], series: [series(8)] }));
    renderScreen(() => <HomeScreen />, services);
    await settled();
    pull(200);
    // No frame is drawn after the pull, so films and series must both change in the render that
    // takes the new feed.
    await flush();
    expect(screen.getByText('Película 7')).toBeInTheDocument();
    expect(screen.getByText('Serie 8')).toBeInTheDocument();
    expect(drawnSlides()).toEqual(['Diapositiva 0', 'Diapositiva 1', 'Diapositiva 2']);
  });
});

describe('HeroSlider', () => {
  it('advances 0 → 1 → 2 → 0 every 6 seconds', async () => {
    const { services } = homeQueue(feed());
    renderScreen(() => <HomeScreen />, services);
    await flush();
    const seen = [currentSlide()];
    // Three rounds of 5999 + 1 ms: nothing may change before the last millisecond. The third round
    // goes from the last slide back to the first.
    for (let i = 0; i < 3; i++) {
      await act(() => vi.advanceTimersByTimeAsync(5999));
      expect(currentSlide()).toBe(seen[seen.length - 1]);
      await act(() => vi.advanceTimersByTimeAsync(1));
      seen.push(currentSlide());
    }
    expect(seen).toEqual(['Diapositiva 0', 'Diapositiva 1', 'Diapositiva 2', 'Diapositiva 0']);
  });

  it('a segment tap shows that slide at once and the next change comes 6 seconds after the tap', async () => {
    const { services } = homeQueue(feed());
    renderScreen(() => <HomeScreen />, services);
    await flush();
    // Two thirds into the interval. If the tap did not restart it, the next change would come 2000
    // ms later instead of 6000.
    await act(() => vi.advanceTimersByTimeAsync(4000));
    // Segment labels count from 1 and slide titles from 0, so this button shows "Diapositiva 2".
    fireEvent.click(screen.getByRole('button', { name: 'Diapositiva 3' }));
    expect(currentSlide()).toBe('Diapositiva 2');
    await act(() => vi.advanceTimersByTimeAsync(5999));
    expect(currentSlide()).toBe('Diapositiva 2');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(currentSlide()).toBe('Diapositiva 0');
  });

  describe('holding still', () => {
    // Looked up at each call, because the button belongs to whichever slide is current at that
    // moment.
    const watch = () => document.querySelector<HTMLElement>('.hero-slide-layer[data-current] .hero-watch')!;
    it.each([
      [
        'focus inside',
        () => act(() => watch().focus()),
        () => act(() => (document.activeElement as HTMLElement).blur()),
      ],
      ['a finger on it', () => fireEvent.pointerDown(watch()), () => fireEvent.pointerUp(window)],
    ])('pauses while there is %s, then gives the shown slide a whole interval', async (_what, start, end) => {
      const { services } = homeQueue(feed());
      renderScreen(() => <HomeScreen />, services);
      await flush();
      await act(() => vi.advanceTimersByTimeAsync(4000));
      start();
      // More than two whole intervals, so a timer left running would have changed the slide by
      // now.
      await act(() => vi.advanceTimersByTimeAsync(13_000));
      expect(currentSlide()).toBe('Diapositiva 0');
      end();
      // The 4000 ms before the pause do not count: the change comes 6000 ms after its end, not
      // 2000.
      await act(() => vi.advanceTimersByTimeAsync(5999));
      expect(currentSlide()).toBe('Diapositiva 0');
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(currentSlide()).toBe('Diapositiva 1');
    });

    describe('while nobody can see it', () => {
      // jsdom has no IntersectionObserver: one the test answers by hand.
      let viewportChange: ((visible: boolean) => void) | null = null;
      beforeEach(() => {
        // Drops the callback of the previous test, whose slider is no longer the one under test.
        viewportChange = null;
        vi.stubGlobal(
          'IntersectionObserver',
          class {
            constructor(private readonly cb: IntersectionObserverCallback) {}
            /**
             * Stores a way to report visibility and says nothing by itself. The slider starts out
             * as shown, so it runs until the test reports otherwise.
             */
            observe(el: Element) {
              viewportChange = (isIntersecting) =>
                this.cb([{ target: el, isIntersecting } as IntersectionObserverEntry], this as never);
            }
            disconnect() {}
          },
        );
      });
      afterEach(() => vi.unstubAllGlobals());

      // Each row gives a way to hide the slider and its reverse. The first goes through the
      // observer, the second puts a page on top through the navigator.
      it.each<[string, (s: TestServices) => void, (s: TestServices) => void]>([
        ['scrolled out of view', () => viewportChange!(false), () => viewportChange!(true)],
        [
          'under another page',
          (s) => void s.navigator.push(() => <p>encima</p>),
          (s) => s.navigator.handleBack(),
        ],
      ])('holds still %s, then gives the shown slide a whole interval', async (_what, cover, uncover) => {
        const { services } = homeQueue(feed());
        renderScreen(() => <HomeScreen />, services);
        await flush();
        await act(() => vi.advanceTimersByTimeAsync(4000));
        act(() => cover(services));
        // Lets the change of visibility reach the slider before the long wait begins.
        await flush();
        await act(() => vi.advanceTimersByTimeAsync(13_000));
        expect(currentSlide()).toBe('Diapositiva 0');
        // A held slider draws its bar full instead of filling it towards a change that is not
        // coming.
        expect(document.querySelector('.hero-segment-fill')).toHaveAttribute('data-standing');
        act(() => uncover(services));
        await flush();
        await act(() => vi.advanceTimersByTimeAsync(5999));
        expect(currentSlide()).toBe('Diapositiva 0');
        await act(() => vi.advanceTimersByTimeAsync(1));
        expect(currentSlide()).toBe('Diapositiva 1');
      });
    });

    it('pauses while the app is in the background', async () => {
      const { services } = homeQueue(feed());
      renderScreen(() => <HomeScreen />, services);
      await flush();
      // Any state other than "resumed" holds the slides; this is one of them.
      act(() => services.platform.emitLifecycle('hidden'));
      await act(() => vi.advanceTimersByTimeAsync(13_000));
      expect(currentSlide()).toBe('Diapositiva 0');
      act(() => services.platform.emitLifecycle('resumed'));
      // A full interval counted from the return, since the time in the background earns nothing.
      await act(() => vi.advanceTimersByTimeAsync(6000));
      expect(currentSlide()).toBe('Diapositiva 1');
    });

    it('never advances by itself under reduced motion, and its segments still change the slide', async () => {
      // Matches the reduced motion query alone, so other media queries asked by the screen answer
      // false.
      const matchMedia = vi.fn((query: string) => ({
        matches: query === '(prefers-reduced-motion: reduce)',
        addEventListener: () => {},
        removeEventListener: () => {},
      }));
      vi.stubGlobal('matchMedia', matchMedia);
      try {
        const { services } = homeQueue(feed());
        renderScreen(() => <HomeScreen />, services);
        await flush();
        // Ten intervals, so a timer that merely ran late would be caught as well.
        await act(() => vi.advanceTimersByTimeAsync(60_000));
        expect(currentSlide()).toBe('Diapositiva 0');
        // The bar of the shown slide stands full instead of filling.
        expect(document.querySelector('.hero-segment-fill')).toHaveAttribute('data-standing');
        fireEvent.click(screen.getByRole('button', { name: 'Diapositiva 3' }));
        expect(currentSlide()).toBe('Diapositiva 2');
        // A tap normally restarts the automatic advance. Here there is none to restart, so the
        // chosen slide stays.
        await act(() => vi.advanceTimersByTimeAsync(60_000));
        expect(currentSlide()).toBe('Diapositiva 2');
      } finally {
        vi.unstubAllGlobals();
      }
    });

    it('keeps focus on "Ver Ahora" when the shown slide changes under it', async () => {
      const { services } = homeQueue(feed());
      renderScreen(() => <HomeScreen />, services);
      await settled();
      // Focus now sits inside the first layer, which turns inert as soon as another slide is
      // shown.
      act(() => watch().focus());
      // A segment press from a switch device or a script: the slide changes while focus is on a slide.
      act(() => screen.getByRole('button', { name: 'Diapositiva 2', hidden: true }).click());
      expect(currentSlide()).toBe('Diapositiva 1');
      // watch() finds the button of the new slide, so this checks that focus moved along with it
      // and did not fall to the body.
      expect(document.activeElement).toBe(watch());
    });
  });

  it('one slide: no segments and no timer', async () => {
    const { services } = homeQueue(feed({ sliders: [slide(0)] }));
    renderScreen(() => <HomeScreen />, services);
    await settled();
    expect(document.querySelector('.hero-segments')).toBeNull();
    // Looks at the whole fake clock, so neither the slider nor the rest of the home may have
    // anything pending once everything is drawn.
    expect(vi.getTimerCount()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(currentSlide()).toBe('Diapositiva 0');
  });

  it('no slides: no slider at all', async () => {
    const { services } = homeQueue(feed({ sliders: [] }));
    renderScreen(() => <HomeScreen />, services);
    await flush();
    expect(document.querySelector('.hero-slider')).toBeNull();
  });

  it('keeps its slide across a successful refresh', async () => {
    const { services, calls } = homeQueue(feed());
    renderScreen(() => <HomeScreen />, services);
    await flush();
    // Moves off the first slide, because a slider that started over after the refresh would
    // otherwise look the same.
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(currentSlide()).toBe('Diapositiva 1');
    pull(200);
    await flush();
    expect(calls).toHaveLength(2);
    expect(currentSlide()).toBe('Diapositiva 1');
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(currentSlide()).toBe('Diapositiva 2');
  });

  it('only the shown slide receives taps', async () => {
    const { services } = homeQueue(feed());
    renderScreen(() => <HomeScreen />, services);
    await flush();
    const layers = document.querySelectorAll('.hero-slide-layer');
    expect(layers[0]).not.toHaveAttribute('inert');
    // Hidden layers are inert from the start, even before their slides are drawn, so a slide drawn
    // later cannot take a tap or focus.
    expect(layers[1]).toHaveAttribute('inert');
    expect(screen.getAllByRole('button', { name: 'Ver Ahora' })).toHaveLength(1);
  });
});

describe('HeroSlide', () => {
  it('a slide with only "id" has an empty title, only the "Serie" chip, no trailer, and opens nothing', async () => {
    // Both detail screens exist, so the button finds nothing to open because of the slide itself
    // and not for want of a screen.
    const { services } = homeQueueWith(
      { seriesDetail: () => <p>detalle</p>, movieDetail: () => <p>detalle</p> },
      feed({ sliders: [{ id: 1 }] }),
    );
    renderScreen(() => <HomeScreen />, services);
    await flush();
    const layer = document.querySelector<HTMLElement>('.hero-slide-layer')!;
    expect(layer.querySelector('h2')!.textContent).toBe('');
    expect(layer.querySelector('img')).toBeNull();
    // Without a type the slide is not a movie, and everything else is labelled "Serie". Rating,
    // year, duration and counts are absent and leave no chip.
    expect([...layer.querySelectorAll('[data-chip]')].map((c) => c.textContent)).toEqual(['Serie']);
    expect(within(layer).queryByRole('button', { name: 'Trailer' })).toBeNull();
    fireEvent.click(within(layer).getByRole('button', { name: 'Ver Ahora' }));
    // Still only the home on the stack: a slide without a slug pushes no page.
    expect(services.navigator.getEntries()).toHaveLength(1);
  });

  it('shows every chip in order and opens the detail of its kind', async () => {
    // Filled when a detail screen is built, so it records both the kind chosen and the slug handed
    // over.
    const opened: string[] = [];
    const screens = {
      seriesDetail: (slug: string) => {
        opened.push('series:' + slug);
        return <p>detalle</p>;
      },
    };
    // Values picked for their edges: the rating 8 is written "8.0", 95 minutes become 1 h 35 min,
    // and zero episodes give no chip while two seasons give "2T".
    const full = slide(1, {
      type: 'series',
      rating: 8,
      year: 2022,
      duration: 95,
      seasonsCount: 2,
      episodesCount: 0,
      trailerUrl: 'https://t.test/x',
      sinopsis: 'Una isla.',
    });
    const { services } = homeQueueWith(screens, feed({ sliders: [full] }));
    renderScreen(() => <HomeScreen />, services);
    await flush();
    const layer = document.querySelector<HTMLElement>('.hero-slide-layer')!;
    expect([...layer.querySelectorAll('[data-chip]')].map((c) => c.textContent)).toEqual([
      '8.0',
      '2022',
      '1h 35min',
      '2T',
      'Serie',
    ]);
    expect(within(layer).getByText('Una isla.')).toBeInTheDocument();
    expect(within(layer).getByRole('button', { name: 'Trailer' })).toBeInTheDocument();
    fireEvent.click(within(layer).getByRole('button', { name: 'Ver Ahora' }));
    await flush();
    // The exact list also shows that the tap built the detail once.
    expect(opened).toEqual(['series:titulo-1']);
  });
});
