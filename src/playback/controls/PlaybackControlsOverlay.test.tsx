/*
 * Drives the controls overlay through a fake handle: bar visibility, locking, buttons, seeking by
 * pointer, keyboard and double tap, and the live marker. Commands to the player are read from the
 * handle's log, and requests to the page from mock callbacks. The clock is fake, so auto-hide and
 * tap delays pass only when a test advances them, inside act so that React re-renders. The test
 * DOM has no layout, so tests that depend on a pointer's place first give the element a fixed
 * rectangle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import {
  AUTO_HIDE_MS,
  PlaybackControlsOverlay,
  type PlaybackControlsOverlayProps,
} from './PlaybackControlsOverlay';
import { FakePlaybackHandle } from './FakePlaybackHandle';
import { seekBarGeometry, thumbLeft } from './SeekBar';
import { DOUBLE_TAP_MS, SEEK_LABEL_MS } from './TapSurface';

function renderOverlay(
  opts: {
    playing?: boolean;
    qualities?: boolean;
    landscape?: boolean;
    extra?: Partial<PlaybackControlsOverlayProps>;
  } = {},
) {
  const handle = new FakePlaybackHandle();
  // Set before rendering because the auto-hide countdown depends on whether the overlay starts out
  // playing.
  handle.isPlaying = opts.playing ?? true;
  const onBack = vi.fn();
  const onRotate = vi.fn();
  const onQualities = vi.fn();
  const result = render(
    <PlaybackControlsOverlay
      handle={handle}
      title="La montaña"
      serverName="Servidor HD"
      landscape={opts.landscape ?? false}
      onBackRequested={onBack}
      onRotateRequested={onRotate}
      onQualitiesRequested={opts.qualities === false ? undefined : onQualities}
      {...opts.extra}
    />,
  );
  // A function, so that the element is looked up afresh at each assertion.
  const overlay = () => screen.getByTestId('controls-overlay');
  return { ...result, handle, onBack, onRotate, onQualities, overlay };
}

const barWidth = 300;
/**
 * Gives the bar a left edge of 20 and a width of 300, so clientX 170 is the middle. Call it after
 * rendering and before the first pointer event.
 */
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
      // One millisecond short of the delay, then the last one, to pin the exact moment of hiding.
      vi.advanceTimersByTime(AUTO_HIDE_MS - 1);
    });
    expect(overlay()).toHaveAttribute('data-visible', 'true');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(overlay()).toHaveAttribute('data-visible', 'false');
    // The tap area has no rectangle here, so it measures zero wide, and such a tap is expected to
    // act at once instead of waiting for a second one.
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
    // Playback that resumes by itself starts no countdown, so the bars are still up a minute
    // later. The button presses that follow show the controls anew, and from there the delay
    // counts.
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
    // Buffering removes the centre button and leaves the one in the bar.
    expect(screen.getAllByRole('button', { name: 'Reproducir' })).toHaveLength(1);
    expect(screen.getByTestId('buffering')).toBeInTheDocument();
  });

  it('while locked shows only the lock button; taps elsewhere show nothing; the lock button unlocks', () => {
    const { overlay } = renderOverlay();
    fireEvent.click(screen.getByRole('button', { name: 'Bloquear controles' }));
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.queryByTestId('controls-tap-area')).toBeNull();
    // A click on the overlay itself must not bring the bars back while locked.
    fireEvent.click(overlay());
    expect(screen.queryByText('La montaña')).toBeNull();
    act(() => {
      // The lock button has to outlast the auto-hide delay, otherwise there would be no way to
      // unlock.
      vi.advanceTimersByTime(AUTO_HIDE_MS * 2);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Desbloquear controles' }));
    expect(screen.getByText('La montaña')).toBeInTheDocument();
    expect(overlay()).toHaveAttribute('data-visible', 'true');
  });

  it('shows "title  >  server" in the top bar and the back button asks the page to leave', () => {
    const { onBack } = renderOverlay();
    // The separator has two spaces on either side; the matcher would collapse them to one with its
    // default setting.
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
    // Unmuting goes to full volume, not back to the 0.4 set before muting.
    expect(handle.commands).toEqual(['setVolume 0', 'setVolume 1']);
  });

  it('has a disabled cast button', () => {
    renderOverlay();
    expect(screen.getByRole('button', { name: 'Transmitir (no disponible)' })).toBeDisabled();
  });

  it.each([
    ['offers qualities', true],
    ['offers none', false],
  ])('when the page %s, the "Calidad" button is there: %s; a tap asks the page', (_name, offered) => {
    const { onQualities } = renderOverlay({ qualities: offered });
    const button = screen.queryByRole('button', { name: 'Calidad' });
    expect(button !== null).toBe(offered);
    if (button) fireEvent.click(button);
    expect(onQualities).toHaveBeenCalledTimes(offered ? 1 : 0);
  });

  it.each([
    [false, true],
    [true, false],
  ])(
    'rotate asks the page and keeps the bars up; in landscape %s the icon is turned: %s',
    (landscape, turned) => {
      const { onRotate, overlay } = renderOverlay({ landscape });
      const button = screen.getByRole('button', { name: 'Girar pantalla' });
      expect(button.querySelector('svg')?.classList.contains('controls-turned')).toBe(turned);
      act(() => {
        // The two waits together outlast one countdown, so the bars can still be up only because
        // the click in between restarted it.
        vi.advanceTimersByTime(AUTO_HIDE_MS - 500);
      });
      fireEvent.click(button);
      expect(onRotate).toHaveBeenCalledTimes(1);
      act(() => {
        vi.advanceTimersByTime(AUTO_HIDE_MS - 500);
      });
      expect(overlay()).toHaveAttribute('data-visible', 'true');
    },
  );
});

describe('PlaybackControlsOverlay seek bar', () => {
  it('a drag updates the time text live and seeks once, on release', () => {
    const { handle } = renderOverlay();
    handle.set({ position: 60_000, duration: 600_000 });
    const bar = sizeSeekBar();
    fireEvent.pointerDown(bar, { clientX: 20, pointerId: 1 });
    // The middle of the bar is half of 600000 ms, so the text reads 5:00. A quarter, at clientX
    // 95, gives 150000 ms or 2:30.
    fireEvent.pointerMove(bar, { clientX: 20 + barWidth / 2, pointerId: 1 });
    expect(screen.getByTestId('time-text')).toHaveTextContent('5:00 / 10:00');
    fireEvent.pointerMove(bar, { clientX: 20 + barWidth / 4, pointerId: 1 });
    expect(screen.getByTestId('time-text')).toHaveTextContent('2:30 / 10:00');
    // Moving only previews the time. Seeking on each move would fill the log here.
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
    // 100 of 300 pixels is a third of 600000, hence 200000. clientX 900 lies beyond the right edge
    // and is held to the full duration.
    expect(handle.commands).toEqual(['seekTo 200000', 'seekTo 600000']);
  });

  it('with duration 0 draws an empty track, the thumb at the left, and a tap seeks to 0', () => {
    const { handle } = renderOverlay();
    handle.set({ duration: 0, position: 5000, buffered: 8000 });
    // Without a duration there is no ratio to compute: a position above 0 counts as fully played,
    // and position 0 as nothing played.
    expect(screen.getByTestId('seek-played').style.width).toBe('100%');
    handle.set({ position: 0, buffered: 0 });
    expect(screen.getByTestId('seek-played').style.width).toBe('0%');
    expect(screen.getByTestId('seek-loaded').style.width).toBe('0%');
    expect(screen.getByTestId('seek-thumb').style.left).toBe('0px');
    const bar = sizeSeekBar();
    fireEvent.pointerDown(bar, { clientX: 200, pointerId: 1 });
    fireEvent.pointerUp(bar, { clientX: 200, pointerId: 1 });
    // A fraction of a zero duration is 0 wherever the tap lands.
    expect(handle.commands).toEqual(['seekTo 0']);
    expect(screen.getByTestId('time-text')).toHaveTextContent('0:00 / 0:00');
  });
});

describe('PlaybackControlsOverlay by keyboard and screen reader', () => {
  it('the seek bar is a focusable slider that reads its value in minutes and seconds', () => {
    const { handle } = renderOverlay();
    handle.set({ position: 17_400, duration: 28_000 });
    const slider = screen.getByRole('slider', { name: 'Posición' });
    expect(slider).toHaveAttribute('tabindex', '0');
    expect(slider).toHaveAttribute('aria-valuetext', '0:17 de 0:28');
    // The slider's numbers are whole seconds although the handle works in milliseconds: 17400
    // becomes 17.
    expect(slider).toHaveAttribute('aria-valuenow', '17');
    expect(slider).toHaveAttribute('aria-valuemax', '28');
  });

  // An arrow key moves 10000 ms. Back stops at 0, so 5000 goes to 0, and forward stops at a known
  // duration, so 595000 goes to 600000. A null target means the key sends no command.
  it.each([
    // key, position, duration, seeks to
    ['ArrowRight', 60_000, 600_000, 70_000],
    ['ArrowUp', 60_000, 600_000, 70_000],
    ['ArrowLeft', 60_000, 600_000, 50_000],
    ['ArrowDown', 5_000, 600_000, 0],
    ['ArrowRight', 595_000, 600_000, 600_000],
    ['Home', 60_000, 600_000, 0],
    ['End', 60_000, 600_000, 600_000],
    // A live stream has no length: forward is not held back, End goes nowhere.
    ['ArrowRight', 60_000, 0, 70_000],
    ['End', 60_000, 0, null],
    ['Enter', 60_000, 600_000, null],
  ])('%s at %i of %i seeks to %s', (key, position, duration, target) => {
    const { handle } = renderOverlay();
    handle.set({ position, duration });
    fireEvent.keyDown(screen.getByRole('slider'), { key });
    expect(handle.commands).toEqual(target === null ? [] : [`seekTo ${target}`]);
  });

  it('keyboard focus inside the bars keeps them; a finger on a button does not', () => {
    // The browser tells keyboard focus by :focus-visible; here the test says which kind each focus is.
    let byKeyboard = true;
    // The original is taken before the spy replaces it; calling Element.prototype.matches from
    // inside the mock would recurse without end.
    const matches = Element.prototype.matches;
    vi.spyOn(Element.prototype, 'matches').mockImplementation(function (this: Element, selector: string) {
      return selector === ':focus-visible' ? byKeyboard : matches.call(this, selector);
    });
    const { overlay } = renderOverlay();
    act(() => screen.getByRole('slider').focus());
    // Three full delays pass with focus on the slider, so a countdown that was merely restarted
    // once would have run out.
    act(() => void vi.advanceTimersByTime(AUTO_HIDE_MS * 3));
    expect(overlay()).toHaveAttribute('data-visible', 'true');
    // Leaving the bars starts the countdown again.
    act(() => screen.getByRole('slider').blur());
    act(() => void vi.advanceTimersByTime(AUTO_HIDE_MS));
    expect(overlay()).toHaveAttribute('data-visible', 'false');

    // Keyboard focus arriving at hidden bars shows them.
    act(() => screen.getByRole('button', { name: 'Silenciar' }).focus());
    expect(overlay()).toHaveAttribute('data-visible', 'true');
    act(() => screen.getByRole('button', { name: 'Silenciar' }).blur());

    byKeyboard = false;
    const mute = screen.getByRole('button', { name: 'Silenciar' });
    // Press, focus, click is the order a browser reports for a tap on a button. Focus stays on the
    // button afterwards, yet the bars hide after one delay.
    fireEvent.pointerDown(mute);
    act(() => mute.focus());
    fireEvent.click(mute);
    act(() => void vi.advanceTimersByTime(AUTO_HIDE_MS));
    expect(overlay()).toHaveAttribute('data-visible', 'false');
  });
});

describe('seek bar geometry', () => {
  // The rows fit a thumb 12 wide, centred on the played point and kept inside the bar: 300 * 0.5 -
  // 6 is 144, and 300 * 0.99 - 6 is 291, held to 300 - 12 = 288. A bar narrower than the thumb
  // gives 0, never a negative offset.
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

  // Both results are fractions of the duration limited to 1: 30000 of 600000 is 0.05, and 700000
  // of 600000 is cut to 1. With duration 0, a value above 0 gives 1 and 0 gives 0.
  it.each([
    [30_000, 600_000, 60_000, { played: 0.05, loaded: 0.1 }],
    [700_000, 600_000, 900_000, { played: 1, loaded: 1 }],
    [5000, 0, 8000, { played: 1, loaded: 1 }],
    [0, 0, 0, { played: 0, loaded: 0 }],
  ])('position %i of %i with %i buffered draws %j', (position, duration, buffered, expected) => {
    expect(seekBarGeometry(position, duration, buffered)).toEqual(expected);
  });
});

/**
 * Makes the tap area 390 wide and returns a function that taps at a given x. The thirds meet at
 * 130 and 260, so 30 is on the left, 195 in the middle, and 300 or more on the right.
 */
function sizedTapArea() {
  const area = screen.getByTestId('controls-tap-area');
  area.getBoundingClientRect = () => ({
    left: 0,
    width: 390,
    top: 0,
    height: 844,
    right: 390,
    bottom: 844,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
  return (x: number) => fireEvent.click(area, { clientX: x, clientY: 400 });
}
const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
/**
 * Keeps only the seeks, so other commands in the log do not disturb the comparison.
 */
const seeks = (handle: FakePlaybackHandle) => handle.commands.filter((c) => c.startsWith('seekTo'));

describe('PlaybackControlsOverlay double-tap seeking', () => {
  it('a double tap on the right third seeks 10 s on; quick repeated double taps add up and leave the bars alone', () => {
    const { handle, overlay } = renderOverlay();
    handle.set({ position: 60_000 });
    const tapAt = sizedTapArea();
    tapAt(350);
    wait(100);
    tapAt(350);
    expect(seeks(handle)).toEqual(['seekTo 70000']);
    expect(screen.getByTestId('seek-confirmation')).toHaveTextContent('+10 s');
    // The fake moved the position already; the sum still counts from where the taps started.
    wait(200);
    tapAt(360);
    wait(100);
    tapAt(360);
    // The total grows from the starting position: 60000 + 20000 is 80000. Adding the 20 s total to
    // the already moved 70000 would give 90000.
    expect(seeks(handle)).toEqual(['seekTo 70000', 'seekTo 80000']);
    expect(screen.getByTestId('seek-confirmation')).toHaveTextContent('+20 s');
    wait(300);
    tapAt(300);
    tapAt(300);
    expect(seeks(handle).at(-1)).toBe('seekTo 90000');
    expect(screen.getByTestId('seek-confirmation')).toHaveTextContent('+30 s');
    // The label stays for its time after the last double tap and then goes.
    wait(SEEK_LABEL_MS);
    expect(screen.queryByTestId('seek-confirmation')).toBeNull();
    expect(overlay()).toHaveAttribute('data-visible', 'true');
  });

  it('the left third goes back, never before the start', () => {
    const { handle } = renderOverlay();
    handle.set({ position: 4_000 });
    const tapAt = sizedTapArea();
    tapAt(30);
    tapAt(30);
    // 4000 - 10000 would be negative, so the seek is held at 0, while the label still names the
    // full step. Its sign is the typographic minus, not a hyphen.
    expect(seeks(handle)).toEqual(['seekTo 0']);
    expect(screen.getByTestId('seek-confirmation')).toHaveTextContent('\u221210 s');
  });

  it('one tap on a side shows or hides the bars once no second tap can follow; the middle at once', () => {
    const { handle, overlay } = renderOverlay();
    const tapAt = sizedTapArea();
    tapAt(30);
    // A side tap might be the first half of a double tap, so nothing changes until DOUBLE_TAP_MS
    // has passed. A middle tap has no second meaning and needs no wait.
    expect(overlay()).toHaveAttribute('data-visible', 'true');
    wait(DOUBLE_TAP_MS);
    expect(overlay()).toHaveAttribute('data-visible', 'false');
    tapAt(195);
    expect(overlay()).toHaveAttribute('data-visible', 'true');
    expect(seeks(handle)).toEqual([]);
  });

  it('a live channel has no double-tap seeking: every tap shows or hides the bars', () => {
    const { handle, overlay } = renderOverlay({ extra: { isLive: true } });
    const tapAt = sizedTapArea();
    tapAt(350);
    // This tap is in the right third and still acts immediately, because with no double tap to
    // expect there is nothing to wait for.
    expect(overlay()).toHaveAttribute('data-visible', 'false');
    tapAt(350);
    expect(overlay()).toHaveAttribute('data-visible', 'true');
    expect(seeks(handle)).toEqual([]);
  });
});

describe('PlaybackControlsOverlay speed and live marker', () => {
  it('shows the speed on "Velocidad" and asks the page for the speeds', () => {
    const onSpeedsRequested = vi.fn();
    renderOverlay({ extra: { speed: 1.5, onSpeedsRequested } });
    const button = screen.getByRole('button', { name: 'Velocidad' });
    expect(button).toHaveTextContent('1.5×');
    fireEvent.click(button);
    expect(onSpeedsRequested).toHaveBeenCalledTimes(1);
  });

  it('on a live channel shows "EN VIVO" in place of the seek bar and the time, and no speeds', () => {
    const { handle } = renderOverlay({ extra: { isLive: true, onSpeedsRequested: () => {} } });
    // Assigned before set, because set is what triggers the render that reads it. At 96000 the
    // picture is 4 s behind the edge and still counts as live.
    handle.liveEdge = 100_000;
    handle.set({ position: 96_000, duration: 0 });
    expect(screen.getByTestId('live-marker')).toHaveTextContent('EN VIVO');
    expect(screen.queryByTestId('seek-bar')).toBeNull();
    expect(screen.queryByTestId('time-text')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Velocidad' })).toBeNull();
  });

  it('paused behind the moving edge, offers "Volver al directo" and asks the page to go live', () => {
    const onGoLiveRequested = vi.fn();
    const { handle } = renderOverlay({ playing: false, extra: { isLive: true, onGoLiveRequested } });
    handle.liveEdge = 100_000;
    handle.set({ position: 96_000 });
    expect(screen.queryByRole('button', { name: 'Volver al directo' })).toBeNull();
    // A paused stream sends no events while its edge moves on.
    handle.liveEdge = 120_000;
    // The marker re-reads the handle on its own timer once a second. By then playback is 120000 -
    // 96000, or 24 s, behind, which is no longer live.
    wait(1000);
    fireEvent.click(screen.getByRole('button', { name: 'Volver al directo' }));
    expect(onGoLiveRequested).toHaveBeenCalledTimes(1);
  });
});
