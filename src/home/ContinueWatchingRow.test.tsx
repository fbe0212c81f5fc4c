import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ScreenFactories } from '../app/screens';
import { encodeWatchEntry, type WatchEntry } from '../playback/progress';
import { createTestServices, renderScreen } from '../test/services';
import { ContinueWatchingRow, LONG_PRESS_MS } from './ContinueWatchingRow';

const minute = 60_000;
/**
 * The default position is 30 of 120 minutes, which gives the 25 % expected in the card names. `at`
 * is the last-played time that decides the order.
 */
const film = (slug: string, title: string, at: number, positionMs = 30 * minute): WatchEntry => ({
  kind: 'movie',
  mediaKey: `${slug}-hls`,
  slug,
  title,
  posterUrl: `https://img.test/${slug}.svg`,
  positionMs,
  durationMs: 120 * minute,
  lastPlayedAt: at,
});
/**
 * Ten of 40 minutes is also 25 %, and a last-played time of 30 makes this newer than the films
 * used next to it.
 */
const episode: WatchEntry = {
  kind: 'episode',
  mediaKey: 'cronicas-s2e5-mp4',
  slug: 'cronicas-del-norte',
  title: 'Crónicas del Norte',
  posterUrl: 'https://img.test/cronicas.svg',
  seasonNumber: 2,
  episodeNumber: 5,
  positionMs: 10 * minute,
  durationMs: 40 * minute,
  lastPlayedAt: 30,
};

const opened: string[] = [];
/**
 * Each factory records its arguments when called, so a test can tell which title was opened and,
 * for a series, with which episode selected.
 */
const screens: Partial<ScreenFactories> = {
  movieDetail: (slug) => {
    opened.push(`film ${slug}`);
    return <p>detalle {slug}</p>;
  },
  seriesDetail: (slug, ep) => {
    opened.push(`series ${slug} T${ep?.seasonNumber} E${ep?.episodeNumber}`);
    return <p>detalle {slug}</p>;
  },
};
beforeEach(() => {
  // Emptied in place because the factories above hold on to this same array.
  opened.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The preferences are filled before rendering so the row's first read finds them. `extra` is
 * stored as raw text, which allows damaged values and keys of other kinds.
 */
function open(entries: WatchEntry[], extra: Record<string, string> = {}) {
  const services = createTestServices({ screens });
  for (const e of entries) services.platform.prefs.set(`playback_entry_${e.mediaKey}`, encodeWatchEntry(e));
  for (const [k, v] of Object.entries(extra)) services.platform.prefs.set(k, v);
  renderScreen(() => <ContinueWatchingRow />, services);
  return services;
}
const row = () => within(screen.getByRole('region', { name: 'Seguir viendo' }));
/**
 * Each list item holds more than one button; the first is the card itself, and its text carries
 * the title, episode and share watched.
 */
const cardNames = () =>
  row()
    .getAllByRole('listitem')
    .map((li) => within(li).getAllByRole('button')[0].textContent);

describe('ContinueWatchingRow', () => {
  it('shows the unfinished titles, newest first, with the episode and the share watched', async () => {
    // "La Matriz" was played later than "Horizonte Rojo" but stands at 119 of 120 minutes, so it
    // counts as finished and is left out. The damaged entry and the bare progress key must neither
    // appear nor stop the others from showing.
    open(
      [
        film('horizonte-rojo', 'Horizonte Rojo', 10),
        film('la-matriz', 'La Matriz', 20, 119 * minute),
        episode,
      ],
      { playback_entry_broken: '{"v":1,', 'playback_progress_old-server': '2700000' },
    );
    await screen.findByRole('region', { name: 'Seguir viendo' });
    expect(cardNames()).toEqual(['Crónicas del Norte, T2 · E5, visto 25 %', 'Horizonte Rojo, visto 25 %']);
    expect(row().getByText('T2 · E5')).toBeVisible();
    expect(row().getAllByTestId('continue-progress')[0].firstElementChild).toHaveStyle({ width: '25%' });
  });

  it('draws nothing without titles to continue, or when the storage fails', async () => {
    const services = open([film('la-matriz', 'La Matriz', 20, 119 * minute)]);
    // Waiting for the read to be made keeps the absence check from passing merely because the row
    // has not looked yet.
    await waitFor(() => expect(services.platform.calls).toContain('preferences.getText'));
    expect(screen.queryByRole('region', { name: 'Seguir viendo' })).toBeNull();

    const failing = createTestServices();
    failing.platform.fail.add('preferences.keys');
    renderScreen(() => <ContinueWatchingRow />, failing);
    await waitFor(() => expect(failing.platform.calls).toContain('preferences.keys'));
    expect(screen.queryByRole('region', { name: 'Seguir viendo' })).toBeNull();
  });

  it('opens a film detail, or the series with the episode selected', async () => {
    const user = userEvent.setup();
    const services = open([film('horizonte-rojo', 'Horizonte Rojo', 10), episode]);
    await user.click(await screen.findByRole('button', { name: /^Crónicas del Norte/ }));
    await screen.findByText('detalle cronicas-del-norte');
    // `void` makes the callback return nothing, so `act` treats it as synchronous whatever `pop`
    // gives back.
    act(() => void services.navigator.pop());
    await user.click(await screen.findByRole('button', { name: /^Horizonte Rojo/ }));
    expect(opened).toEqual(['series cronicas-del-norte T2 E5', 'film horizonte-rojo']);
  });

  it('"Quitar" removes the title from the row and from the device, keeping its resume position', async () => {
    const user = userEvent.setup();
    const services = open([film('horizonte-rojo', 'Horizonte Rojo', 10), episode], {
      'playback_progress_cronicas-s2e5-mp4': '600000',
    });
    await user.click(
      await screen.findByRole('button', { name: 'Quitar Crónicas del Norte de Seguir viendo' }),
    );
    expect(cardNames()).toEqual(['Horizonte Rojo, visto 25 %']);
    await waitFor(() => expect(services.platform.prefs.has('playback_entry_cronicas-s2e5-mp4')).toBe(false));
    // The resume position lives under its own key, so taking a title off the row must not make the
    // player lose its place.
    expect(services.platform.prefs.get('playback_progress_cronicas-s2e5-mp4')).toBe('600000');
    expect(opened).toEqual([]);
  });

  it('a long press removes a card without opening it; a short one or a drag does not remove', async () => {
    // Set before rendering, so that the timer a press starts is already under the test's control.
    vi.useFakeTimers();
    const services = open([film('horizonte-rojo', 'Horizonte Rojo', 10), episode]);
    // Advancing by zero lets the pending storage reads finish and their state updates land inside
    // `act`.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    // Looked up afresh at every use, since the card is expected to be gone after the last press.
    const card = () => screen.queryByRole('button', { name: /^Horizonte Rojo/ });

    // Two presses that must not remove: the first is released 100 ms short of the limit, the
    // second moves 50 pixels sideways and then lasts the full time.
    fireEvent.pointerDown(card()!, { clientX: 10, clientY: 10 });
    await act(() => vi.advanceTimersByTimeAsync(LONG_PRESS_MS - 100));
    fireEvent.pointerUp(card()!);
    fireEvent.pointerDown(card()!, { clientX: 10, clientY: 10 });
    fireEvent.pointerMove(card()!, { clientX: 60, clientY: 10 });
    await act(() => vi.advanceTimersByTimeAsync(LONG_PRESS_MS));
    expect(card()).not.toBeNull();

    fireEvent.pointerDown(card()!, { clientX: 10, clientY: 10 });
    await act(() => vi.advanceTimersByTimeAsync(LONG_PRESS_MS));
    expect(card()).toBeNull();
    // The completed long press must not also count as a tap that opens the film.
    expect(opened).toEqual([]);
    expect(services.platform.prefs.has('playback_entry_horizonte-rojo-hls')).toBe(false);
  });

  it('reads the entries again when a page above the home closes', async () => {
    const services = open([film('horizonte-rojo', 'Horizonte Rojo', 10)]);
    await screen.findByRole('region', { name: 'Seguir viendo' });
    act(() => void services.navigator.push(() => <p>reproductor</p>));
    // Written straight to the preferences while another page covers the home, so the row can learn
    // of it only by reading again after the pop.
    services.platform.prefs.set(`playback_entry_${episode.mediaKey}`, encodeWatchEntry(episode));
    act(() => void services.navigator.pop());
    await waitFor(() => expect(cardNames()).toHaveLength(2));
    expect(cardNames()[0]).toMatch(/^Crónicas del Norte/);
  });
});
