/*
 * Follows an engine from openEngineAhead() to its player or its release, using fake engines that
 * record their commands and disposal. takeEngineOpenedAhead() plays the player's part. The kept
 * engine lives in module state shared by the cases, so whatever one leaves behind is taken out
 * after it.
 */
import type { StreamSource } from '../../api/streams';
import { createFakePlatform } from '../../platform/fake';
import { EARLY_ENGINE_KEPT_MS, openEngineAhead, takeEngineOpenedAhead } from './earlyEngine';
import { fakeEngineFactory } from './FakeVideoEngine';
import { playerHeaders, type EngineOptions } from './VideoEngine';

const mp4 = 'https://cdn.test/film.mp4';
const film: StreamSource = { kind: 'direct', url: mp4 };
/**
 * The options a player would ask with. The hint follows the same rule as the early opening, so by
 * default only the address and start position decide whether they fit.
 */
const asked = (address = mp4, startPositionMs?: number): EngineOptions => ({
  address,
  hint: address.includes('.m3u8') ? 'hls' : null,
  headers: playerHeaders,
  startPositionMs,
});
/**
 * A zero timeout lets the pending promise callbacks of the saved-position read run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(saved?: number) {
  const platform = createFakePlatform();
  if (saved !== undefined) platform.prefs.set('playback_progress_srv', String(saved));
  const factory = fakeEngineFactory();
  const open = (source: StreamSource = film) =>
    openEngineAhead(source, 'srv', platform.preferences, factory.create);
  return { factory, open };
}

afterEach(() => {
  // Nothing kept leaks into the next test.
  takeEngineOpenedAhead(asked());
  // A take for another address leaves the kept engine alone, so both addresses that cases may
  // leave behind are named.
  takeEngineOpenedAhead(asked('https://cdn.test/other.m3u8'));
});

describe('engine opened ahead of the player', () => {
  it('opens at the start at once and is handed over once, already opening', async () => {
    const { factory, open } = setup();
    open();
    // The same address is already kept, so this second call creates nothing.
    open();
    expect(factory.engines).toHaveLength(1);
    expect(factory.last().options).toEqual(asked(mp4, 0));
    expect(factory.last().commands).toEqual(['initialize']);
    await settle();
    // The read found no saved position, so the engine is still kept; taking it empties the slot,
    // and the next take gets null.
    expect(takeEngineOpenedAhead(asked(mp4, 0))).toBe(factory.last());
    expect(takeEngineOpenedAhead(asked(mp4, 0))).toBeNull();
    expect(factory.last().disposed).toBe(false);
  });

  it.each([
    ['a start at a saved position', asked(mp4, 60_000)],
    ['another hint for the address', { ...asked(), hint: 'hls' as const }],
  ])('is released, not handed over, for %s', (_name, options) => {
    const { factory, open } = setup();
    open();
    // The address matches in both rows, but a start of 60_000 or a hint of 'hls' against null does
    // not fit.
    expect(takeEngineOpenedAhead(options)).toBeNull();
    expect(factory.last().disposed).toBe(true);
  });

  it('is kept for a player of another address, which gets none', () => {
    const { factory, open } = setup();
    open();
    expect(takeEngineOpenedAhead(asked('https://cdn.test/other.mp4'))).toBeNull();
    expect(factory.last().disposed).toBe(false);
  });

  it('is released once the read finds a saved position: the resume question comes first', async () => {
    const { factory, open } = setup(120_000);
    open();
    // The engine is opened before the read answers, so its release shows only after this wait.
    await settle();
    expect(factory.last().disposed).toBe(true);
    expect(takeEngineOpenedAhead(asked(mp4, 0))).toBeNull();
  });

  it('is released when no player takes it in time, and when another stream is opened ahead', () => {
    // Installed before open(), so that the release timer runs on the fake clock.
    vi.useFakeTimers();
    try {
      const { factory, open } = setup();
      open();
      vi.advanceTimersByTime(EARLY_ENGINE_KEPT_MS);
      expect(factory.engines[0].disposed).toBe(true);
      open();
      open({ kind: 'direct', url: 'https://cdn.test/other.m3u8' });
      // The first engine ran out of time, the second gave way to the other address, and the third
      // is still kept.
      expect(factory.engines.map((e) => e.disposed)).toEqual([true, true, false]);
      expect(factory.last().options.hint).toBe('hls');
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens nothing for streams that are not played from their address', () => {
    const { factory, open } = setup();
    open({ kind: 'embed' });
    open({ kind: 'scrape', provider: 'p', sourceUrl: 'https://p.test/x' });
    expect(factory.engines).toHaveLength(0);
  });
});
