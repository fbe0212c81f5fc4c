/*
 * Renders the controls around a fake playback handle and checks what reaches their surroundings:
 * callbacks, handle commands, platform calls and navigator sheets. Tests share one render helper
 * that returns the handle, the quality callback and the rendered services. They change the handle
 * or click a button found by its Spanish label, then read the recorded calls or the screen.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { renderScreen } from '../test/services';
import { FakePlaybackHandle } from './controls/FakePlaybackHandle';
import { PlayerControls, type PlayerControlsProps } from './PlayerControls';

const qualities = [
  { label: '1080p', url: 'https://cdn.test/1080.m3u8' },
  { label: '720p', url: 'https://cdn.test/720.m3u8' },
  { label: '480p', url: 'https://cdn.test/480.m3u8' },
];

/**
 * Defaults give a playing handle on the first of three qualities. `extra` is spread last, so it
 * overrides any prop set before it; `isLive` and the speed props can only come in through it.
 */
function renderControls(
  opts: {
    playing?: boolean;
    qualities?: typeof qualities;
    currentIndex?: number;
    extra?: Partial<PlayerControlsProps>;
  } = {},
) {
  const handle = new FakePlaybackHandle();
  handle.isPlaying = opts.playing ?? true;
  const onSelectQuality = vi.fn();
  const result = renderScreen(() => (
    <PlayerControls
      handle={handle}
      qualities={opts.qualities ?? qualities}
      currentIndex={opts.currentIndex ?? 0}
      onSelectQuality={onSelectQuality}
      onBack={() => {}}
      title="La montaña"
      serverName="Servidor HD"
      {...opts.extra}
    />
  ));
  return { ...result, handle, onSelectQuality };
}

// These hooks stand outside both groups, so they cover every test here. No test advances the
// clock, so a pending timeout cannot change the controls between a click and its check.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('player controls on the page', () => {
  it.each([
    [[qualities[0]], false],
    [qualities.slice(0, 2), true],
  ])('offers the quality button for %j: %s', (list, shown) => {
    renderControls({ qualities: list });
    // The overlay gets a quality action only from two entries up: a list of one passes undefined
    // and the button is absent.
    expect(screen.queryByRole('button', { name: 'Calidad' }) !== null).toBe(shown);
  });

  it('opens the quality sheet, marks the current row and closes before selecting', () => {
    const { onSelectQuality, services } = renderControls({ currentIndex: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'Calidad' }));
    expect(screen.getByText('CALIDAD')).toBeInTheDocument();
    const rows = within(screen.getByRole('dialog')).getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(['1080p', '720p', '480p']);
    expect(rows[1]).toHaveAttribute('aria-current', 'true');
    // Only the current row is marked (drawn gold by the stylesheet, checked in the browser).
    expect(rows.map((r) => r.hasAttribute('aria-current'))).toEqual([false, true, false]);
    expect(rows.map((r) => within(r).queryByLabelText('Actual') !== null)).toEqual([false, true, false]);
    // Read inside the callback, because after the click the sheet is gone whichever came first. It
    // starts undefined, so a callback that never ran fails the check for false as well.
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
    // The size is mocked before rendering, since the orientation read then decides where the
    // button turns: 390 by 844 is upright, so both landscape directions are allowed, while 844 by
    // 390 allows only upright.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
    const { services } = renderControls();
    fireEvent.click(screen.getByRole('button', { name: 'Girar pantalla' }));
    expect(services.platform.calls).toContain(`systemUi.setAllowedOrientations ${allowed}`);
  });

  it('keeps the screen awake while playing, changing the lock only on changes, and releases it when closed', () => {
    const { handle, services, unmount } = renderControls({ playing: true });
    const wake = () => services.platform.calls.filter((c) => c.startsWith('keepAwake.'));
    handle.set({ position: 1000 });
    handle.set({ position: 2000 });
    // One call comes from mounting with a playing handle. The two position changes leave the
    // playing flag as it was, so they add none.
    expect(wake()).toEqual(['keepAwake.keepAwake']);
    handle.set({ isPlaying: false });
    handle.set({ position: 2100 });
    handle.set({ isPlaying: true });
    expect(wake()).toEqual(['keepAwake.keepAwake', 'keepAwake.allowSleep', 'keepAwake.keepAwake']);
    // Closing releases the lock only because the last flag seen was playing; after a pause it
    // would already have been released.
    unmount();
    expect(wake()).toEqual([
      'keepAwake.keepAwake',
      'keepAwake.allowSleep',
      'keepAwake.keepAwake',
      'keepAwake.allowSleep',
    ]);
  });
});

describe('player controls: speed and live', () => {
  it('"Velocidad" lists the six speeds, marks the current one, and hands the choice to the player', () => {
    const onSelectSpeed = vi.fn();
    renderControls({ extra: { speed: 1.5, onSelectSpeed } });
    fireEvent.click(screen.getByRole('button', { name: 'Velocidad' }));
    expect(screen.getByRole('heading', { name: 'VELOCIDAD' })).toBeInTheDocument();
    const rows = within(screen.getByRole('dialog')).getAllByRole('button');
    expect(rows.map((r) => r.firstElementChild?.textContent)).toEqual([
      '0.5×',
      '0.75×',
      '1× (normal)',
      '1.25×',
      '1.5×',
      '2×',
    ]);
    // Speed 1.5 is the fifth entry, so index 4 is the only row marked.
    expect(rows.filter((r) => r.getAttribute('aria-current') === 'true')).toEqual([rows[4]]);
    fireEvent.click(rows[5]);
    // The callback receives the speed itself, not the row: row index 5 gives 2. The quality
    // callback, by contrast, receives the index.
    expect(onSelectSpeed).toHaveBeenCalledWith(2);
    expect(screen.queryByRole('heading', { name: 'VELOCIDAD' })).toBeNull();
  });

  it('offers no speeds without a speed action, nor on a live channel', () => {
    renderControls();
    expect(screen.queryByRole('button', { name: 'Velocidad' })).toBeNull();
  });

  it('"Volver al directo" seeks to the live edge and plays again', () => {
    // Starts paused because the play toggle is sent only then; on a playing handle it would pause.
    // A speed action is passed so that the missing button is due to the live flag alone.
    const { handle } = renderControls({ playing: false, extra: { isLive: true, onSelectSpeed: () => {} } });
    expect(screen.queryByRole('button', { name: 'Velocidad' })).toBeNull();
    handle.liveEdge = 120_000;
    handle.set({ position: 90_000 });
    fireEvent.click(screen.getByRole('button', { name: 'Volver al directo' }));
    // From 90000 the jump goes to the edge at 120000 first, and playback resumes after it.
    expect(handle.commands).toEqual(['seekTo 120000', 'togglePlay']);
    expect(screen.getByTestId('live-marker')).toHaveTextContent('EN VIVO');
  });
});
