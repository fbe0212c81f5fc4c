/*
 * Checks the stored form of watch entries and the history built on it. The first group encodes a
 * valid entry, spoils it one way at a time and expects the decoder to answer null. The second
 * drives the history over a fake platform with a hand-moved clock, so order and trimming depend on
 * exact timestamps, and looks into the preference map where what stays stored matters.
 */
import { createFakePlatform } from '../../platform/fake';
import { PlaybackProgressStore } from './PlaybackProgressStore';
import { decodeWatchEntry, encodeWatchEntry, MAX_ENTRY_CHARS, type WatchEntry } from './watchEntry';
import { MAX_STORED_ENTRIES, WatchHistory } from './WatchHistory';

const film: WatchEntry = {
  kind: 'movie',
  mediaKey: 'horizonte-rojo-hls',
  slug: 'horizonte-rojo',
  title: 'Horizonte Rojo',
  posterUrl: 'https://img.test/p/horizonte-rojo.svg',
  positionMs: 2_700_000,
  durationMs: 5_400_000,
  lastPlayedAt: 1_766_000_000_000,
};
/**
 * Its poster uses plain http and the film's uses https, so the round trip covers both accepted
 * protocols.
 */
const episode: WatchEntry = {
  kind: 'episode',
  mediaKey: 'cronicas-s2e5-mp4',
  slug: 'cronicas-del-norte',
  title: 'Crónicas del Norte',
  posterUrl: 'http://img.test/p/cronicas.svg',
  seasonNumber: 2,
  episodeNumber: 5,
  positionMs: 600_000,
  durationMs: 2_400_000,
  lastPlayedAt: 1_766_000_100_000,
};

describe('stored watch entries', () => {
  it.each([film, episode])('read back what was written ($kind)', (entry) => {
    expect(decodeWatchEntry(entry.mediaKey, encodeWatchEntry(entry))).toEqual(entry);
  });

  // A valid encoded episode is the base, so each patched variant fails for its own change alone. A
  // member patched to undefined is dropped by `JSON.stringify`, which is how the missing-member
  // rows are made.
  const v1 = JSON.parse(encodeWatchEntry(episode)) as Record<string, unknown>;
  const variant = (patch: Record<string, unknown>) => JSON.stringify({ ...v1, ...patch });
  // The rows stop at different checks: the cut text fails to parse, while the bare integer parses
  // but is no object. 2 ** 60 is a whole number, yet above the safe integer limit of 2 ** 53 - 1.
  it.each([
    ['nothing stored', null],
    ['an integer (a resume position)', '2700000'],
    ['cut short', encodeWatchEntry(film).slice(0, 40)],
    ['a list', '[1,2]'],
    ['JSON null', 'null'],
    ['a newer version', variant({ v: 2 })],
    ['no version', variant({ v: undefined })],
    ['the version as text', variant({ v: '1' })],
    ['an unknown kind', variant({ kind: 'channel' })],
    ['no slug', variant({ slug: undefined })],
    ['a blank title', variant({ title: '  ' })],
    ['a poster that is no web address', variant({ poster: 'javascript:alert(1)' })],
    ['a relative poster', variant({ poster: '/img/p.svg' })],
    ['a fractional position', variant({ position: 12.5 })],
    ['a negative position', variant({ position: -1 })],
    ['a zero duration', variant({ duration: 0 })],
    ['the time as text', variant({ at: '2026-12-20' })],
    ['an episode without its number', variant({ episode: undefined })],
    ['a season number beyond safe integers', variant({ season: 2 ** 60 })],
    ['longer than any entry', variant({ title: 'x'.repeat(MAX_ENTRY_CHARS) })],
  ])('skip %s', (_, text) => {
    expect(decodeWatchEntry('k', text)).toBeNull();
  });

  it('ignore members a later version may add', () => {
    // Equality with the original also shows that the decoder copies known members only, so the
    // extra one does not leak into the entry.
    expect(decodeWatchEntry(episode.mediaKey, variant({ extra: { nested: true } }))).toEqual(episode);
  });
});

describe('WatchHistory', () => {
  const setup = (start = 1_000) => {
    const platform = createFakePlatform();
    let clock = start;
    // The history reads the clock at each record, so a tick between two calls gives them distinct,
    // predictable times.
    const history = new WatchHistory(platform.preferences, () => clock);
    return { platform, history, tick: (ms: number) => (clock += ms) };
  };
  const { kind, slug, title, posterUrl } = film;
  // Just the title part: `record` adds the key, position, duration and time itself.
  const filmTitle = { kind, slug, title, posterUrl } as const;

  it('keeps one entry per server, most recently played first', async () => {
    const { history, tick } = setup();
    await history.record('a', filmTitle, 60_000, 5_400_000);
    tick(10);
    await history.record('b', { ...filmTitle, slug: 'otra' }, 90_000, 5_400_000);
    tick(10);
    // The second record for the same key replaces the first: its time moves from 1,000 to 1,020,
    // which lifts it above the other entry at 1,010.
    await history.record('a', filmTitle, 120_000, 5_400_000);
    const entries = await history.list();
    expect(entries.map((e) => [e.mediaKey, e.positionMs, e.lastPlayedAt])).toEqual([
      ['a', 120_000, 1_020],
      ['b', 90_000, 1_010],
    ]);
  });

  it.each([
    { position: 2000, duration: 5_400_000, stored: false, why: 'not started' },
    { position: 2001, duration: 5_400_000, stored: true, why: 'started' },
    { position: 5_400_000, duration: 5_400_000, stored: true, why: 'finished (kept for the row rule)' },
    { position: 9_999_999, duration: 5_400_000, stored: true, why: 'past the end' },
  ])('a position of $position is $why', async ({ position, duration, stored }) => {
    const { platform, history } = setup();
    // With an entry already stored, the 2000 ms row proves that a barely started title is removed,
    // not merely left unwritten.
    platform.prefs.set('playback_entry_a', encodeWatchEntry({ ...film, mediaKey: 'a' }));
    await history.record('a', filmTitle, position, duration);
    const entries = await history.list();
    expect(entries.length).toBe(stored ? 1 : 0);
    // A position past the end is clamped to the duration, so 9,999,999 is stored as 5,400,000.
    if (stored) expect(entries[0].positionMs).toBe(Math.min(position, duration));
  });

  it('writes nothing while the duration is unknown', async () => {
    const { platform, history } = setup();
    await history.record('a', filmTitle, 60_000, 0);
    expect(platform.prefs.size).toBe(0);
  });

  it('lists around damaged, foreign and newer entries without touching them', async () => {
    const { platform, history } = setup();
    platform.prefs.set('playback_entry_ok', encodeWatchEntry({ ...film, mediaKey: 'ok' }));
    // This entry and the next carry the right prefix, so they reach the decoder and come back as
    // null. The two after them are dropped earlier, by the key filter.
    platform.prefs.set('playback_entry_broken', '{"v":1,"kind":"mov');
    platform.prefs.set('playback_entry_future', JSON.stringify({ v: 7, everything: 'else' }));
    platform.prefs.set('playback_progress_ok', '2700000');
    platform.prefs.set('velmora_other', 'x');
    expect((await history.list()).map((e) => e.mediaKey)).toEqual(['ok']);
    expect(platform.prefs.get('playback_entry_broken')).toBe('{"v":1,"kind":"mov');
    expect(platform.prefs.get('playback_entry_future')).toContain('"v":7');
  });

  it('leaves positions saved before entries existed resuming, with no card', async () => {
    const { platform, history } = setup();
    platform.prefs.set('playback_progress_old-server', '2700000');
    // The resume position sits under another prefix, so listing passes over it while the progress
    // store still finds it.
    expect(await history.list()).toEqual([]);
    expect(await new PlaybackProgressStore(platform.preferences).read('old-server')).toBe(2_700_000);
  });

  it(`keeps the ${MAX_STORED_ENTRIES} most recent entries`, async () => {
    const { platform, history, tick } = setup();
    // Three more than the limit are written, each one tick later than the last. The three oldest,
    // s0 to s2, must go, which leaves s3 as the last one listed.
    for (let i = 0; i < MAX_STORED_ENTRIES + 3; i++) {
      tick(1);
      await history.record(`s${i}`, filmTitle, 60_000, 5_400_000);
    }
    const entries = await history.list();
    expect(entries).toHaveLength(MAX_STORED_ENTRIES);
    expect(entries.at(-1)?.mediaKey).toBe('s3');
    // `list` does not wait for its removals, so they get a turn here before the map is counted.
    await Promise.resolve();
    expect([...platform.prefs.keys()].filter((k) => k.startsWith('playback_entry_'))).toHaveLength(
      MAX_STORED_ENTRIES,
    );
    expect(platform.prefs.has('playback_entry_s0')).toBe(false);
  });

  it('removes a whole series (every episode) but not a film of the same slug', async () => {
    const { history } = setup();
    // The fixture still holds its own media key, position and time. `record` spreads the title
    // first and sets those members afterwards, so the arguments win.
    const series = { ...episode, kind: 'episode' } as const;
    await history.record('e1', series, 60_000, 2_400_000);
    await history.record('e2', { ...series, episodeNumber: 6 }, 60_000, 2_400_000);
    // Same slug but another kind: it survives because `removeTitle` compares both.
    await history.record('f', { ...filmTitle, slug: episode.slug }, 60_000, 5_400_000);
    await history.removeTitle('episode', episode.slug);
    expect((await history.list()).map((e) => e.mediaKey)).toEqual(['f']);
  });

  it('lets storage failures reach the caller', async () => {
    const { platform, history } = setup();
    platform.fail.add('preferences.keys');
    await expect(history.list()).rejects.toThrow('preferences.keys failed');
    // Recording never lists the keys, so the failure set above does not affect it; it needs one of
    // its own.
    platform.fail.add('preferences.setText');
    await expect(history.record('a', filmTitle, 60_000, 5_400_000)).rejects.toThrow('setText failed');
  });
});
