/*
 * Pins the playback time text and the resume position rules at their exact bounds. Each store test
 * builds a fresh fake platform, and several seed or inspect its preference map directly while the
 * store does the other half of the work, so the key prefix and the stored text are checked along
 * with the returned values.
 */
import { createFakePlatform } from '../../platform/fake';
import { formatPlaybackTime } from './formatPlaybackTime';
import { PlaybackProgressStore } from './PlaybackProgressStore';

describe('formatPlaybackTime', () => {
  // The 12:30 row carries 999 extra milliseconds: 750,999 ms truncates to 750 s, so it must not
  // round up to 12:31. Minutes are padded only once an hour stands before them.
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [(4 * 60 + 7) * 1000, '4:07'],
    [(12 * 60 + 30) * 1000 + 999, '12:30'],
    [(59 * 60 + 59) * 1000, '59:59'],
    [3600 * 1000, '1:00:00'],
    [(3600 + 2 * 60 + 3) * 1000, '1:02:03'],
    [(10 * 3600 + 5) * 1000, '10:00:05'],
  ])('%i ms → %s', (ms, text) => {
    expect(formatPlaybackTime(ms)).toBe(text);
  });
});

describe('PlaybackProgressStore', () => {
  const minute = 60_000;
  const setup = () => {
    const platform = createFakePlatform();
    return { platform, store: new PlaybackProgressStore(platform.preferences) };
  };

  // Both margins are exclusive. For 5,400,000 ms the end bound is 5,395,000: that position is
  // forgotten, while 5,394,999 is stored.
  it.each([
    { position: 45 * minute, duration: 90 * minute, stored: '2700000' },
    { position: 2001, duration: 90 * minute, stored: '2001' },
    { position: 2000, duration: 90 * minute, stored: undefined },
    { position: 90 * minute - 5000, duration: 90 * minute, stored: undefined },
    { position: 90 * minute - 5001, duration: 90 * minute, stored: String(90 * minute - 5001) },
    { position: 1000, duration: 90 * minute, stored: undefined },
    { position: 12_345.9, duration: 90 * minute, stored: '12345' },
  ])('saving $position of $duration leaves $stored', async ({ position, duration, stored }) => {
    const { platform, store } = setup();
    // An older value is seeded so that undefined proves a removal, not just a skipped write.
    platform.prefs.set('playback_progress_abc', '999999');
    await store.save('abc', position, duration);
    expect(platform.prefs.get('playback_progress_abc')).toBe(stored);
  });

  it.each([0, -1])('does nothing while the duration is %i', async (duration) => {
    const { platform, store } = setup();
    platform.prefs.set('playback_progress_abc', '60000');
    await store.save('abc', 30_000, duration);
    expect(platform.prefs.get('playback_progress_abc')).toBe('60000');
    // An unknown duration must not count as near the end, which would erase a good position.
    expect(platform.calls).not.toContain('preferences.remove');
  });

  it.each([
    ['2700000', 2_700_000],
    ['0', null],
    ['-5', null],
    [undefined, null],
  ])('reads %s as %s', async (stored, expected) => {
    const { platform, store } = setup();
    if (stored !== undefined) platform.prefs.set('playback_progress_abc', stored);
    expect(await store.read('abc')).toBe(expected);
  });

  it('keeps positions per server hash', async () => {
    const { store } = setup();
    await store.save('server-a', 45 * minute, 90 * minute);
    expect(await store.read('server-a')).toBe(45 * minute);
    expect(await store.read('server-b')).toBeNull();
  });

  it('lets a reading failure reach the caller', async () => {
    const { platform, store } = setup();
    platform.fail.add('preferences.getInt');
    await expect(store.read('abc')).rejects.toThrow('preferences.getInt failed');
  });
});
