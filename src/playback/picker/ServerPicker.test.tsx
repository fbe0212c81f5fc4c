/*
 * Renders the server pickers with faked routes and drives them by presses, taps and back steps,
 * then checks the requests sent, the navigator entries, the snacks and the state of the rows. The
 * player modules are replaced by small pages that print a title, so a test can see which player
 * opened without any playback. Where the moment between request and answer matters, the answer is
 * held back until the test releases it. Tests about leaving the detail push the picker over a home
 * page, so that there is something to go back to.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ServerOption } from '../../api';
import { createTestServices, renderScreen, routeFetch } from '../../test/services';
import { ChannelServerPicker } from './ChannelServerPicker';
import { ServerPicker } from './ServerPicker';
import { apiPaths } from '../../api';
import { PRESS_KEPT_MS } from './usePickerFlow';

/**
 * Has to be hoisted because the mock factory below, itself moved above the imports, refers to it.
 * The one function serves all tests, so those that count its calls clear it first.
 */
const openEngineAhead = vi.hoisted(() => vi.fn());
vi.mock('../player', () => ({
  openEngineAhead,
  loadHlsJs: async () => {},
  // Prints the server as well as the title, so a test can tell whose player opened.
  PlayerPage: ({ title, server }: { title: string; server: ServerOption }) => (
    <div data-testid="player">{`${title} · ${server.name}`}</div>
  ),
  // The prefixes "hls" and "dash" tell the two channel players apart.
  ChannelPlayerPage: ({ title }: { title: string }) => <div data-testid="player">{`hls ${title}`}</div>,
}));
// Also covers the import() that the channel picker makes only when a DASH stream arrives.
vi.mock('../dash', () => ({
  DashChannelPlayerPage: ({ title }: { title: string }) => <div data-testid="player">{`dash ${title}`}</div>,
}));

/**
 * The name is built from the hash, which lets rowNamed find the row of a given server.
 */
const server = (hash: string, priority: number, isPremium = false): ServerOption => ({
  hash,
  name: 'Servidor ' + hash,
  isPremium,
  priority,
});

/** A response that answers only when the test says so. */
function deferred() {
  // The promise runs its function at once, so answer is set before deferred returns; the "!" tells
  // the compiler so.
  let answer!: (r: Response) => void;
  const promise = new Promise<Response>((resolve) => (answer = resolve));
  return { route: () => promise, answer };
}

/**
 * Users are free unless the third argument says otherwise, and a free user's tap asks for the
 * sponsored link before the stream. Tests without a route for that link still go on to the stream.
 */
function setup(routes: Parameters<typeof routeFetch>[0], servers: ServerOption[], isUserPremium = false) {
  const { fetchImpl, calls } = routeFetch(routes);
  const services = createTestServices({
    fetch: fetchImpl,
    screens: { login: () => <div>Pantalla login</div>, register: () => <div>Pantalla register</div> },
  });
  renderScreen(
    () => (
      <ServerPicker pickerKey="movie-1" servers={servers} title="La Película" isUserPremium={isUserPremium} />
    ),
    services,
  );
  return { services, calls };
}

// Rows of a page covered by the player are hidden from the accessibility tree, so they are found by class.
const rows = () => [...document.querySelectorAll<HTMLButtonElement>('.server-row')];
/**
 * Matches part of the text and takes the first hit, so a hash that begins with another one's hash
 * could be mistaken for it in the same list.
 */
const rowNamed = (name: string) => rows().find((r) => r.textContent?.includes(name))!;
const direct = { kind: 'direct', url: 'https://svc.test/media/v.mp4' };

describe('ServerPicker list', () => {
  it('lists by ascending priority, equal priorities in the order received, numbered, with the count', () => {
    // b2 is passed before b1 with the same priority, so sorting by name or hash would give a
    // different order.
    setup({}, [server('c', 3), server('a', 1), server('b2', 2), server('b1', 2)]);
    expect(rows().map((r) => r.querySelector('.server-name')!.textContent)).toEqual([
      'Servidor a',
      'Servidor b2',
      'Servidor b1',
      'Servidor c',
    ]);
    // The number is the first thing in a row, so the first character is enough for lists of up to
    // nine servers.
    expect(rows().map((r) => r.textContent!.trim()[0])).toEqual(['1', '2', '3', '4']);
    expect(screen.getByText('Elige un servidor')).toBeInTheDocument();
    expect(document.querySelector('.server-count')).toHaveTextContent('4');
  });

  it('shows the empty box instead of the header when there are no servers', () => {
    setup({}, []);
    expect(screen.getByText('Contenido no disponible')).toBeInTheDocument();
    expect(screen.queryByText('Elige un servidor')).toBeNull();
  });
});

describe('play flow', () => {
  it('a premium user on a premium server gets no gate: the stream is requested at once and the player opens', async () => {
    const { calls, services } = setup({ [apiPaths.stream('p')]: direct }, [server('p', 1, true)], true);
    fireEvent.click(rowNamed('Servidor p'));
    expect(await screen.findByTestId('player')).toHaveTextContent('La Película · Servidor p');
    // The whole list is compared, so a request for the sponsored link would fail the test too.
    expect(calls.map((c) => c.path)).toEqual([apiPaths.stream('p')]);
    // One page for the detail and one for the player, with no dialog between them.
    expect(services.navigator.getEntries().map((e) => e.kind)).toEqual(['page', 'page']);
  });

  it('a free user on a premium server sees the gate and nothing is requested', async () => {
    const { calls } = setup({}, [server('p', 1, true)]);
    fireEvent.click(rowNamed('Servidor p'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Contenido Premium')).toBeInTheDocument();
    expect(
      within(dialog).getByText(
        'Este servidor está disponible exclusivamente para suscriptores premium. Inicia sesión o regístrate para acceder a todo el contenido.',
      ),
    ).toBeInTheDocument();
    // The gate comes before any request, even the one for the sponsored link.
    expect(calls).toEqual([]);
    expect(rowNamed('Servidor p')).not.toBeDisabled();
  });

  it('keeps the row spinning while the player is open and idles it when the player closes', async () => {
    const { services } = setup({ [apiPaths.stream('a')]: direct }, [server('a', 1), server('b', 2)]);
    fireEvent.click(rowNamed('Servidor a'));
    await screen.findByTestId('player');
    expect(rowNamed('Servidor a')).toBeDisabled();
    expect(rowNamed('Servidor b')).not.toBeDisabled();
    // Closing the player is what lets the flow end; the row goes idle a little later, hence the
    // waitFor. The void keeps the result of pop from act, which would treat a promise as
    // asynchronous work.
    act(() => void services.navigator.pop());
    await waitFor(() => expect(rowNamed('Servidor a')).not.toBeDisabled());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a 403 for a server marked free shows the premium gate, not a snack', async () => {
    // The server is marked free, so nothing stops the tap beforehand, and only the 403 tells that
    // premium is needed.
    const { services } = setup(
      { [apiPaths.stream('a')]: () => new Response('{"error":"Solo premium"}', { status: 403 }) },
      [server('a', 1)],
    );
    fireEvent.click(rowNamed('Servidor a'));
    expect(await screen.findByText('Contenido Premium')).toBeInTheDocument();
    expect(services.snacks.getCurrent()).toBeNull();
    await waitFor(() => expect(rowNamed('Servidor a')).not.toBeDisabled());
  });

  it('another refusal shows the service text in a 4-second snack', async () => {
    const { services } = setup(
      { [apiPaths.stream('a')]: () => new Response('{"error":"Servidor no encontrado"}', { status: 404 }) },
      [server('a', 1)],
    );
    fireEvent.click(rowNamed('Servidor a'));
    await waitFor(() => expect(services.snacks.getCurrent()).not.toBeNull());
    // The text is a fixed opening followed by the error message from the response body.
    expect(services.snacks.getCurrent()).toMatchObject({
      text: 'No se pudo reproducir: Servidor no encontrado',
      durationMs: 4000,
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // A 200 with an unknown kind ends without a snack, while a failed fetch gets a text of the app's
  // own instead of "Failed to fetch". Both must free the row, or the server could not be tried
  // again.
  it.each([
    ['an unreadable description', () => new Response('{"kind":"torrent"}', { status: 200 }), null],
    [
      'a transport failure',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'No se pudo reproducir: No se pudo conectar con el servidor. Inténtalo de nuevo.',
    ],
  ])('%s: the row goes idle, with only our own words shown', async (_name, route, snack) => {
    const { services } = setup({ [apiPaths.stream('a')]: route }, [server('a', 1)]);
    fireEvent.click(rowNamed('Servidor a'));
    // Checked without waiting: for a free user the row is busy as soon as the tap has been
    // handled.
    expect(rowNamed('Servidor a')).toBeDisabled();
    await waitFor(() => expect(rowNamed('Servidor a')).not.toBeDisabled());
    expect(services.snacks.getCurrent()?.text ?? null).toBe(snack);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByTestId('player')).toBeNull();
  });

  it('leaving the detail before the stream answers pushes no player and shows nothing', async () => {
    const pending = deferred();
    const { fetchImpl } = routeFetch({ [apiPaths.stream('a')]: pending.route });
    const services = createTestServices({ fetch: fetchImpl });
    // The home page lies underneath, so that the detail can be popped and one entry remains.
    renderScreen(() => <div>Inicio</div>, services);
    act(() => {
      void services.navigator.push(() => (
        <ServerPicker pickerKey="movie-1" servers={[server('a', 1)]} title="T" isUserPremium={false} />
      ));
    });
    fireEvent.click(rowNamed('Servidor a'));
    // Follows the tap with no await between them, so the detail is gone before the stream has
    // answered.
    act(() => void services.navigator.pop());
    await act(async () => {
      pending.answer(new Response(JSON.stringify(direct), { status: 200 }));
      // Gives the rest of the flow time to run. Waiting for the absence of a player would succeed
      // at once and prove nothing.
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(services.navigator.getEntries()).toHaveLength(1);
    expect(screen.queryByTestId('player')).toBeNull();
  });

  it('taps on one row in one task run one flow and open one player; back leaves the detail', async () => {
    const { calls, services } = setup({ '/stream/a': direct }, [server('a', 1)], true);
    act(() => {
      // All five clicks land before React can redraw the row as disabled, so the flow itself has
      // to ignore the later ones.
      for (let i = 0; i < 5; i++) fireEvent.click(rowNamed('Servidor a'));
    });
    await screen.findByTestId('player');
    // Leaves time for a second flow, if one had started, to show up in the requests and entries.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(calls.map((c) => c.path)).toEqual(['/stream/a']);
    expect(services.navigator.getEntries().map((e) => e.kind)).toEqual(['page', 'page']);
    // A single back step must reach the detail; with several players stacked up it would only
    // uncover the next one.
    act(() => services.navigator.handleBack());
    expect(services.navigator.getEntries()).toHaveLength(1);
  });

  it('an earlier flow ending does not idle the row of a later tap', async () => {
    const first = deferred();
    const second = deferred();
    setup({ [apiPaths.stream('a')]: first.route, [apiPaths.stream('b')]: second.route }, [
      server('a', 1),
      server('b', 2),
    ]);
    fireEvent.click(rowNamed('Servidor a'));
    fireEvent.click(rowNamed('Servidor b'));
    await act(async () => {
      // An unknown kind ends the first flow while the second is still waiting for its stream.
      first.answer(new Response('{"kind":"x"}', { status: 200 }));
      await new Promise((r) => setTimeout(r, 20));
    });
    // This is what the numbers in markLoading are for: the tap on a is flow 1, the tap on b flow
    // 2, and the end of flow 1 clears the mark only if it is still flow 1's.
    expect(rowNamed('Servidor b')).toBeDisabled();
    expect(rowNamed('Servidor a')).not.toBeDisabled();
  });
});

describe('premium play flow: the player opens while the stream is requested', () => {
  /** Idle callbacks held until the test runs them. */
  function holdIdle() {
    // Kept by id, so cancelling removes exactly one callback and the rest run in the order they
    // were asked for.
    const waiting = new Map<number, () => void>();
    let next = 0;
    // The comma expression stores the callback and then gives back its id, as the real function
    // does; ids start at 1.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => (waiting.set(++next, run), next));
    vi.stubGlobal('cancelIdleCallback', (id: number) => waiting.delete(id));
    return () =>
      act(() => {
        // Copied and emptied before running, so a callback that asks for another idle moment has
        // to wait for the next run instead of being lost or run in the same one.
        const due = [...waiting.values()];
        waiting.clear();
        for (const run of due) run();
      });
  }

  // closeFirst closes the player before the held idle callbacks run; busy is the state expected of
  // the row after they did.
  it.each([
    ['while its player is open, from the first idle moment', false, true],
    ['never, for a player closed before that moment', true, false],
  ])('the row shows its loading state %s, not in the tap', async (_name, closeFirst, busy) => {
    const runIdle = holdIdle();
    try {
      const { services } = setup({ [apiPaths.stream('a')]: direct }, [server('a', 1)], true);
      fireEvent.click(rowNamed('Servidor a'));
      await screen.findByTestId('player');
      // The page covers the row from the tap's frame on: nothing of the row is drawn in that task.
      expect(rowNamed('Servidor a')).not.toBeDisabled();
      expect(document.querySelector('.server-row [role="progressbar"]')).toBeNull();
      // Once the flow is over, the idle work must not mark the row, since nothing would be left to
      // clear it.
      if (closeFirst) await act(async () => void services.navigator.pop());
      runIdle();
      expect(rowNamed('Servidor a').disabled).toBe(busy);
      // If the player was closed already, this pop meets the last page, and the count below shows
      // that the detail stays.
      act(() => void services.navigator.pop());
      await waitFor(() => expect(rowNamed('Servidor a')).not.toBeDisabled());
      expect(services.navigator.getEntries()).toHaveLength(1);
    } finally {
      // The picker's own idle work is cancelled on unmount, with the stubs still in place.
      cleanup();
      vi.unstubAllGlobals();
    }
  });

  it('shows the player page before the answer, and the answer plays in that same page', async () => {
    const stream = deferred();
    const { services, calls } = setup({ [apiPaths.stream('a')]: stream.route }, [server('a', 1)], true);
    fireEvent.click(rowNamed('Servidor a'));
    expect(await screen.findByTestId('player')).toHaveTextContent('La Película · Servidor a');
    // Remembered so that the check below can tell the same page from a new one that merely looks
    // alike.
    const page = services.navigator.top();
    await act(async () => {
      stream.answer(new Response(JSON.stringify(direct)));
      await new Promise((r) => setTimeout(r, 20));
    });
    // The answer is handed to the open page. Replacing the page would keep the count at two, so
    // only identity shows the difference.
    expect(services.navigator.top()).toBe(page);
    expect(services.navigator.getEntries().map((e) => e.kind)).toEqual(['page', 'page']);
    expect(calls.map((c) => c.path)).toEqual([apiPaths.stream('a')]);
    expect(rowNamed('Servidor a')).toBeDisabled();
  });

  // Each row gives the answer, the snack text expected and whether the premium gate appears. The
  // unreadable description brings neither: the page simply goes.
  it.each([
    ['a 403', () => new Response('{"error":"Solo premium"}', { status: 403 }), null, true],
    [
      'another refusal',
      () => new Response('{"error":"Servidor no encontrado"}', { status: 404 }),
      'No se pudo reproducir: Servidor no encontrado',
      false,
    ],
    [
      'a transport failure',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'No se pudo reproducir: No se pudo conectar con el servidor. Inténtalo de nuevo.',
      false,
    ],
    ['an unreadable description', () => new Response('{"kind":"torrent"}', { status: 200 }), null, false],
  ])('%s: the page goes and the failure is told over the detail', async (_name, answer, snack, gate) => {
    const stream = deferred();
    const { services } = setup({ [apiPaths.stream('a')]: stream.route }, [server('a', 1)], true);
    fireEvent.click(rowNamed('Servidor a'));
    await screen.findByTestId('player');
    await act(async () => {
      // The route's answer adopts the outcome: a refusal's response or a failed fetch.
      stream.answer(Promise.resolve(answer()) as unknown as Response);
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.queryByTestId('player')).toBeNull();
    expect(services.snacks.getCurrent()?.text ?? null).toBe(snack);
    expect(screen.queryByText('Contenido Premium') !== null).toBe(gate);
    // With the gate, a dialog lies directly over the detail, so the player page was removed and
    // not just covered.
    expect(services.navigator.getEntries().map((e) => e.kind)).toEqual(gate ? ['page', 'dialog'] : ['page']);
    await waitFor(() => expect(rowNamed('Servidor a')).not.toBeDisabled());
  });

  it('a page closed before the answer opens no engine', async () => {
    // Earlier tests may have opened the engine through the same mock, and their calls would count
    // here.
    openEngineAhead.mockClear();
    const ok = deferred();
    const { services } = setup({ [apiPaths.stream('a')]: ok.route }, [server('a', 1)], true);
    fireEvent.click(rowNamed('Servidor a'));
    await screen.findByTestId('player');
    // The request is still open at this point, so its answer arrives for a player that is already
    // gone.
    act(() => void services.navigator.pop());
    await act(async () => {
      ok.answer(new Response(JSON.stringify(direct)));
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(openEngineAhead).not.toHaveBeenCalled();
    expect(services.navigator.getEntries()).toHaveLength(1);
    await waitFor(() => expect(rowNamed('Servidor a')).not.toBeDisabled());
  });
});

describe('premium gate', () => {
  it('for a signed-in user says there is no subscription and only goes back', async () => {
    const { services } = setup({}, [server('p', 1, true)]);
    // Signed in but not premium, so the dialog cannot offer a sign-in and speaks of the
    // subscription instead. It runs in act because the pickers read the session while rendering.
    act(() => services.session.signInAs({ name: 'Ana' }));
    fireEvent.click(rowNamed('Servidor p'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(
      'Este servidor está disponible exclusivamente para suscriptores premium. Actualmente no tienes una suscripción activa.',
    );
    expect(within(dialog).queryByText('Iniciar sesión')).toBeNull();
    // Despite its label the button only closes the dialog here; the picker stays where it was.
    fireEvent.click(within(dialog).getByText('Volver al inicio'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each([
    ['Iniciar sesión', 'login'],
    ['Registrarse', 'register'],
  ] as const)('"%s" closes the dialog and opens the %s screen', async (label, name) => {
    const { services } = setup({}, [server('p', 1, true)]);
    fireEvent.click(rowNamed('Servidor p'));
    fireEvent.click(await screen.findByText(label));
    expect(await screen.findByText('Pantalla ' + name)).toBeInTheDocument();
    // The second page is the sign-in or register screen. A dialog left underneath would show up as
    // a third entry.
    expect(services.navigator.getEntries().map((e) => e.kind)).toEqual(['page', 'page']);
  });

  it('a tap outside closes it', async () => {
    setup({}, [server('p', 1, true)]);
    fireEvent.click(rowNamed('Servidor p'));
    await screen.findByRole('dialog');
    fireEvent.click(screen.getByTestId('barrier'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('play flow for free users', () => {
  it('shows the unlock dialog for the sponsored link before asking for the stream', async () => {
    // The link has an address, which is what brings up the unlock dialog; a null directUrl in
    // later tests goes straight on to the stream.
    const { calls, services } = setup(
      { [apiPaths.smartlink]: { directUrl: 'https://sponsor.test/x' }, [apiPaths.stream('a')]: direct },
      [server('a', 1)],
    );
    fireEvent.click(rowNamed('Servidor a'));
    expect(await screen.findByText('Desbloquéalo en 1 paso')).toBeInTheDocument();
    // While the dialog is open only the link has been asked for, so a viewer who stops here costs
    // no stream request.
    expect(calls.map((c) => c.path)).toEqual([apiPaths.smartlink]);
    // The dialog closes (its ready button in real use): the flow goes on to the stream and the player.
    act(() => void services.navigator.pop());
    expect(await screen.findByTestId('player')).toHaveTextContent('La Película · Servidor a');
    expect(calls.map((c) => c.path)).toEqual([apiPaths.smartlink, apiPaths.stream('a')]);
  });

  it('runs the player gate after the stream and before the player', async () => {
    // Collects the steps as they happen, since the list of requests alone could not show where the
    // gate falls.
    const order: string[] = [];
    const { fetchImpl } = routeFetch({
      [apiPaths.smartlink]: { directUrl: null },
      [apiPaths.stream('a')]: () => {
        order.push('stream');
        return new Response(JSON.stringify(direct), { status: 200 });
      },
    });
    const services = createTestServices({ fetch: fetchImpl });
    let release!: () => void;
    // The gate stays shut until release is called, which leaves time to check that no player opens
    // behind it.
    vi.spyOn(services.ads, 'playerGate').mockImplementation(() => {
      order.push('gate');
      return new Promise<void>((r) => (release = r));
    });
    const preload = vi.spyOn(services.ads, 'preloadPlayerAds');
    renderScreen(
      () => <ServerPicker pickerKey="movie-1" servers={[server('a', 1)]} title="T" isUserPremium={false} />,
      services,
    );
    // Counted before the tap: the ads are preloaded when the picker appears, and only once.
    expect(preload).toHaveBeenCalledTimes(1);
    fireEvent.click(rowNamed('Servidor a'));
    await waitFor(() => expect(order).toEqual(['stream', 'gate']));
    expect(screen.queryByTestId('player')).toBeNull();
    act(() => release());
    expect(await screen.findByTestId('player')).toBeInTheDocument();
  });

  it('leaving the detail during the player gate pushes no player', async () => {
    const { fetchImpl } = routeFetch({
      [apiPaths.smartlink]: { directUrl: null },
      [apiPaths.stream('a')]: direct,
    });
    const services = createTestServices({ fetch: fetchImpl });
    let release!: () => void;
    // Held open so that the viewer can leave after the stream has arrived but before the player is
    // pushed.
    const gate = vi
      .spyOn(services.ads, 'playerGate')
      .mockImplementation(() => new Promise<void>((r) => (release = r)));
    renderScreen(() => <div>Inicio</div>, services);
    act(() => {
      void services.navigator.push(() => (
        <ServerPicker pickerKey="movie-1" servers={[server('a', 1)]} title="T" isUserPremium={false} />
      ));
    });
    fireEvent.click(rowNamed('Servidor a'));
    await waitFor(() => expect(gate).toHaveBeenCalled());
    act(() => void services.navigator.pop());
    await act(async () => {
      // The flow wakes up for a picker that is no longer mounted and must end without pushing
      // anything.
      release();
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(services.navigator.getEntries()).toHaveLength(1);
    expect(screen.queryByTestId('player')).toBeNull();
  });

  it('a premium user gets neither the sponsored link, the gate nor the preload', async () => {
    const { fetchImpl, calls } = routeFetch({ [apiPaths.stream('a')]: direct });
    const services = createTestServices({ fetch: fetchImpl });
    // A spy without an implementation of its own still runs the real method, so these two only
    // watch.
    const gate = vi.spyOn(services.ads, 'playerGate');
    const preload = vi.spyOn(services.ads, 'preloadPlayerAds');
    renderScreen(
      () => <ServerPicker pickerKey="movie-1" servers={[server('a', 1)]} title="T" isUserPremium />,
      services,
    );
    fireEvent.click(rowNamed('Servidor a'));
    expect(await screen.findByTestId('player')).toBeInTheDocument();
    expect(calls.map((c) => c.path)).toEqual([apiPaths.stream('a')]);
    expect(gate).not.toHaveBeenCalled();
    expect(preload).not.toHaveBeenCalled();
  });
});

describe('stream request at the press', () => {
  it('a premium press sends the stream request; the tap that follows takes it and opens the player', async () => {
    const stream = deferred();
    const { calls } = setup({ '/stream/a': stream.route }, [server('a', 1), server('b', 2)], true);
    fireEvent.pointerDown(rowNamed('Servidor a'));
    // Checked right after the press with no await, so the request leaves within the press handler
    // itself.
    expect(calls.map((c) => c.path)).toEqual(['/stream/a']);
    fireEvent.click(rowNamed('Servidor a'));
    stream.answer(new Response(JSON.stringify(direct)));
    expect(await screen.findByTestId('player')).toHaveTextContent('La Película · Servidor a');
    // Still one request: the tap took over the one started by the press instead of sending its
    // own.
    expect(calls.map((c) => c.path)).toEqual(['/stream/a']);
  });

  // The first row taps another server at once, so the stream asked for at the press does not fit.
  // The second taps the right server one millisecond after the kept request has run out. Both end
  // with two requests.
  it.each([
    ['a tap on another row', 'b', 0, ['/stream/a', '/stream/b']],
    ['a tap on the row after the wait', 'a', PRESS_KEPT_MS + 1, ['/stream/a', '/stream/a']],
  ])('a press the tap does not follow: %s asks again', async (_name, tapped, wait, paths) => {
    // The faked clock still moves along with real time, so that findByTestId can poll;
    // advanceTimersByTime then skips the long wait.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { calls } = setup(
        { '/stream/a': direct, '/stream/b': direct },
        [server('a', 1), server('b', 2)],
        true,
      );
      fireEvent.pointerDown(rowNamed('Servidor a'));
      act(() => void vi.advanceTimersByTime(wait));
      fireEvent.click(rowNamed('Servidor ' + tapped));
      expect(await screen.findByTestId('player')).toHaveTextContent('Servidor ' + tapped);
      expect(calls.map((c) => c.path)).toEqual(paths);
    } finally {
      // Put back even when a check fails, or the tests that follow would run on the faked clock.
      vi.useRealTimers();
    }
  });

  it('the engine starts opening at the press answer, before the tap, and once more before the player', async () => {
    openEngineAhead.mockClear();
    const stream = deferred();
    setup({ '/stream/a': stream.route }, [server('a', 1)], true);
    fireEvent.pointerDown(rowNamed('Servidor a'));
    stream.answer(new Response(JSON.stringify(direct)));
    await waitFor(() => expect(openEngineAhead).toHaveBeenCalledTimes(1));
    // Only the stream and the server hash are compared; whatever else is passed is left open. The
    // stream was parsed from JSON, so it is equal to direct but not the same object.
    expect(openEngineAhead.mock.calls[0].slice(0, 2)).toEqual([direct, 'a']);
    // The engine may be opened ahead of time, but a press alone must not open the player page.
    expect(screen.queryByTestId('player')).toBeNull();
    fireEvent.click(rowNamed('Servidor a'));
    expect(await screen.findByTestId('player')).toBeInTheDocument();
    // The page's own call is a no-op for the same stream; free users (no press) get only this one.
    expect(openEngineAhead).toHaveBeenCalledTimes(2);
  });

  it('a free user sends nothing at the press (the sponsored link comes before the stream)', () => {
    const { calls } = setup({ '/stream/a': direct }, [server('a', 1)]);
    fireEvent.pointerDown(rowNamed('Servidor a'));
    // The row of a free user reacts to the tap only, so a finger that merely touches it sends
    // nothing.
    expect(calls).toEqual([]);
  });
});

describe('premium from the session', () => {
  it('a user who turned premium after the detail loaded is not gated again', async () => {
    const user = { id: 1, name: 'Ana', username: 'ana', email: 'ana@correo.test' };
    // The account route reports premium, while the picker below is still told that the user is
    // free. Either of the two is enough for usePremium.
    const { fetchImpl, calls } = routeFetch({
      [apiPaths.me]: { user, premium: true },
      [apiPaths.stream('p')]: direct,
    });
    const services = createTestServices({ fetch: fetchImpl });
    renderScreen(
      () => (
        <ServerPicker pickerKey="movie-1" servers={[server('p', 1, true)]} title="T" isUserPremium={false} />
      ),
      services,
    );
    // Signed in from the gate: the detail still says free, the session now says premium.
    await act(() => services.session.signInWithToken('tok'));
    fireEvent.click(rowNamed('Servidor p'));
    expect(await screen.findByTestId('player')).toBeInTheDocument();
    expect(screen.queryByText('Contenido Premium')).toBeNull();
    // Neither the gate nor the sponsored link appears, so the session's flag counts for the whole
    // flow and not just for the gate.
    expect(calls.map((c) => c.path)).toEqual([apiPaths.me, apiPaths.stream('p')]);
  });
});

describe('ChannelServerPicker', () => {
  // Answers only for the hash c1, the hash of the default server. A test without servers passes an
  // empty list and has no row to tap.
  function setupChannel(stream: unknown, servers = [server('c1', 1)]) {
    const { fetchImpl, calls } = routeFetch({ [apiPaths.channelStream('c1')]: stream });
    const services = createTestServices({ fetch: fetchImpl });
    renderScreen(
      () => (
        <ChannelServerPicker
          pickerKey="channel-9"
          servers={servers}
          title="Canal"
          channelId={9}
          isUserPremium={false}
        />
      ),
      services,
    );
    // The same array goes on growing, so it can be read after the tap.
    return calls;
  }

  // The kind in the answer decides which page opens, and the printed prefix shows which one it
  // was.
  it.each([
    ['an HLS stream in the channel player', { kind: 'hls', url: 'https://l/m.m3u8' }, 'hls Canal'],
    [
      'a DASH stream in the DASH player',
      { kind: 'dash', mpdUrl: 'https://d/m.mpd', keyId: 'a', key: 'b' },
      'dash Canal',
    ],
  ])('plays %s', async (_name, stream, shown) => {
    const calls = setupChannel(stream);
    expect(screen.getByText('Toca uno para ver el canal en vivo')).toBeInTheDocument();
    fireEvent.click(rowNamed('Servidor c1'));
    expect(await screen.findByTestId('player')).toHaveTextContent(shown);
    // A free user is first asked for the sponsored link (none here: the route answers 404).
    expect(calls.map((c) => c.path)).toEqual([apiPaths.smartlink, apiPaths.channelStream('c1')]);
  });

  it('shows "Sin señal disponible" without servers', () => {
    // The list is empty, so the stream is not asked for and its content does not matter.
    setupChannel({}, []);
    expect(screen.getByText('Sin señal disponible')).toBeInTheDocument();
  });
});
