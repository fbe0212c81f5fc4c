/*
 * Checks the DASH controller alone on two named channels, then the whole player on a view factory
 * that imitates the native side. In both, commands travel from the app into a recorded list, while
 * events go back through the sink handed over when the app subscribes. The player tests also call
 * the app's method handler to report qualities and errors. Handlers and the factory sit in shared
 * registries, so they are set before the controller or player is created and removed afterwards.
 * Commands are fire-and-forget, so the tests let a microtask turn pass before reading them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import {
  EventChannel,
  invokeAppMethod,
  MethodChannel,
  setMethodCallHandler,
  setStreamHandler,
  type EventSink,
} from '../../platform/channels';
import { registerViewFactory, type NativeViewProps } from '../../platform/native/platformViews';
import {
  DASH_VIEW_TYPE,
  dashEventChannelName,
  dashMethodChannelName,
} from '../../platform/native/dash/protocol';
import { renderScreen } from '../../test/services';
import { DashChannelPlayer, type DashChannelPlayerProps } from './DashChannelPlayer';
import { DashPlaybackController } from './DashPlaybackController';

/** What a fake native side saw of one view. */
interface FakeView {
  viewId: number;
  params: Readonly<Record<string, unknown>>;
  commands: [string, unknown][];
  sink: EventSink | null;
  cancels: number;
}

/** A native side on the channel bus that records commands and lets the test send events and calls. */
function fakeNativeSide() {
  // Each run of the effect below adds a record and none is removed, so after a retry the old
  // view's record stays readable next to the new one.
  const views: FakeView[] = [];
  function View({ viewId, creationParams }: NativeViewProps) {
    useEffect(() => {
      const v: FakeView = { viewId, params: creationParams, commands: [], sink: null, cancels: 0 };
      views.push(v);
      setMethodCallHandler(dashMethodChannelName(viewId), (method, args) => {
        v.commands.push([method, args]);
        return null;
      });
      setStreamHandler(dashEventChannelName(viewId), {
        onListen: (_args, sink) => (v.sink = sink),
        onCancel: () => v.cancels++,
      });
      return () => {
        setMethodCallHandler(dashMethodChannelName(viewId), null);
        setStreamHandler(dashEventChannelName(viewId), null);
      };
    }, [viewId, creationParams]);
    return <div data-testid="native-view" />;
  }
  registerViewFactory(DASH_VIEW_TYPE, View);
  const last = () => views[views.length - 1];
  return {
    views,
    last,
    // Looks up the newest view at call time, so after a retry the event goes to the new one. act
    // flushes the renders the event causes; without a sink the event is dropped.
    emit: (event: Record<string, unknown>) => act(() => last().sink?.success(event)),
    // Goes the opposite way from commands: it reaches the handler the player put on its channel in
    // onCreated, and the await lets that handler's state changes render before the test goes on.
    call: (method: string, args: unknown) =>
      act(async () => {
        await invokeAppMethod(dashMethodChannelName(last().viewId), method, args);
      }),
  };
}

const props: DashChannelPlayerProps = {
  mpdUrl: 'https://cdn.test/live.mpd',
  keyId: 'a7e61c373e219033c21091fa607bf3b8',
  contentKey: '76a6c65c5ea762046bd749a2e632ccbb',
  referer: 'https://velmora.tv/',
  onBack: () => {},
  title: 'Deportes 24',
  serverName: 'DASH Protegido',
};

/**
 * The factory has to be registered before the render that needs it. Overrides are spread last, so
 * an explicit undefined, as in the case without a referer, replaces the default too.
 */
function renderPlayer(overrides: Partial<DashChannelPlayerProps> = {}) {
  const native = fakeNativeSide();
  const rendered = renderScreen(() => <DashChannelPlayer {...props} {...overrides} />);
  return { native, ...rendered };
}

afterEach(() => registerViewFactory(DASH_VIEW_TYPE, null));

describe('DashPlaybackController', () => {
  function setUp() {
    const native = { commands: [] as [string, unknown][], sink: null as EventSink | null, cancels: 0 };
    setMethodCallHandler('dash-test', (m, a) => void native.commands.push([m, a]));
    setStreamHandler('dash-test-events', {
      onListen: (_a, s) => (native.sink = s),
      onCancel: () => native.cancels++,
    });
    const controller = new DashPlaybackController(
      new MethodChannel('dash-test'),
      new EventChannel('dash-test-events'),
    );
    const changes = vi.fn();
    controller.subscribe(changes);
    return { native, controller, changes, flush: () => Promise.resolve() };
  }
  afterEach(() => {
    setMethodCallHandler('dash-test', null);
    setStreamHandler('dash-test-events', null);
  });

  it('starts paused, buffering, at 0 with full volume, and subscribes at once', () => {
    const { native, controller } = setUp();
    expect(controller).toMatchObject({
      isPlaying: false,
      isBuffering: true,
      position: 0,
      duration: 0,
      buffered: 0,
      volume: 1,
    });
    // The sink comes from the constructor's own call to the event channel; subscribing to the
    // controller plays no part in it.
    expect(native.sink).not.toBeNull();
  });

  it('takes from each event only the keys present and notifies once per event', () => {
    const { native, controller, changes } = setUp();
    native.sink!.success({
      isPlaying: true,
      isBuffering: false,
      positionMs: 5000,
      durationMs: 60000,
      bufferedMs: 9000,
      volume: 1,
    });
    native.sink!.success({ positionMs: 6000 });
    expect(controller).toMatchObject({
      isPlaying: true,
      isBuffering: false,
      position: 6000,
      duration: 60000,
      buffered: 9000,
      volume: 1,
    });
    // Zero is a finite number and is taken although it is falsy; null fails the boolean check, so
    // the flag keeps the true from the first event.
    native.sink!.success({ volume: 0, isPlaying: null });
    expect(controller).toMatchObject({ volume: 0, isPlaying: true });
    // Three events, three calls: the first one replaced six fields and still counted once.
    expect(changes).toHaveBeenCalledTimes(3);
  });

  it('sends play or pause by the reported flag and waits for the event to change it', async () => {
    const { native, controller } = setUp();
    controller.togglePlay();
    // The first play changed no field, so the second toggle still sees false and sends play again.
    controller.togglePlay();
    await Promise.resolve();
    expect(native.commands).toEqual([
      ['play', undefined],
      ['play', undefined],
    ]);
    expect(controller.isPlaying).toBe(false);
    native.sink!.success({ isPlaying: true });
    controller.togglePlay();
    await Promise.resolve();
    expect(native.commands[2]).toEqual(['pause', undefined]);
  });

  it('seeks in whole milliseconds and keeps the volume it sets', async () => {
    const { native, controller, changes } = setUp();
    // Cut, not rounded: 12345.999 goes out as 12345, where rounding would give 12346.
    controller.seekTo(12_345.999);
    controller.setVolume(0.25);
    await Promise.resolve();
    expect(native.commands).toEqual([
      ['seekTo', 12_345],
      ['setVolume', 0.25],
    ]);
    expect(controller.volume).toBe(0.25);
    // The one call comes from setVolume, which updates its field and notifies before sending;
    // seekTo leaves position alone until an event reports it.
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('dispose cancels the subscription and no listener hears later events', () => {
    const { native, controller, changes } = setUp();
    const sink = native.sink!;
    controller.dispose();
    sink.success({ positionMs: 1 });
    expect(native.cancels).toBe(1);
    expect(changes).not.toHaveBeenCalled();
    // Position still at 0 shows that the event did not reach the fields either, which clearing the
    // listeners alone would not ensure.
    expect(controller.position).toBe(0);
  });

  it('a command with no native side yet is dropped, not thrown', async () => {
    const controller = new DashPlaybackController(
      new MethodChannel('nobody'),
      new EventChannel('nobody-events'),
    );
    // The toggle returns without waiting for the invoke promise, and send catches a rejection of
    // it; the turn awaited next gives such a rejection time to arrive.
    expect(() => controller.togglePlay()).not.toThrow();
    await Promise.resolve();
    controller.dispose();
  });
});

describe('DashChannelPlayer', () => {
  it.each([
    ['with a referer', 'https://velmora.tv/', { referer: 'https://velmora.tv/' }],
    ['without a referer', undefined, {}],
  ])('creates the native view %s', (_name, referer, extra) => {
    const { native } = renderPlayer({ referer });
    expect(native.last().params).toEqual({
      mpdUrl: props.mpdUrl,
      keyId: props.keyId,
      key: props.contentKey,
      ...extra,
    });
    // toEqual treats a key holding undefined like a missing one, so the count is what proves that
    // referer is left out: 3 keys without it, 4 with it.
    expect(Object.keys(native.last().params)).toHaveLength(referer ? 4 : 3);
  });

  it('before any event the overlay shows a paused, buffering player at 0 with full volume', () => {
    renderPlayer();
    // The overlay mounts once onCreated has stored the link, so it draws the controller's initial
    // fields. Volume 1 makes the sound button offer mute.
    const overlay = screen.getByTestId('controls-overlay');
    expect(within(overlay).getByTestId('buffering')).toBeInTheDocument();
    expect(within(overlay).getByRole('button', { name: 'Reproducir' })).toBeInTheDocument();
    expect(within(overlay).getByRole('button', { name: 'Silenciar' })).toBeInTheDocument();
    // A channel is live: the marker stands where a seek bar and the time would be.
    expect(within(overlay).getByTestId('live-marker')).toHaveTextContent('EN VIVO');
    expect(screen.queryByTestId('seek-bar')).toBeNull();
    expect(screen.queryByTestId('time-text')).toBeNull();
  });

  it('an event with only "positionMs" moves only the position', () => {
    const { native } = renderPlayer();
    native.emit({
      isPlaying: true,
      isBuffering: false,
      positionMs: 75_000,
      durationMs: 125_000,
      volume: 0,
      liveEdgeMs: 80_000,
    });
    expect(screen.getByTestId('live-marker')).toHaveTextContent('EN VIVO');
    // 16 s behind the edge that stayed where it was.
    native.emit({ positionMs: 64_000 });
    expect(screen.getByRole('button', { name: 'Volver al directo' })).toBeInTheDocument();
    expect(screen.queryByTestId('buffering')).toBeNull();
    expect(screen.getByRole('button', { name: 'Pausar' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Activar sonido' })).toBeInTheDocument();
  });

  it('takes the first quality as current when none is selected, and selects by id', async () => {
    const { native } = renderPlayer();
    await native.call('qualities', [
      { id: '7', label: '720p', selected: false },
      { id: '3', label: '360p', selected: false },
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Calidad' }));
    const items = within(screen.getByRole('dialog')).getAllByRole('button');
    expect(items.map((i) => i.textContent)).toEqual([
      expect.stringContaining('720p'),
      expect.stringContaining('360p'),
    ]);
    // findIndex gives -1 with nothing selected, and currentDashQuality turns that into 0.
    expect(items[0]).toHaveAttribute('aria-current');
    // The menu hands back position 1; selectQuality looks up the entry there and sends its id,
    // '3', not the index.
    fireEvent.click(items[1]);
    await act(() => Promise.resolve());
    expect(native.last().commands).toContainEqual(['selectQuality', '3']);
  });

  it('moves the current mark with the next report', async () => {
    const { native } = renderPlayer();
    await native.call('qualities', [
      { id: '7', label: '720p', selected: false },
      { id: '3', label: '360p', selected: true },
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Calidad' }));
    expect(within(screen.getByRole('dialog')).getAllByRole('button')[1]).toHaveAttribute('aria-current');
  });

  // An argument that is not a string gives the fixed text; a string is shown unchanged.
  it.each([
    [null, 'Error de reproducción'],
    [
      'El reproductor falló (código 3016, categoría MEDIA)',
      'El reproductor falló (código 3016, categoría MEDIA)',
    ],
  ])('an "error" call of %s replaces the view with the error panel', async (arg, text) => {
    const onBack = vi.fn();
    const { native } = renderPlayer({ onBack });
    await native.call('error', arg);
    expect(screen.getByText('No se pudo reproducir')).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByTestId('native-view')).toBeNull();
    expect(screen.queryByTestId('controls-overlay')).toBeNull();
    // Not a dead end: the way out of the controls stays where it was.
    expect(screen.getByRole('alert').querySelector('.controls-top-bar')).toHaveTextContent(
      'Deportes 24 > DASH Protegido',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('retry creates a new native view with a new key and talks on its channels only', async () => {
    const { native, container } = renderPlayer();
    const first = native.last();
    expect(container.querySelector('[data-view-key]')).toHaveAttribute('data-view-key', 'dash-0');
    // The error unmounts the view but keeps the link; the channels are released by the retry.
    await native.call('error', null);
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));

    expect(container.querySelector('[data-view-key]')).toHaveAttribute('data-view-key', 'dash-1');
    const second = native.last();
    expect(second.viewId).not.toBe(first.viewId);
    // release empties linkRef before disposing, so its second run, when the new view is created,
    // finds nothing and the count stays at 1.
    expect(first.cancels).toBe(1);
    expect(second.sink).not.toBeNull();
    native.emit({ isBuffering: false });
    fireEvent.click(screen.getAllByRole('button', { name: 'Reproducir' })[0]);
    await act(() => Promise.resolve());
    expect(second.commands).toContainEqual(['play', undefined]);
    // Both views register under names built from their own id, so the play sent after the retry
    // does not land in the first record.
    expect(first.commands).toEqual([]);
    expect(screen.getByTestId('controls-overlay')).toBeInTheDocument();
  });

  it('pauses when the app goes to the background and when a full page covers it, not for a dialog', async () => {
    const { native, services } = renderPlayer();
    act(() => services.platform.emitLifecycle('paused'));
    await act(() => Promise.resolve());
    // pause goes out without looking at isPlaying, which is still false here as no event has
    // arrived.
    expect(native.last().commands).toEqual([['pause', undefined]]);
    act(() => void services.navigator.showDialog(() => <p>diálogo</p>));
    await act(() => Promise.resolve());
    // Still one: a dialog does not trigger didPushNext, while the page pushed next does and adds
    // the second pause.
    expect(native.last().commands).toHaveLength(1);
    act(() => void services.navigator.push(() => <p>otra página</p>));
    await act(() => Promise.resolve());
    expect(native.last().commands).toEqual([
      ['pause', undefined],
      ['pause', undefined],
    ]);
  });

  it('going away releases the subscription', () => {
    const { native, unmount } = renderPlayer();
    unmount();
    // Cleanup of the player's effect runs release, which disposes the controller and so cancels
    // once.
    expect(native.views[0].cancels).toBe(1);
  });
});
