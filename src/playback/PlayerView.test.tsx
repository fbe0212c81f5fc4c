import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { QualityOption, StreamSource } from '../api/streams';
import { createTestServices, renderScreen, routeFetch } from '../test/services';
import { fakeEngineFactory, type FakeVideoEngine } from './engine/FakeVideoEngine';
import { UnsupportedOperationError } from './loadQualities';
import { LOADING_BAR_DELAY_MS, PlayerView } from './PlayerView';
import { apiPaths } from '../api';

/** Each render of the view while it opens draws its spinner again. */
const spinnerRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('../app/views', async (importOriginal) => {
  const views = await importOriginal<typeof import('../app/views')>();
  return {
    ...views,
    Spinner: (props: Parameters<typeof views.Spinner>[0]) => {
      spinnerRenders.count++;
      return views.Spinner(props);
    },
  };
});

const film = { kind: 'direct', url: 'https://cdn.test/film.mp4' } as const;
const flush = () => act(async () => {});

function renderPlayer(
  opts: {
    saved?: number;
    qualities?: QualityOption[] | Error | (() => Promise<QualityOption[]>);
    source?: StreamSource;
    configureEngine?: (engine: FakeVideoEngine) => void;
  } = {},
) {
  const services = createTestServices();
  if (opts.saved !== undefined) services.platform.prefs.set('playback_progress_srv', String(opts.saved));
  const factory = fakeEngineFactory(opts.configureEngine);
  const onBack = vi.fn();
  const loadQualities = vi.fn(async () => {
    if (opts.qualities instanceof Error) throw opts.qualities;
    if (typeof opts.qualities === 'function') return opts.qualities();
    return opts.qualities ?? [{ label: 'Directo', url: film.url }];
  });
  const result = renderScreen(
    () => (
      <PlayerView
        mediaKey="srv"
        title="La montaña"
        source={opts.source ?? film}
        isLive={false}
        onBack={onBack}
        serverName="Servidor HD"
        createEngine={factory.create}
        loadQualities={loadQualities}
      />
    ),
    services,
  );
  return { ...result, factory, onBack, loadQualities, engine: (): FakeVideoEngine => factory.last() };
}

describe('PlayerView', () => {
  it('shows the amber spinner, then the video with the controls', async () => {
    let release!: (q: QualityOption[]) => void;
    renderPlayer({ qualities: () => new Promise((resolve) => (release = resolve)) });
    expect(screen.getByRole('progressbar')).toHaveStyle({ borderTopColor: '#FBBF24' });
    await act(async () => release([{ label: 'Directo', url: film.url }]));
    await flush();
    expect(screen.getByTestId('fake-video')).toHaveAttribute('data-address', film.url);
    expect(screen.getByTestId('controls-overlay')).toBeInTheDocument();
  });

  it('while it opens: a named spinner, and once it takes a while the way out, which leaves before anything plays', async () => {
    // The clock is ours: on a busy machine a real half-delay wait can overshoot the whole delay.
    vi.useFakeTimers();
    try {
      const { onBack, factory } = renderPlayer({ qualities: () => new Promise(() => {}) });
      expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeInTheDocument();
      // A quick start never draws the bar: it would be styled and painted in the tap's own frame.
      expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
      await act(async () => void vi.advanceTimersByTime(LOADING_BAR_DELAY_MS - 1));
      expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
      await act(async () => void vi.advanceTimersByTime(1));
      fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
      expect(screen.getByText('La montaña')).toBeInTheDocument();
      expect(onBack).toHaveBeenCalledTimes(1);
      expect(factory.engines).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('puts the picture of the opening engine in place under the spinner, and keeps that element', async () => {
    let opened!: () => void;
    const { factory } = renderPlayer({
      configureEngine: (engine) => {
        const initialize = engine.initialize.bind(engine);
        engine.initialize = async () => {
          await new Promise<void>((resolve) => (opened = resolve));
          await initialize();
        };
      },
    });
    await flush();
    const picture = screen.getByTestId('fake-video');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByTestId('controls-overlay')).toBeNull();
    await act(async () => opened());
    await flush();
    expect(screen.getByTestId('controls-overlay')).toBeInTheDocument();
    expect(screen.getByTestId('fake-video')).toBe(picture);
    expect(factory.engines).toHaveLength(1);
  });

  it('keeps the spinner from the opening until the first picture, then the controls take its place', async () => {
    let shown!: () => void;
    const { engine } = renderPlayer({
      configureEngine: (e) => {
        e.whenPictureShown = () => new Promise<void>((resolve) => (shown = resolve));
      },
    });
    await flush();
    // Opened and asked to play: a render now would come right before the element's first frame.
    expect(engine().state.initialized).toBe(true);
    expect(engine().commands).toContain('play');
    expect(screen.getByTestId('fake-video')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeInTheDocument();
    expect(screen.queryByTestId('controls-overlay')).toBeNull();
    await act(async () => shown());
    await flush();
    expect(screen.getByTestId('controls-overlay')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Cargando' })).toBeNull();
  });

  it('on the way to the first picture renders only to put the element in place', async () => {
    let opened!: () => void;
    let shown!: () => void;
    const { engine } = renderPlayer({
      configureEngine: (e) => {
        const initialize = e.initialize.bind(e);
        e.initialize = async () => {
          await new Promise<void>((resolve) => (opened = resolve));
          await initialize();
        };
        e.whenPictureShown = () => new Promise<void>((resolve) => (shown = resolve));
      },
    });
    let seen = spinnerRenders.count;
    const rendersSince = () => {
      const renders = spinnerRenders.count - seen;
      seen = spinnerRenders.count;
      return renders;
    };
    await flush();
    expect(screen.getByTestId('fake-video')).toBeInTheDocument();
    expect(rendersSince()).toBe(1);
    // The engine opened (its metadata): nothing on screen changes until its picture shows.
    await act(async () => opened());
    await flush();
    expect(engine().state.initialized).toBe(true);
    expect(rendersSince()).toBe(0);
    await act(async () => shown());
    await flush();
    expect(screen.getByTestId('controls-overlay')).toBeInTheDocument();
  });

  it('shows the error panel with the failure text, and "Reintentar" starts again', async () => {
    const { loadQualities } = renderPlayer({ qualities: new Error('PlatformException(resolver, caído)') });
    await flush();
    expect(screen.getByText('No se pudo reproducir')).toBeInTheDocument();
    expect(screen.getByText('PlatformException(resolver, caído)')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await flush();
    expect(loadQualities).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a failure another attempt may fix', new Error('MediaError 2'), ['Volver', 'Reintentar']],
    [
      'the embed refusal, where a retry cannot help',
      new UnsupportedOperationError('Los servidores tipo embed no se reproducen en la app.'),
      ['Volver', 'Volver'],
    ],
  ])('%s: the panel keeps the way out of the controls, at the top left', async (_name, failure, names) => {
    const { onBack } = renderPlayer({ qualities: failure });
    await flush();
    const panel = screen.getByRole('alert');
    expect(
      [...panel.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? b.textContent),
    ).toEqual(names);
    expect(panel.querySelector('.controls-top-bar')).toHaveTextContent('La montaña > Servidor HD');
    for (const button of screen.getAllByRole('button', { name: 'Volver' })) fireEvent.click(button);
    expect(onBack).toHaveBeenCalledTimes(names.filter((n) => n === 'Volver').length);
  });

  it('shows "Exception: Sin fuentes disponibles" for an empty list', async () => {
    renderPlayer({ qualities: [] });
    await flush();
    expect(screen.getByText('Exception: Sin fuentes disponibles')).toBeInTheDocument();
  });

  it('offers to resume and "Continuar" starts at the saved position', async () => {
    const { engine } = renderPlayer({ saved: 2_700_000 });
    await flush();
    expect(screen.getByText('¿Continuar viendo?')).toBeInTheDocument();
    expect(screen.getByText('Te quedaste en 45:00.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Continuar' }));
    await flush();
    expect(screen.queryByText('¿Continuar viendo?')).toBeNull();
    expect(engine().commands).toContain('seekTo 2700000');
  });

  it('"Empezar de nuevo" starts at 0', async () => {
    const { engine } = renderPlayer({ saved: 2_700_000 });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Empezar de nuevo' }));
    await flush();
    expect(engine().commands).toEqual(['initialize', 'play', 'setLooping false']);
  });

  it('pauses when the app goes to the background and stays paused on return', async () => {
    const { engine, services } = renderPlayer();
    await flush();
    expect(engine().state.isPlaying).toBe(true);
    act(() => services.platform.emitLifecycle('paused'));
    act(() => services.platform.emitLifecycle('resumed'));
    await flush();
    expect(engine().state.isPlaying).toBe(false);
    expect(engine().commands.filter((c) => c === 'play')).toHaveLength(1);
  });

  it('an engine that finishes opening in the background stays paused; after the return a new one plays', async () => {
    const { engine, services } = renderPlayer({
      qualities: [
        { label: '1080p', url: 'https://cdn.test/1080.m3u8' },
        { label: '720p', url: 'https://cdn.test/720.m3u8' },
      ],
    });
    act(() => services.platform.emitLifecycle('paused'));
    await flush();
    const first = engine();
    expect(first.state.initialized).toBe(true);
    expect(first.commands).not.toContain('play');
    act(() => services.platform.emitLifecycle('resumed'));
    await flush();
    expect(first.state.isPlaying).toBe(false);
    // Back in the foreground, engines start playing again: play, then switch to the other quality.
    fireEvent.click(screen.getAllByRole('button', { name: 'Reproducir' })[0]);
    expect(first.state.isPlaying).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Calidad' }));
    fireEvent.click(screen.getByText('720p'));
    // The old picture plays on for a moment while the new engine gets ready ahead of it.
    await waitFor(() => expect(first.disposed).toBe(true), { timeout: 3000 });
    expect(engine()).not.toBe(first);
    expect(engine().state.isPlaying).toBe(true);
  });

  it('pauses when a full page covers it, not for a dialog, and does not resume when uncovered', async () => {
    const { engine, services } = renderPlayer();
    await flush();
    act(() => void services.navigator.showDialog(() => <p>diálogo</p>));
    expect(engine().state.isPlaying).toBe(true);
    act(() => void services.navigator.pop());
    act(() => void services.navigator.push(() => <p>otra página</p>));
    expect(engine().state.isPlaying).toBe(false);
    act(() => void services.navigator.pop());
    await flush();
    expect(engine().state.isPlaying).toBe(false);
  });

  it('saves the exact position and releases the engine when it goes away', async () => {
    const { engine, services, unmount } = renderPlayer();
    await flush();
    act(() => engine().update({ position: 61_234 }));
    unmount();
    await flush();
    expect(services.platform.prefs.get('playback_progress_srv')).toBe('61234');
    expect(engine().disposed).toBe(true);
  });
});

const pageEngines = vi.hoisted(() => ({
  configure: undefined as ((engine: FakeVideoEngine) => void) | undefined,
}));
vi.mock('./engine/createEngine', async () => {
  const { fakeEngineFactory: make } = await import('./engine/FakeVideoEngine');
  const factory = make((engine) => pageEngines.configure?.(engine));
  return { createVideoEngine: factory.create, __factory: factory };
});

describe('player pages', () => {
  /** A film's player page pushed over a detail, as a server tap does. */
  async function openFilmPage(services: ReturnType<typeof createTestServices>) {
    const { PlayerPage } = await import('./PlayerPage');
    renderScreen(() => <p>detalle</p>, services);
    act(() => {
      void services.navigator.push(() => (
        <PlayerPage
          source={film}
          server={{ hash: 'srv', name: 'Servidor HD', isPremium: false, priority: 1 }}
          title="La montaña"
        />
      ));
    });
  }

  /** Services whose service answers the viewer heartbeat and leave; `calls` lists what was sent. */
  function viewerServices() {
    const { fetchImpl, calls } = routeFetch({
      [apiPaths.heartbeat]: () => new Response('', { status: 200 }),
      [apiPaths.leave]: () => new Response('', { status: 200 }),
    });
    return { services: createTestServices({ fetch: fetchImpl }), calls };
  }

  it('PlayerPage: all orientations, immersive bars and a heartbeat while shown; edge-to-edge and a leave after', async () => {
    const { services, calls } = viewerServices();
    await openFilmPage(services);
    await flush();
    const all = 'portrait-primary,landscape-primary,portrait-secondary,landscape-secondary';
    expect(services.platform.calls).toEqual(
      expect.arrayContaining([`systemUi.setAllowedOrientations ${all}`, 'systemUi.enterImmersiveSticky']),
    );
    expect(calls.map((c) => c.path)).toEqual([apiPaths.heartbeat]);
    const body = calls[0].init.body;
    const text = typeof body === 'string' ? body : new TextDecoder().decode(body as Uint8Array);
    expect(JSON.parse(text)).toMatchObject({ mediaHash: 'srv' });
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    await flush();
    expect(screen.getByText('detalle')).toBeInTheDocument();
    expect(calls.map((c) => c.path)).toEqual([apiPaths.heartbeat, apiPaths.leave]);
    expect(services.platform.calls.filter((c) => c.startsWith('systemUi.')).slice(-2)).toEqual([
      `systemUi.setAllowedOrientations ${all}`,
      'systemUi.enterEdgeToEdge',
    ]);
  });

  it('PlayerPage: the bars, every orientation and the heartbeat wait for the first picture', async () => {
    let shown!: () => void;
    pageEngines.configure = (engine) => {
      engine.whenPictureShown = () => new Promise<void>((resolve) => (shown = resolve));
    };
    const { services, calls } = viewerServices();
    await openFilmPage(services);
    await flush();
    pageEngines.configure = undefined;
    expect(services.platform.calls.filter((c) => c.startsWith('systemUi.'))).toEqual([]);
    expect(calls).toEqual([]);
    await act(async () => shown());
    await flush();
    expect(services.platform.calls.filter((c) => c.startsWith('systemUi.'))).toEqual([
      'systemUi.setAllowedOrientations portrait-primary,landscape-primary,portrait-secondary,landscape-secondary',
      'systemUi.enterImmersiveSticky',
    ]);
    expect(calls.map((c) => c.path)).toEqual([apiPaths.heartbeat]);
  });

  it('PlayerPage left before its first picture: no heartbeat, no leave, the normal bars back', async () => {
    pageEngines.configure = (engine) => {
      engine.whenPictureShown = () => new Promise<void>(() => {});
    };
    const { services, calls } = viewerServices();
    await openFilmPage(services);
    await flush();
    pageEngines.configure = undefined;
    act(() => void services.navigator.pop());
    await flush();
    expect(screen.getByText('detalle')).toBeInTheDocument();
    expect(calls).toEqual([]);
    expect(services.platform.calls.filter((c) => c.startsWith('systemUi.'))).toEqual([
      'systemUi.setAllowedOrientations portrait-primary,landscape-primary,portrait-secondary,landscape-secondary',
      'systemUi.enterEdgeToEdge',
    ]);
  });
});
