import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderScreen } from '../../test/services';
import { AUTO_HIDE_MS, PlaybackControlsOverlay } from './PlaybackControlsOverlay';
import type { PlaybackHandle } from './PlaybackHandle';
import { seekBarGeometry, thumbLeft } from './SeekBar';

class FakeHandle implements PlaybackHandle {
  isPlaying = false;
  isBuffering = false;
  position = 0;
  duration = 90 * 60_000;
  buffered = 0;
  volume = 1;
  readonly commands: string[] = [];
  private readonly listeners = new Set<() => void>();
  togglePlay() {
    this.commands.push('togglePlay');
    this.set({ isPlaying: !this.isPlaying });
  }
  seekTo(ms: number) {
    this.commands.push(`seekTo ${ms}`);
    this.set({ position: ms });
  }
  setVolume(v: number) {
    this.commands.push(`setVolume ${v}`);
    this.set({ volume: v });
  }
  subscribe(l: () => void) {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }
  set(
    patch: Partial<
      Pick<FakeHandle, 'isPlaying' | 'isBuffering' | 'position' | 'duration' | 'buffered' | 'volume'>
    >,
  ) {
    act(() => {
      Object.assign(this, patch);
      for (const l of [...this.listeners]) l();
    });
  }
}

const qualities = [
  { label: '1080p', url: 'https://cdn.test/1080.m3u8' },
  { label: '720p', url: 'https://cdn.test/720.m3u8' },
  { label: '480p', url: 'https://cdn.test/480.m3u8' },
];

function renderOverlay(
  opts: { playing?: boolean; qualities?: typeof qualities; currentIndex?: number } = {},
) {
  const handle = new FakeHandle();
  handle.isPlaying = opts.playing ?? true;
  const onSelectQuality = vi.fn();
  const onBack = vi.fn();
  const result = renderScreen(() => (
    <PlaybackControlsOverlay
      handle={handle}
      qualities={opts.qualities ?? qualities}
      currentIndex={opts.currentIndex ?? 0}
      onSelectQuality={onSelectQuality}
      onBack={onBack}
      title="La montaña"
      serverName="Servidor HD"
    />
  ));
  const overlay = () => screen.getByTestId('controls-overlay');
  return { ...result, handle, onSelectQuality, onBack, overlay };
}

const barWidth = 300;
function sizeSeekBar() {
  const bar = screen.getByTestId('seek-bar');
  bar.getBoundingClientRect = () => ({
    left: 20,
    width: barWidth,
    top: 0,
    height: 20,
    right: 320,
    bottom: 20,
    x: 20,
    y: 0,
    toJSON: () => ({}),
  });
  return bar;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PlaybackControlsOverlay visibility', () => {
  it('hides the bars 3 s after creation while playing, and a tap brings them back', () => {
    const { overlay } = renderOverlay();
    act(() => {
      vi.advanceTimersByTime(AUTO_HIDE_MS - 1);
    });
    expect(overlay()).toHaveAttribute('data-visible', 'true');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(overlay()).toHaveAttribute('data-visible', 'false');
    fireEvent.click(screen.getByTestId('controls-tap-area'));
    expect(overlay()).toHaveAttribute('data-visible', 'true');
    fireEvent.click(screen.getByTestId('controls-tap-area'));
    expect(overlay()).toHaveAttribute('data-visible', 'false');
  });

  it('keeps the bars while paused; resuming counts down only from the next showControls', () => {
    const { overlay, handle } = renderOverlay({ playing: false });
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(overlay()).toHaveAttribute('data-visible', 'true');
    handle.set({ isPlaying: true });
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(overlay()).toHaveAttribute('data-visible', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Pausar' }));
    // The centre button and the bar's button both read "Reproducir" while paused.
    fireEvent.click(screen.getAllByRole('button', { name: 'Reproducir' })[1]);
    act(() => {
      vi.advanceTimersByTime(AUTO_HIDE_MS);
    });
    expect(overlay()).toHaveAttribute('data-visible', 'false');
  });

  it('shows the centre play button only when neither playing nor buffering, and the buffering spinner', () => {
    const { handle } = renderOverlay({ playing: false });
    expect(screen.getAllByRole('button', { name: 'Reproducir' })).toHaveLength(2);
    handle.set({ isBuffering: true });
    expect(screen.getAllByRole('button', { name: 'Reproducir' })).toHaveLength(1);
    expect(screen.getByTestId('buffering')).toBeInTheDocument();
  });

  it('while locked shows only the lock button; taps elsewhere show nothing; the lock button unlocks', () => {
    const { overlay } = renderOverlay();
    fireEvent.click(screen.getByRole('button', { name: 'Bloquear controles' }));
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.queryByTestId('controls-tap-area')).toBeNull();
    fireEvent.click(overlay());
    expect(screen.queryByText('La montaña')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(AUTO_HIDE_MS * 2);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Desbloquear controles' }));
    expect(screen.getByText('La montaña')).toBeInTheDocument();
    expect(overlay()).toHaveAttribute('data-visible', 'true');
  });

  it('shows "title  >  server" in the top bar and the back button calls onBack', () => {
    const { onBack } = renderOverlay();
    expect(screen.getByText('La montaña').parentElement).toHaveTextContent('La montaña  >  Servidor HD', {
      normalizeWhitespace: false,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('PlaybackControlsOverlay buttons', () => {
  it('mutes to 0 and restores 1.0', () => {
    const { handle } = renderOverlay();
    handle.set({ volume: 0.4 });
    fireEvent.click(screen.getByRole('button', { name: 'Silenciar' }));
    fireEvent.click(screen.getByRole('button', { name: 'Activar sonido' }));
    expect(handle.commands).toEqual(['setVolume 0', 'setVolume 1']);
  });

  it('has a disabled cast button', () => {
    renderOverlay();
    expect(screen.getByRole('button', { name: 'Transmitir (no disponible)' })).toBeDisabled();
  });

  it.each([
    [[qualities[0]], false],
    [qualities.slice(0, 2), true],
  ])('shows the quality button for %j: %s', (list, shown) => {
    renderOverlay({ qualities: list });
    expect(screen.queryByRole('button', { name: 'Calidad' }) !== null).toBe(shown);
  });

  it('opens the quality sheet, marks the current row and closes before selecting', () => {
    const { onSelectQuality, services } = renderOverlay({ currentIndex: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'Calidad' }));
    expect(screen.getByText('CALIDAD')).toBeInTheDocument();
    const rows = within(screen.getByRole('dialog')).getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(['1080p', '720p', '480p']);
    expect(rows[1]).toHaveAttribute('aria-current', 'true');
    expect(screen.getByText('720p')).toHaveStyle({ color: '#FBBF24' });
    expect(screen.getByText('480p')).toHaveStyle({ color: '#FFFFFF' });
    let sheetOpenWhenSelected: boolean | undefined;
    onSelectQuality.mockImplementation(() => {
      sheetOpenWhenSelected = services.navigator.getEntries().some((e) => e.kind === 'sheet');
    });
    fireEvent.click(rows[2]);
    expect(onSelectQuality).toHaveBeenCalledWith(2);
    expect(sheetOpenWhenSelected).toBe(false);
    expect(screen.queryByText('CALIDAD')).toBeNull();
  });

  it.each([
    [390, 844, 'landscape-primary,landscape-secondary'],
    [844, 390, 'portrait-primary'],
  ])('rotate on a %ix%i screen allows %s', (width, height, allowed) => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
    const { services } = renderOverlay();
    fireEvent.click(screen.getByRole('button', { name: 'Girar pantalla' }));
    expect(services.platform.calls).toContain(`systemUi.setAllowedOrientations ${allowed}`);
  });
});

describe('PlaybackControlsOverlay seek bar', () => {
  it('a drag updates the time text live and seeks once, on release', () => {
    const { handle } = renderOverlay();
    handle.set({ position: 60_000, duration: 600_000 });
    const bar = sizeSeekBar();
    fireEvent.pointerDown(bar, { clientX: 20, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientX: 20 + barWidth / 2, pointerId: 1 });
    expect(screen.getByTestId('time-text')).toHaveTextContent('5:00 / 10:00');
    fireEvent.pointerMove(bar, { clientX: 20 + barWidth / 4, pointerId: 1 });
    expect(screen.getByTestId('time-text')).toHaveTextContent('2:30 / 10:00');
    expect(handle.commands).toEqual([]);
    fireEvent.pointerUp(bar, { clientX: 20 + barWidth / 4, pointerId: 1 });
    expect(handle.commands).toEqual(['seekTo 150000']);
  });

  it('a tap seeks to the position under it, limited to the bar', () => {
    const { handle } = renderOverlay();
    handle.set({ duration: 600_000 });
    const bar = sizeSeekBar();
    fireEvent.pointerDown(bar, { clientX: 20 + 100, pointerId: 1 });
    fireEvent.pointerUp(bar, { clientX: 20 + 100, pointerId: 1 });
    fireEvent.pointerDown(bar, { clientX: 900, pointerId: 1 });
    fireEvent.pointerUp(bar, { clientX: 900, pointerId: 1 });
    expect(handle.commands).toEqual(['seekTo 200000', 'seekTo 600000']);
  });

  it('with duration 0 draws an empty track, the thumb at the left, and a tap seeks to 0', () => {
    const { handle } = renderOverlay();
    handle.set({ duration: 0, position: 5000, buffered: 8000 });
    expect(screen.getByTestId('seek-played').style.width).toBe('100%');
    handle.set({ position: 0, buffered: 0 });
    expect(screen.getByTestId('seek-played').style.width).toBe('0%');
    expect(screen.getByTestId('seek-loaded').style.width).toBe('0%');
    expect(screen.getByTestId('seek-thumb').style.left).toBe('0px');
    const bar = sizeSeekBar();
    fireEvent.pointerDown(bar, { clientX: 200, pointerId: 1 });
    fireEvent.pointerUp(bar, { clientX: 200, pointerId: 1 });
    expect(handle.commands).toEqual(['seekTo 0']);
    expect(screen.getByTestId('time-text')).toHaveTextContent('0:00 / 0:00');
  });
});

describe('seek bar geometry', () => {
  it.each([
    [300, 0, 0],
    [300, 0.5, 144],
    [300, 0.01, 0],
    [300, 1, 288],
    [300, 0.99, 288],
    [8, 0.5, 0],
    [0, 0.7, 0],
  ])('on a %i-wide bar, played %d puts the thumb at %i', (width, played, left) => {
    expect(thumbLeft(width, played)).toBe(left);
  });

  it.each([
    [30_000, 600_000, 60_000, { played: 0.05, loaded: 0.1 }],
    [700_000, 600_000, 900_000, { played: 1, loaded: 1 }],
    [5000, 0, 8000, { played: 1, loaded: 1 }],
    [0, 0, 0, { played: 0, loaded: 0 }],
  ])('position %i of %i with %i buffered draws %j', (position, duration, buffered, expected) => {
    expect(seekBarGeometry(position, duration, buffered)).toEqual(expected);
  });
});

describe('PlaybackControlsOverlay keep-awake', () => {
  it('follows the playing flag, changing the lock only on changes, and releases it when closed', () => {
    const { handle, services, unmount } = renderOverlay({ playing: true });
    const wake = () => services.platform.calls.filter((c) => c.startsWith('keepAwake.'));
    handle.set({ position: 1000 });
    handle.set({ position: 2000 });
    expect(wake()).toEqual(['keepAwake.keepAwake']);
    handle.set({ isPlaying: false });
    handle.set({ position: 2100 });
    handle.set({ isPlaying: true });
    expect(wake()).toEqual(['keepAwake.keepAwake', 'keepAwake.allowSleep', 'keepAwake.keepAwake']);
    unmount();
    expect(wake()).toEqual([
      'keepAwake.keepAwake',
      'keepAwake.allowSleep',
      'keepAwake.keepAwake',
      'keepAwake.allowSleep',
    ]);
  });
});
