/*
 * Runs the channel grid and the channel detail screen against routed fake answers and checks what
 * a viewer sees and which requests go out. The render helpers build the services around a fake
 * fetch and hand back its call log. Real timers are in use, so a test must flush after rendering
 * or clicking before it looks for the answer. Looking before the flush shows the loading state
 * instead.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import {
  createTestServices,
  renderScreen,
  routeFetch,
  type TestServicesOverrides,
} from '../../test/services';
import { ChannelDetailScreen } from './ChannelDetailScreen';
import { LiveChannelsScreen } from './LiveChannelsScreen';
import { apiPaths } from '../../api';

/**
 * The number appears in the id, slug and title alike, so a test can tell from a button's name
 * which card it found.
 */
const card = (n: number) => ({
  id: n,
  slug: `canal-${n}`,
  title: `Canal ${n}`,
  thumbnail: `https://img.test/${n}.svg`,
  isPinned: false,
});

/**
 * Cards are numbered page * 100 + i, so the page can be read off a title: page 3 starts with
 * "Canal 300". A count of 0 together with totalPages 0 makes the empty answer, with total 0 and
 * hasMore false.
 */
const pageBody = (page: number, count: number, totalPages = 4) => ({
  items: Array.from({ length: count }, (_, i) => card(page * 100 + i)),
  page,
  totalPages,
  total: totalPages * 12,
  hasMore: page < totalPages,
});

/**
 * Waits for one real timer turn inside act: the promise chain of the fake answer settles first,
 * and React applies the resulting state before the assertions go on.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

function renderGrid(
  routes: Parameters<typeof routeFetch>[0],
  screens: TestServicesOverrides['screens'] = {},
) {
  const { fetchImpl, calls } = routeFetch(routes);
  const rendered = renderScreen(
    () => <LiveChannelsScreen />,
    createTestServices({ fetch: fetchImpl, screens }),
  );
  return { ...rendered, calls };
}

describe('LiveChannelsScreen', () => {
  it('shows the cards of page 1 and the page selector', async () => {
    const { calls } = renderGrid({ [apiPaths.channels]: pageBody(1, 12) });
    // Checked before the flush, while the answer is still pending.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await flush();
    expect(calls.map((c) => c.path)).toEqual([`${apiPaths.channels}?page=1`]);
    // The anchored pattern leaves out the pager's own buttons, so 12 counts cards only.
    expect(screen.getAllByRole('button', { name: /^Canal \d+$/ })).toHaveLength(12);
    expect(screen.getByRole('navigation', { name: 'Páginas' })).toBeInTheDocument();
  });

  it('an answer without items says so and offers no page selector', async () => {
    renderGrid({ [apiPaths.channels]: pageBody(1, 0, 0) });
    await flush();
    expect(screen.getByText('No hay canales disponibles')).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'Páginas' })).toBeNull();
  });

  it('choosing page 3 asks for it and jumps back to the top when it arrives', async () => {
    const { calls, container } = renderGrid({
      // Answers with whichever page the URL asks for, so the cards on screen prove which request
      // was shown.
      [apiPaths.channels]: (url: string) =>
        new Response(JSON.stringify(pageBody(Number(new URL(url).searchParams.get('page')), 12))),
    });
    await flush();
    const scroller = container.querySelector('.screen-scroll')!;
    scroller.scrollTop = 700;
    fireEvent.click(
      within(screen.getByRole('navigation', { name: 'Páginas' })).getByRole('button', { name: '3' }),
    );
    // The click alone must not move the scroll position; only the arrival of page 3 resets it.
    expect(scroller.scrollTop).toBe(700);
    await flush();
    expect(calls.map((c) => c.path)).toEqual([`${apiPaths.channels}?page=1`, `${apiPaths.channels}?page=3`]);
    expect(screen.getByRole('button', { name: 'Canal 300' })).toBeInTheDocument();
    expect(scroller.scrollTop).toBe(0);
  });

  it('a failed page shows the failure without the old grid, and retry asks for that same page', async () => {
    // The route reads this flag on each request, so the same page can fail first and succeed on
    // the retry.
    let failPage2 = true;
    const { calls } = renderGrid({
      [apiPaths.channels]: (url: string) => {
        const page = Number(new URL(url).searchParams.get('page'));
        if (page === 2 && failPage2) return new Response('{"error":"Servicio caído"}', { status: 503 });
        return new Response(JSON.stringify(pageBody(page, 12)));
      },
    });
    await flush();
    fireEvent.click(
      within(screen.getByRole('navigation', { name: 'Páginas' })).getByRole('button', { name: '2' }),
    );
    await flush();
    expect(screen.getByText('Servicio caído')).toBeInTheDocument();
    // Canal 100 is the first card of page 1, the grid shown before the failure.
    expect(screen.queryByRole('button', { name: 'Canal 100' })).toBeNull();
    failPage2 = false;
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await flush();
    // The last request must be for page 2. A retry that fell back to the page shown before would
    // ask for page 1 here.
    expect(calls.map((c) => c.path).at(-1)).toBe(`${apiPaths.channels}?page=2`);
    expect(screen.getByRole('button', { name: 'Canal 200' })).toBeInTheDocument();
  });

  it('a card opens its channel detail through the navigation gate', async () => {
    const opened: string[] = [];
    const { services } = renderGrid(
      { [apiPaths.channels]: pageBody(1, 2) },
      {
        channelDetail: (slug) => {
          opened.push(slug);
          return <p>detalle</p>;
        },
      },
    );
    // The gate is replaced by a function that does nothing, and the channel still opens: the call
    // is made, but opening the screen does not wait for it.
    const gate = vi.spyOn(services.ads, 'navigationGate').mockImplementation(() => {});
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Canal 101' }));
    expect(gate).toHaveBeenCalledTimes(1);
    expect(opened).toEqual(['canal-101']);
  });
});

/**
 * The servers are listed against their priority, so finding "Primero" ahead of "Segundo" on screen
 * proves that they were sorted.
 */
const detail = {
  id: 9,
  slug: 'deportes-24',
  title: 'Deportes 24',
  thumbnail: 'https://img.test/d.svg',
  description: 'Todo el deporte en vivo',
  servers: [
    { hash: 'b', name: 'Segundo', isPremium: false, priority: 2 },
    { hash: 'a', name: 'Primero', isPremium: false, priority: 1 },
  ],
  isUserPremium: false,
  recommended: [
    {
      id: 1,
      type: 'movie',
      title: 'Horizonte Rojo',
      slug: 'horizonte-rojo',
      posterUrl: 'https://img.test/p.svg',
    },
  ],
};

function renderDetail(body: unknown, status = 200) {
  // The route is a function so that a retry gets a new Response; the body of a Response can be
  // read only once.
  const { fetchImpl, calls } = routeFetch({
    [apiPaths.channel('deportes-24')]: () => new Response(JSON.stringify(body), { status }),
  });
  const rendered = renderScreen(
    () => <ChannelDetailScreen slug="deportes-24" />,
    createTestServices({ fetch: fetchImpl }),
  );
  return { ...rendered, calls };
}

describe('ChannelDetailScreen', () => {
  it('shows the title with the live tag, the servers by priority, the description and the strip', async () => {
    renderDetail(detail);
    await flush();
    expect(screen.getByRole('heading', { name: 'Deportes 24' })).toBeInTheDocument();
    expect(screen.getByText('EN VIVO')).toBeInTheDocument();
    const names = screen.getAllByText(/^(Primero|Segundo)$/).map((e) => e.textContent);
    expect(names).toEqual(['Primero', 'Segundo']);
    expect(screen.getByText('Todo el deporte en vivo')).toBeInTheDocument();
    expect(screen.getByText('Recomendadas')).toBeInTheDocument();
    expect(screen.getByText('Horizonte Rojo')).toBeInTheDocument();
  });

  it('without description or recommendations shows neither', async () => {
    // The service may send null for both. The screen tests the description only against the empty
    // string, so null has to be turned into '' before it gets there.
    const { container } = renderDetail({ ...detail, description: null, recommended: null });
    await flush();
    expect(screen.getByRole('heading', { name: 'Deportes 24' })).toBeInTheDocument();
    expect(container.querySelector('.ch-description')).toBeNull();
    expect(screen.queryByText('Recomendadas')).toBeNull();
  });

  it('an empty server list shows the no-signal box', async () => {
    renderDetail({ ...detail, servers: [] });
    await flush();
    expect(screen.getByText('Sin señal disponible')).toBeInTheDocument();
  });

  it('a body without "servers" fails as a whole and retry asks again', async () => {
    // JSON.stringify drops a key whose value is undefined, so the body arrives without "servers".
    // That is a load failure, unlike the empty list above, which is a valid channel without
    // signal.
    const { calls } = renderDetail({ ...detail, servers: undefined });
    await flush();
    expect(screen.getByText('Reintentar')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Deportes 24' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await flush();
    // The second answer is just as incomplete, so only the number of requests is checked.
    expect(calls).toHaveLength(2);
  });
});
