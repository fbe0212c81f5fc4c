/*
 * Drives a DASH session from the app's side of the channels, with a fake player library and a bare
 * video element. Commands go in through the method channel; qualities and errors come back as
 * calls on it, and playback state arrives on the event channel. `start` wires all this up for a
 * test, which then compares what the app received with what the player was asked to do.
 */
import { EventChannel, MethodChannel, MissingPluginException } from '../../channels';
import { DashSession, describePlayerError, qualitiesFromTracks } from './DashSession';
import { dashEventChannelName, dashMethodChannelName } from './protocol';

const KEY_ID = 'a7e61c373e219033c21091fa607bf3b8';
/**
 * Also placed in error data and messages, to prove that it doesn't reach the text shown to the
 * user.
 */
const KEY = '76a6c65c5ea762046bd749a2e632ccbb';

interface Track {
  id: number;
  height: number | null;
  active: boolean;
  bandwidth: number;
}
/**
 * The default bandwidth has no effect on tracks with a height, whose label comes from the height.
 */
const track = (id: number, height: number | null, active: boolean, bandwidth = 100_000): Track => ({
  id,
  height,
  active,
  bandwidth,
});

describe('qualitiesFromTracks', () => {
  // In the first case tracks 2 and 3 are both 720p: the active 3 represents them, so the selected
  // entry carries the id really playing. Ids go in as numbers and come out as strings.
  it.each([
    [
      'one entry per height, best first, the active one standing for its height',
      [track(1, 360, false), track(2, 720, false), track(3, 720, true)],
      [
        { id: '3', label: '720p', selected: true },
        { id: '1', label: '360p', selected: false },
      ],
    ],
    [
      'no height: the bandwidth',
      [track(5, null, true, 96_000)],
      [{ id: '5', label: '96 Kbps', selected: true }],
    ],
    ['no tracks', [], []],
  ])('%s', (_name, tracks, expected) => {
    expect(qualitiesFromTracks(tracks as never)).toEqual(expected);
  });
});

describe('describePlayerError', () => {
  // The code and the category name are the only details let through. An error without them, like
  // the last one, gives the bare sentence, and its own message is dropped.
  it.each([
    [{ code: 3016, category: 3, data: [KEY] }, 'El reproductor falló (código 3016, categoría MEDIA)'],
    [{ code: 6012, category: 6 }, 'El reproductor falló (código 6012, categoría DRM)'],
    [new Error('boom ' + KEY), 'El reproductor falló'],
  ])('%o reads %s and never carries the data', (error, text) => {
    expect(describePlayerError(error)).toBe(text);
  });
});

/** A stand-in for the shaka namespace, recording what the session asks of it. */
function fakeShaka(options: { loadError?: unknown; live?: { edge: number } } = {}) {
  const log: { configs: unknown[]; loaded: string[]; selected: unknown[]; destroyed: number } = {
    configs: [],
    loaded: [],
    selected: [],
    destroyed: 0,
  };
  // The player returns this same array on each request, so a selection is visible the next time
  // the session reads the tracks.
  const tracks = [track(1, 360, false), track(2, 720, true)];
  class Player extends EventTarget {
    static isBrowserSupported = () => true;
    configure(config: unknown) {
      log.configs.push(config);
      return true;
    }
    attach = async () => {};
    load = async (url: string) => {
      // Logged before the failure, so a failed load leaves its address in the log as well.
      log.loaded.push(url);
      if (options.loadError) throw options.loadError;
    };
    getVariantTracks = () => tracks;
    selectVariantTrack = (t: Track) => {
      // Compared by identity: the session has to hand back the very object it got from
      // `getVariantTracks`, as a copy would leave no track active.
      for (const x of tracks) x.active = x === t;
      log.selected.push(t.id);
    };
    destroy = async () => void log.destroyed++;
    isLive = () => options.live !== undefined;
    /**
     * Reads the edge, in seconds, on each call, so a test can move it while the session runs.
     */
    seekRange = () => ({ start: 0, end: options.live?.edge ?? 0 });
  }
  const shaka = { polyfill: { installAll: () => {} }, Player };
  return { log, load: async () => shaka as never };
}

describe('DashSession', () => {
  let viewId = 900;
  beforeEach(() => {
    // The channel handlers live in maps shared by the whole test file; a new id per test gives
    // each session channel names of its own.
    viewId++;
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  });

  // `params` is replaced as a whole, so a test that changes the key has to pass the other fields
  // too.
  function start(
    options: Parameters<typeof fakeShaka>[0] = {},
    params = { mpdUrl: 'https://cdn.test/m.mpd', keyId: KEY_ID, key: KEY, referer: undefined },
  ) {
    const shaka = fakeShaka(options);
    const video = document.createElement('video');
    const calls: [string, unknown][] = [];
    const app = new MethodChannel(dashMethodChannelName(viewId));
    // Set before the session starts: a call to the app with no handler registered is rejected as a
    // missing plugin.
    app.setMethodCallHandler((m, a) => void calls.push([m, a]));
    const events: unknown[] = [];
    // The session's stream handler doesn't exist yet; the channel holds this subscription until it
    // does, so the first event isn't lost.
    const sub = new EventChannel(dashEventChannelName(viewId)).receiveBroadcastStream(null, (e) =>
      events.push(e),
    );
    const session = new DashSession(viewId, video, params, shaka.load);
    // `started` is handed out without waiting, which lets a test send commands while the session
    // is still opening.
    return { session, shaka, video, calls, events, sub, app, started: session.start() };
  }

  it('hands the keys to the player, loads the manifest, reports the qualities and the state', async () => {
    const { shaka, calls, events, started, session } = start();
    await started;
    expect(shaka.log.configs).toContainEqual({ drm: { clearKeys: { [KEY_ID]: KEY } } });
    expect(shaka.log.loaded).toEqual(['https://cdn.test/m.mpd']);
    // Gives a report that is still queued one more turn to reach `calls`.
    await Promise.resolve();
    expect(calls).toEqual([
      [
        'qualities',
        [
          { id: '2', label: '720p', selected: true },
          { id: '1', label: '360p', selected: false },
        ],
      ],
    ]);
    // The first event describes a video with nothing loaded yet: buffering, all times zero, and
    // volume at the element's default of 1.
    expect(events[0]).toEqual({
      isPlaying: false,
      isBuffering: true,
      positionMs: 0,
      durationMs: 0,
      bufferedMs: 0,
      volume: 1,
    });
    session.dispose();
  });

  it('retries the manifest and the segments with back-off for longer than the buffer lasts', async () => {
    const { shaka, started, session } = start();
    await started;
    type Retry = { maxAttempts: number; baseDelay: number; backoffFactor: number; fuzzFactor: number };
    type Config = {
      manifest?: { retryParameters?: Retry };
      streaming?: { retryParameters?: Retry; bufferingGoal?: number };
    };
    // Takes the first configuration that has the setting, whichever `configure` call brought it.
    // If none has it, the result is undefined and the checks below fail.
    const configured = <T>(path: (c: Config) => T | undefined): T =>
      (shaka.log.configs as Config[]).map(path).find((x) => x !== undefined)!;
    const manifest = configured((c) => c.manifest?.retryParameters);
    const segments = configured((c) => c.streaming?.retryParameters);
    // The player's buffering goal is in seconds, its retry delays in milliseconds.
    const bufferingGoalMs = configured((c) => c.streaming?.bufferingGoal) * 1000;
    /** The soonest the last attempt can start: every delay at its lowest fuzz. */
    const soonestLastAttemptMs = (r: Retry) =>
      Array.from({ length: r.maxAttempts - 1 }, (_, i) => r.baseDelay * r.backoffFactor ** i).reduce(
        (a, b) => a + b,
        0,
      ) *
      (1 - r.fuzzFactor);
    for (const r of [manifest, segments]) {
      expect(r.maxAttempts).toBeGreaterThanOrEqual(3);
      // The first retry comes soon, so a blip costs about a second.
      expect(r.baseDelay * (1 + r.fuzzFactor)).toBeLessThanOrEqual(1_500);
    }
    // With 4 attempts, a base of 1,000 ms, a factor of 2 and a fuzz of 0.5, the waits are 1,000 +
    // 2,000 + 4,000 ms, and half of that gives 3,500 ms. For segments this must exceed a full
    // buffer, so the retries don't give up while there is still something to play.
    expect(soonestLastAttemptMs(segments)).toBeGreaterThan(bufferingGoalMs);
    // Nothing is buffered while the manifest loads: its retries end within seconds.
    expect(soonestLastAttemptMs(manifest)).toBeLessThan(10_000);
    session.dispose();
  });

  it('a live stream reports its edge every second, also while the picture stands still', async () => {
    // Switched before `start`, so that the session's timer is created on the fake clock.
    vi.useFakeTimers();
    const live = { edge: 40 };
    const { events, started, session } = start({ live });
    await started;
    await vi.advanceTimersByTimeAsync(1000);
    expect(events.at(-1)).toMatchObject({ liveEdgeMs: 40_000 });
    live.edge = 44;
    await vi.advanceTimersByTimeAsync(1000);
    expect(events.at(-1)).toMatchObject({ liveEdgeMs: 44_000 });
    session.dispose();
    // Counted after `dispose`: three further seconds without an event show that the timer has
    // stopped.
    const count = events.length;
    await vi.advanceTimersByTimeAsync(3000);
    expect(events).toHaveLength(count);
    vi.useRealTimers();
  });

  it('selecting a quality turns adaptation off and reports the new selection', async () => {
    const { shaka, calls, started, app, session } = start();
    await started;
    await app.invoke('selectQuality', '1');
    await Promise.resolve();
    // With adaptation left on, the player could move away from the chosen track on its own.
    expect(shaka.log.configs).toContainEqual({ abr: { enabled: false } });
    expect(shaka.log.selected).toEqual([1]);
    // The last call, because loading has already reported the qualities once.
    expect(calls.at(-1)).toEqual([
      'qualities',
      [
        { id: '2', label: '720p', selected: false },
        { id: '1', label: '360p', selected: true },
      ],
    ]);
    session.dispose();
  });

  it('applies seek and volume commands to the video', async () => {
    const { video, started, app, session } = start();
    await started;
    // Positions travel in milliseconds while the element counts in seconds: 12,500 becomes 12.5.
    // Volume keeps its 0 to 1 scale.
    await app.invoke('seekTo', 12_500);
    await app.invoke('setVolume', 0.4);
    expect(video.currentTime).toBeCloseTo(12.5);
    expect(video.volume).toBeCloseTo(0.4);
    session.dispose();
  });

  // The second key keeps its 32 characters but starts with two that aren't hex digits, so a check
  // of the length alone would let it pass.
  it.each([
    ['a failed load', { loadError: { code: 3016, category: 3 } }, KEY, /código 3016, categoría MEDIA/],
    ['a key that is not 32 hex digits', {}, 'zz' + KEY.slice(2), /formato no válido/],
  ])('%s becomes one readable "error" call that never carries the key', async (_name, options, key, text) => {
    const { calls, started, session } = start(options, {
      mpdUrl: 'https://cdn.test/m.mpd',
      keyId: KEY_ID,
      key,
      referer: undefined,
    });
    // Resolves even though opening failed: the failure reaches the app as an "error" call, not as
    // a rejection of `start`.
    await started;
    await Promise.resolve();
    const errors = calls.filter(([m]) => m === 'error');
    expect(errors).toHaveLength(1);
    expect(errors[0][1]).toMatch(text);
    // Searches all calls, not just the error, for the key.
    expect(JSON.stringify(calls)).not.toContain(key);
    session.dispose();
  });

  // The last case expects two plays: one from the command itself and one when loading ends, as the
  // later "play" cancels the pause.
  it.each([
    ['no command', [], 1],
    ['a "pause" while opening', ['pause'], 0],
    ['"pause" then "play" while opening', ['pause', 'play'], 2],
  ])('starts playing once loaded after %s', async (_name, commands, plays) => {
    const { app, started, session } = start();
    // Sent before `started` is awaited, so the session must already be answering its method
    // channel when `start()` returns; otherwise `invoke` would reject.
    for (const command of commands) await app.invoke(command);
    await started;
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(plays);
    session.dispose();
  });

  it('once disposed, answers nothing and destroys the player', async () => {
    const { shaka, started, app, session } = start();
    await started;
    session.dispose();
    // This rejection means that no handler is left under the channel's name, so a late command
    // can't reach the destroyed player.
    await expect(app.invoke('play')).rejects.toBeInstanceOf(MissingPluginException);
    expect(shaka.log.destroyed).toBe(1);
  });
});
