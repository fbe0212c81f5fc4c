/*
 * Drives the player controller against a fake platform and fake video engines that log the
 * commands they get, so a test can check the order of an engine's commands as well as the state
 * the controller publishes. `setup` builds a fresh controller with its own platform and clock; a
 * test then moves playback by calling `update` on an engine, and time with `advanceClock`. Work
 * left running in the background, such as saves, gets its turn through `flush` before it is
 * checked. Where the moment of opening matters, `initialize` is held behind a promise that the
 * test resolves by hand.
 */
import type { QualityOption, StreamSource } from '../api/streams';
import { createFakePlatform } from '../platform/fake';
import type { ConnectionType } from '../platform/types';
import { FakeVideoEngine, fakeEngineFactory } from './engine/FakeVideoEngine';
import { playerUserAgent } from './engine/VideoEngine';
import { describePlaybackFailure, loadQualities as realLoadQualities } from './loadQualities';
import {
  FIRST_PICTURE_WAIT_MS,
  PlayerController,
  SWITCH_LEAD_MS,
  type PlayerControllerOptions,
} from './PlayerController';
import { PlaybackProgressStore } from './progress/PlaybackProgressStore';

const q = (label: string, url = `https://cdn.test/${label}.m3u8`): QualityOption => ({ label, url });
const film: StreamSource = { kind: 'direct', url: 'https://cdn.test/film.mp4' };
/**
 * A timer callback runs after the promise callbacks already queued, and those they queue in turn,
 * so one `flush` lets a whole chain of resolved promises finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(
  opts: {
    qualities?: QualityOption[];
    connection?: ConnectionType[];
    /**
     * Milliseconds, put straight into the fake's stored values and not through the preferences
     * interface, so seeding leaves no entry in `platform.calls`.
     */
    saved?: number;
    isLive?: boolean;
    /**
     * Three answers count: true resumes at the saved position, false starts from 0, and undefined
     * (also the default) means the question was dismissed and nothing plays.
     */
    resumeAnswer?: boolean;
    overrides?: Partial<PlayerControllerOptions>;
    configureEngine?: (engine: FakeVideoEngine) => void;
  } = {},
) {
  const platform = createFakePlatform();
  platform.connection = opts.connection ?? ['wifi'];
  if (opts.saved !== undefined) platform.prefs.set('playback_progress_srv', String(opts.saved));
  const factory = fakeEngineFactory(opts.configureEngine);
  // Stands still unless `advanceClock` moves it, so the interval between saves depends on the
  // test's steps and not on how long the test takes to run.
  let clock = 1_700_000_000_000;
  const askResume = vi.fn(async () => opts.resumeAnswer);
  const onResumeDismissed = vi.fn();
  const controller = new PlayerController({
    source: film,
    isLive: opts.isLive ?? false,
    mediaKey: 'srv',
    // The check on `kind` narrows the union type so that `url` can be read; `film` is a direct
    // source, so its address is the one used.
    loadQualities: async () => opts.qualities ?? [q('Directo', film.kind === 'direct' ? film.url : '')],
    createEngine: factory.create,
    network: platform.network,
    progress: new PlaybackProgressStore(platform.preferences),
    askResume,
    onResumeDismissed,
    // The overrides are spread after the defaults, so a test can replace any option here,
    // including the source and the engine factory.
    now: () => clock,
    ...opts.overrides,
  });
  return {
    platform,
    factory,
    controller,
    askResume,
    onResumeDismissed,
    advanceClock: (ms: number) => (clock += ms),
    // A removal counts as a write as well, because position 0 is saved by removing the key.
    prefsWrites: () => platform.calls.filter((c) => c === 'preferences.setInt' || c === 'preferences.remove'),
  };
}

describe('PlayerController start', () => {
  // Columns: case name, number of qualities, connection types (or 'fails' when the question itself
  // fails), expected start index. Index 0 is the first quality of the list. Two qualities start at
  // 1 on mobile data alone or with no connection, while Ethernet beside mobile data, or a failed
  // question, leaves the start at 0.
  it.each<[string, number, ConnectionType[] | 'fails', number]>([
    ['one quality on mobile', 1, ['cellular'], 0],
    ['one quality on Wi-Fi', 1, ['wifi'], 0],
    ['two qualities on mobile', 2, ['cellular'], 1],
    ['two qualities on Wi-Fi', 2, ['wifi'], 0],
    ['three qualities on Ethernet', 3, ['ethernet'], 0],
    ['mobile plus Ethernet', 3, ['cellular', 'ethernet'], 0],
    ['no connection', 2, ['none'], 1],
    ['a failed connectivity question', 2, 'fails', 0],
  ])('%s starts at quality %#', async (_name, count, connection, expected) => {
    const qualities = ['1080p', '720p', '480p'].slice(0, count).map((l) => q(l));
    const t = setup({ qualities, connection: connection === 'fails' ? [] : connection });
    // The failure is switched on before the start, since the connection is asked about while the
    // start is under way.
    if (connection === 'fails') t.platform.fail.add('network.connectionTypes');
    await t.controller.startPlayback();
    expect(t.controller.state.currentIndex).toBe(expected);
    expect(t.factory.last().options.address).toBe(qualities[expected].url);
    // With a single quality there is nothing to choose, so the network must not be asked at all.
    if (count === 1) expect(t.platform.calls).not.toContain('network.connectionTypes');
  });

  // The two addresses differ in their ending: `.m3u8` gives the hint 'hls' and `.mp4` gives null.
  // The switch creates a second engine, hence two rows, and both must carry the same header.
  it('gives every engine the fixed User-Agent header and the HLS hint by address', async () => {
    const t = setup({ qualities: [q('1080p'), q('Directo', 'https://cdn.test/a.mp4')] });
    await t.controller.startPlayback();
    await t.controller.switchQuality(1);
    expect(t.factory.engines.map((e) => [e.options.hint, e.options.headers])).toEqual([
      ['hls', { 'User-Agent': playerUserAgent }],
      [null, { 'User-Agent': playerUserAgent }],
    ]);
  });

  it('starts the engine playing, with looping off', async () => {
    const t = setup();
    await t.controller.startPlayback();
    // With no position to seek to, play is requested right after `initialize` is called, ahead of
    // the looping setting.
    expect(t.factory.last().commands).toEqual(['initialize', 'play', 'setLooping false']);
    expect(t.controller.state.host).not.toBeNull();
  });

  // The saved position is 45 minutes (2,700,000 ms). When it is accepted, play comes after the
  // seek, so the opening moments are not played first; when it is declined, the commands are those
  // of a start from 0.
  it.each([
    [true, 2_700_000, ['initialize', 'setLooping false', 'seekTo 2700000', 'play']],
    [false, 0, ['initialize', 'play', 'setLooping false']],
  ])('resume answer %s starts at %i', async (answer, startAt, commands) => {
    const t = setup({ saved: 2_700_000, resumeAnswer: answer });
    await t.controller.startPlayback();
    expect(t.askResume).toHaveBeenCalledWith(2_700_000);
    expect(t.factory.last().options.startPositionMs).toBe(startAt);
    expect(t.factory.last().commands).toEqual(commands);
  });

  it('names the first engine as opening, and asks it to play before the view hears of it', async () => {
    // Each `initialize` call overwrites this, so `opened()` lets through the engine that began
    // opening last. The test uses it twice, once for the start and once for the switch.
    let opened!: () => void;
    const t = setup({
      qualities: [q('1080p'), q('720p')],
      configureEngine: (engine) => {
        // Bound before the method is replaced: the replacement calls it, and looking it up on the
        // engine at that point would make it call itself.
        const initialize = engine.initialize.bind(engine);
        engine.initialize = async () => {
          await new Promise<void>((resolve) => (opened = resolve));
          await initialize();
        };
      },
    });
    // One entry per notification, in order. `played` looks at the shown engine, or at the opening
    // one while none is shown, so an engine published before it was asked to play would leave an
    // entry with `shown` true and `played` false.
    const seen: Array<{ opening: boolean; shown: boolean; played: boolean }> = [];
    t.controller.subscribe(() => {
      const { opening, engine } = t.controller.state;
      seen.push({
        opening: opening !== null,
        shown: engine !== null,
        played: ((engine ?? opening) as FakeVideoEngine | null)?.commands.includes('play') ?? false,
      });
    });
    const started = t.controller.startPlayback();
    await flush();
    expect(t.controller.state.opening).toBe(t.factory.last());
    expect(t.controller.state.engine).toBeNull();
    // A start at 0 has nothing to seek: the play is asked for while the stream opens (this fake
    // records its opening only once it is let through).
    expect(t.factory.last().commands).toEqual(['play']);
    opened();
    await started;
    expect(seen.at(-1)).toEqual({ opening: false, shown: true, played: true });
    expect(seen.some((s) => s.shown && !s.played)).toBe(false);

    // A switch keeps the old picture shown: the new engine is never named as opening.
    seen.length = 0;
    // Emptying the array in place, instead of assigning a new one, keeps the subscriber above
    // writing into the array checked here.
    const switching = t.controller.switchQuality(1);
    await flush();
    opened();
    await switching;
    expect(seen.some((s) => s.opening)).toBe(false);
    expect(t.controller.state.engine).toBe(t.factory.last());
  });

  // Both ways of holding the player must outlive the opening: the pause arrives while `initialize`
  // is still waiting, and the end of the opening must not start playback again.
  it.each([
    ['the app goes to the background', (c: PlayerController) => c.enterBackground()],
    ['a full page covers the player', (c: PlayerController) => c.pause()],
  ])('an engine asked to play while opening stays paused when %s meanwhile', async (_name, hold) => {
    let opened!: () => void;
    const t = setup({
      configureEngine: (engine) => {
        const initialize = engine.initialize.bind(engine);
        engine.initialize = async () => {
          await new Promise<void>((resolve) => (opened = resolve));
          await initialize();
        };
      },
    });
    const started = t.controller.startPlayback();
    await flush();
    hold(t.controller);
    opened();
    await started;
    const engine = t.factory.last();
    // The fake logs 'initialize' only after the gate opens, which is why it follows 'play' and
    // 'pause'. The list has no second 'play', so the pause was respected.
    expect(engine.commands).toEqual(['play', 'pause', 'initialize', 'setLooping false']);
    expect(engine.state.isPlaying).toBe(false);
    // Being paused does not keep the controls away: the start still runs through to the first
    // picture.
    expect(t.controller.state.pictured).toBe(true);
  });

  it('asks again for a play the element dropped while it opened (its source attached after it)', async () => {
    const t = setup({
      configureEngine: (engine) => {
        const initialize = engine.initialize.bind(engine);
        engine.initialize = async () => {
          await Promise.resolve();
          // Changes the state without a pause command, as when the element drops the play by
          // itself. Nobody asked for a pause, so the wish to play still stands and a second 'play'
          // ends the log, unlike in the held case above.
          engine.update({ isPlaying: false });
          await initialize();
        };
      },
    });
    await t.controller.startPlayback();
    expect(t.factory.last().commands).toEqual(['play', 'initialize', 'setLooping false', 'play']);
    expect(t.factory.last().state.isPlaying).toBe(true);
  });

  it('lets the controls come only once the first picture is shown', async () => {
    let shown!: () => void;
    const limits: number[] = [];
    const t = setup({
      configureEngine: (engine) => {
        // Replaces the fake's wait with one that ends only on `shown()`, and notes the limit
        // passed in. The limit is not applied here, so the test decides when the picture arrives.
        engine.whenPictureShown = (limitMs) => {
          limits.push(limitMs);
          return new Promise<void>((resolve) => (shown = resolve));
        };
      },
    });
    const started = t.controller.startPlayback();
    await flush();
    // The host is published before the picture exists, so the view can already put the engine on
    // screen while `pictured` still holds the controls back.
    expect(t.controller.state.host).not.toBeNull();
    expect(t.controller.state.pictured).toBe(false);
    expect(limits).toEqual([FIRST_PICTURE_WAIT_MS]);
    shown();
    await started;
    expect(t.controller.state.pictured).toBe(true);
    // A switch waits for no picture: the controls are up already.
    await t.controller.switchQuality(0);
    expect(limits).toHaveLength(1);
  });

  // A dismissed question differs from a refused one: no engine is created, and the owner hears of
  // it exactly once through `onResumeDismissed`.
  it('plays nothing when the resume question is dismissed', async () => {
    const t = setup({ saved: 60_000, resumeAnswer: undefined });
    await t.controller.startPlayback();
    expect(t.factory.engines).toHaveLength(0);
    expect(t.onResumeDismissed).toHaveBeenCalledTimes(1);
  });

  it('a live source never reads nor writes a resume position', async () => {
    const t = setup({ isLive: true, saved: 60_000, qualities: [q('720p'), q('480p')] });
    await t.controller.startPlayback();
    const engine = t.factory.last();
    engine.update({ position: 30_000, isPlaying: true });
    // Ten seconds is past the five-second save interval, and going to the background and disposing
    // both save a film's position. A live source must pass through all three without a write.
    t.advanceClock(10_000);
    engine.update({ position: 40_000 });
    t.controller.enterBackground();
    t.controller.dispose();
    await flush();
    expect(t.askResume).not.toHaveBeenCalled();
    // The prefix takes in reads, writes and removals alike, so an attempt to read the saved
    // position would show up here too.
    expect(t.platform.calls.filter((c) => c.startsWith('preferences.'))).toEqual([]);
    expect(t.platform.prefs.get('playback_progress_srv')).toBe('60000');
  });
});

describe('PlayerController with a stream still on its way', () => {
  function pendingSource() {
    // The promise constructor runs its callback at once, so `settle` is assigned before `setup`
    // uses the promise. The test then decides when and how the source arrives.
    let settle!: { resolve: (s: StreamSource) => void; reject: (e: Error) => void };
    const source = new Promise<StreamSource>((resolve, reject) => (settle = { resolve, reject }));
    const loadQualities = vi.fn(async (s: StreamSource) => [q('Directo', s.kind === 'direct' ? s.url : '')]);
    const t = setup({ overrides: { source, loadQualities } });
    return { ...t, settle, loadQualities };
  }

  it('waits in the loading state, then plays the address the answer gives', async () => {
    const t = pendingSource();
    const started = t.controller.startPlayback();
    await flush();
    expect(t.loadQualities).not.toHaveBeenCalled();
    expect(t.factory.engines).toHaveLength(0);
    // Loading has no flag of its own in this check: it is the state in which host, opening engine
    // and error are all null.
    expect(t.controller.state).toMatchObject({ host: null, opening: null, error: null });
    t.settle.resolve({ kind: 'direct', url: 'https://cdn.test/later.mp4' });
    await started;
    expect(t.factory.last().options.address).toBe('https://cdn.test/later.mp4');
    expect(t.controller.state.host).not.toBeNull();
  });

  // In the second case the order matters: the controller is disposed first and the source arrives
  // afterwards, so a good answer must still be dropped.
  it.each([
    ['a failed answer', (t: ReturnType<typeof pendingSource>) => t.settle.reject(new Error('404'))],
    [
      'an answer after the view went away',
      (t: ReturnType<typeof pendingSource>) => {
        t.controller.dispose();
        t.settle.resolve(film);
      },
    ],
  ])('%s opens nothing and shows no error panel of its own', async (_name, end) => {
    const t = pendingSource();
    const started = t.controller.startPlayback();
    end(t);
    // Resolves in both cases: a rejected source must not come out of `startPlayback` as a
    // rejection, or this line would fail the test.
    await started;
    expect(t.factory.engines).toHaveLength(0);
    expect(t.loadQualities).not.toHaveBeenCalled();
    expect(t.controller.state.error).toBeNull();
  });
});

describe('PlayerController failures', () => {
  it('refuses an embed source with the unsupported-operation text', async () => {
    // Uses the real `loadQualities`, not the stub from `setup`, because the refusal of embed
    // sources and its text come from there.
    const t = setup({ overrides: { source: { kind: 'embed' }, loadQualities: realLoadQualities } });
    await t.controller.startPlayback();
    expect(describePlaybackFailure(t.controller.state.error)).toBe(
      'Unsupported operation: Los servidores tipo embed no se reproducen en la app.',
    );
    expect(t.factory.engines).toHaveLength(0);
  });

  it('reports an empty quality list as "Exception: Sin fuentes disponibles"', async () => {
    const t = setup({ qualities: [] });
    await t.controller.startPlayback();
    expect(describePlaybackFailure(t.controller.state.error)).toBe('Exception: Sin fuentes disponibles');
  });

  it('stops at the error panel when the saved position cannot be read', async () => {
    const t = setup();
    // Only the read fails. The start needs its answer to know where to begin, so it ends in an
    // error before an engine is created, unlike a failed save, which stays silent.
    t.platform.fail.add('preferences.getInt');
    await t.controller.startPlayback();
    expect(describePlaybackFailure(t.controller.state.error)).toBe('preferences.getInt failed');
    expect(t.factory.engines).toHaveLength(0);
  });

  it('releases an engine that fails to initialize and shows its failure', async () => {
    // A factory of the test's own, because `initFailure` has to be set before the engine opens.
    // The one in `setup` is overridden and stays empty, so the checks below read this one.
    const factory = fakeEngineFactory((e) => (e.initFailure = new Error('MediaError 4: unsupported')));
    const t = setup({ overrides: { createEngine: factory.create } });
    await t.controller.startPlayback();
    expect(factory.last().disposed).toBe(true);
    expect(describePlaybackFailure(t.controller.state.error)).toBe('MediaError 4: unsupported');
    expect(t.controller.state.host).toBeNull();
  });

  it('keeps the first playback error, and retry clears it and starts again', async () => {
    const t = setup();
    await t.controller.startPlayback();
    const first = t.factory.last();
    first.update({ error: 'networkError: fragLoadError' });
    // A broken stream can report several errors in a row; the later one must not replace the one
    // already shown.
    first.update({ error: 'mediaError: bufferStalledError' });
    expect(t.controller.state.error).toBe('networkError: fragLoadError');
    await t.controller.retry();
    // Retry builds a new engine and does not revive the failed one, so the old one has to be
    // released and the total grows to two.
    expect(first.disposed).toBe(true);
    expect(t.controller.state.error).toBeNull();
    expect(t.factory.engines).toHaveLength(2);
    expect(t.controller.state.engine).toBe(t.factory.last());
  });

  it('does not publish an engine that finished opening after the view went away', async () => {
    const t = setup();
    const started = t.controller.startPlayback();
    // Disposed in the same turn as the start, before any of its awaits has continued. The checks
    // hold whether the start gives up before creating an engine or releases one it has already
    // created.
    t.controller.dispose();
    await started;
    expect(t.factory.engines.every((e) => e.disposed)).toBe(true);
    expect(t.controller.state.engine).toBeNull();
  });
});

describe('PlayerController quality switch', () => {
  const three = [q('1080p'), q('720p'), q('480p')];
  // 12 min 34 s in milliseconds: 754 × 1000 = 754,000.
  const at1234 = (12 * 60 + 34) * 1000;

  it('starts the new quality where the old one was', async () => {
    const t = setup({ qualities: three });
    await t.controller.startPlayback();
    const old = t.factory.last();
    old.update({ position: at1234 });
    await t.controller.switchQuality(1);
    const next = t.factory.last();
    expect(old.disposed).toBe(true);
    // A listener left on the old engine could still feed its late updates into the controller
    // after the switch.
    expect(old.listeners.size).toBe(0);
    expect(next.options.address).toBe(three[1].url);
    expect(next.options.startPositionMs).toBe(at1234);
    expect(next.commands).toContain(`seekTo ${at1234}`);
    expect(next.state.isPlaying).toBe(true);
    expect(t.controller.state.currentIndex).toBe(1);
  });

  it('keeps the chosen speed on every new quality', async () => {
    const t = setup({ qualities: three });
    await t.controller.startPlayback();
    t.controller.setSpeed(1.5);
    expect(t.controller.state.engine?.state.speed).toBe(1.5);
    // Each index differs from the one before it, starting from quality 0, because a request for
    // the current quality is ignored and would create no engine to check.
    for (const index of [1, 2, 0]) {
      await t.controller.switchQuality(index);
      expect(t.controller.state.engine?.options.address).toBe(three[index].url);
      expect(t.controller.state.engine?.state.speed).toBe(1.5);
    }
    t.controller.setSpeed(1);
    expect(t.controller.state.engine?.state.speed).toBe(1);
  });

  it('starts every title at normal speed and ignores speeds that are no speed', async () => {
    const t = setup({ qualities: three });
    await t.controller.startPlayback();
    // None of these reaches the engine or the published speed: 0 and -1 are not above zero, and
    // NaN is not a number to compare at all.
    for (const bad of [0, -1, Number.NaN]) t.controller.setSpeed(bad);
    expect(t.factory.last().commands.filter((c) => c.startsWith('setPlaybackSpeed'))).toEqual([]);
    expect(t.controller.state.speed).toBe(1);
  });

  it('keeps a paused player paused', async () => {
    const t = setup({ qualities: three });
    await t.controller.startPlayback();
    const old = t.factory.last();
    // The pause goes to the engine itself and not through the controller, so the switch has to go
    // by the engine's state to know that the new one must stay paused.
    await old.pause();
    old.update({ position: at1234 });
    await t.controller.switchQuality(2);
    const next = t.factory.last();
    expect(next.commands).not.toContain('play');
    expect(next.state).toMatchObject({ isPlaying: false, position: at1234 });
  });

  /** From now on every engine finishes opening only when the test opens its gate, in creation order. */
  function holdOpenings(): Array<() => void> {
    const gates: Array<() => void> = [];
    // Taken before the spy is installed, since reading it afterwards would give the spy and never
    // the real opening.
    const realInit = FakeVideoEngine.prototype.initialize;
    // A plain `function`, not an arrow, so that `this` is the engine being opened. The spy sits on
    // the prototype and so also reaches engines created later; an engine opened before this call
    // is unaffected.
    vi.spyOn(FakeVideoEngine.prototype, 'initialize').mockImplementation(function (this: FakeVideoEngine) {
      return new Promise<void>((resolve) => gates.push(resolve)).then(() => realInit.call(this));
    });
    return gates;
  }
  // Without this the held `initialize` would stay on the prototype, and engines in later tests
  // would wait for gates that nobody opens.
  afterEach(() => vi.restoreAllMocks());

  it('a second switch while the first is opening releases the overtaken engine', async () => {
    const t = setup({ qualities: three });
    await t.controller.startPlayback();
    const first = t.factory.last();
    first.update({ position: at1234 });
    const gates = holdOpenings();
    const toSecond = t.controller.switchQuality(1);
    await flush();
    const toThird = t.controller.switchQuality(2);
    await flush();
    const [, second, third] = t.factory.engines;
    // The second engine has no position worth copying while it is still opening, so the third
    // takes 754,000 from the first engine, which is still the one shown.
    expect(third.options.startPositionMs).toBe(at1234);
    // The gates open in reverse order: the newer request finishes first, and the overtaken engine
    // comes in afterwards. When it does, it must be released without playing and without taking
    // back the current index.
    gates[1]();
    await toThird;
    gates[0]();
    await toSecond;
    expect(second.disposed).toBe(true);
    expect(second.commands).not.toContain('play');
    expect(t.controller.state).toMatchObject({ engine: third, currentIndex: 2, switching: false });
    expect(third.state).toMatchObject({ isPlaying: true, position: at1234 });
  });

  it.each([
    ['plays on to it', true, []],
    ['stalls meanwhile', false, [`seekTo ${at1234 + 700}`]],
  ])(
    'keeps the old picture on while the new engine gets one ready ahead of it; the old one %s',
    async (_name, oldAdvances, seek) => {
      // A holder, because the `sleep` callback is written before the old engine exists; it is
      // filled in after the start.
      const playing: { old?: FakeVideoEngine } = {};
      const sleeps: number[] = [];
      const t = setup({
        qualities: three,
        overrides: {
          sleep: async (ms) => {
            sleeps.push(ms);
            const old = playing.old;
            // Stands in for the old engine's playback during the wait: it either moves on by
            // exactly the time slept or stays where it was, as in a stall.
            if (oldAdvances && old) old.update({ position: old.state.position + ms });
          },
        },
      });
      await t.controller.startPlayback();
      const old = (playing.old = t.factory.last());
      old.update({ position: at1234, isPlaying: true });
      // Collects the engine seen at each notification, so a moment with no picture between the two
      // engines would appear as null.
      const shownEngines: unknown[] = [];
      t.controller.subscribe(() => shownEngines.push(t.controller.state.engine));
      const gates = holdOpenings();
      const switched = t.controller.switchQuality(1);
      await flush();
      // Opening: the old engine is still the one shown, observed and playing on; the chosen quality is named.
      expect(t.controller.state).toMatchObject({ engine: old, switching: true, currentIndex: 1 });
      expect(old.disposed).toBe(false);
      // The old engine plays on for 700 ms while the new one opens, so the meeting point has to be
      // worked out from 754,700, where it stands when the opening ends, and not from 754,000,
      // where the switch was requested.
      old.update({ position: at1234 + 700 });
      gates[0]();
      await switched;
      const next = t.factory.last();
      const ahead = at1234 + 700 + SWITCH_LEAD_MS;
      expect(sleeps).toEqual([SWITCH_LEAD_MS]);
      // The new engine prepares a picture `SWITCH_LEAD_MS` ahead and waits for the old one to get
      // there. If it does, play follows directly; if it stalled at 754,700, a seek first brings
      // the new engine back to that point, so nothing is skipped.
      expect(next.commands).toEqual(['initialize', `prepare ${ahead}`, 'setLooping false', ...seek, 'play']);
      expect(shownEngines).not.toContain(null);
      expect(t.controller.state).toMatchObject({ engine: next, currentIndex: 1, switching: false });
      // Silenced before the swap, released after it, and no longer observed.
      expect(old.commands.slice(-2)).toEqual(['pause', 'dispose']);
      expect(old.listeners.size).toBe(0);
    },
  );

  it('a paused player gets the new picture ready exactly where it stands, without waiting', async () => {
    const sleep = vi.fn(async () => {});
    const t = setup({ qualities: three, overrides: { sleep } });
    await t.controller.startPlayback();
    const old = t.factory.last();
    await old.pause();
    old.update({ position: at1234 });
    await t.controller.switchQuality(1);
    // A paused picture does not move, so there is no lead: adding one would change the frame the
    // viewer stopped at. For the same reason there is nothing to wait for.
    expect(t.factory.last().commands).toEqual(['initialize', `prepare ${at1234}`, 'setLooping false']);
    expect(sleep).not.toHaveBeenCalled();
  });

  it('a new quality that fails to open releases the old engine too and shows the error', async () => {
    const t = setup({ qualities: three });
    await t.controller.startPlayback();
    const old = t.factory.last();
    const failure = new Error('no abre');
    // Rejects one call only, and is set after the start, so it strikes the engine opened by the
    // switch and not the first one.
    vi.spyOn(FakeVideoEngine.prototype, 'initialize').mockRejectedValueOnce(failure);
    await t.controller.switchQuality(2);
    expect(t.factory.last().disposed).toBe(true);
    expect(old.disposed).toBe(true);
    // There is no falling back to the old quality: its engine is released as well, and `switching`
    // is cleared so that the state does not stay stuck halfway.
    expect(t.controller.state).toMatchObject({ error: failure, engine: null, host: null, switching: false });
  });

  it('choosing the old quality again while another opens goes back to it', async () => {
    const t = setup({ qualities: three });
    await t.controller.startPlayback();
    const gates = holdOpenings();
    const toSecond = t.controller.switchQuality(1);
    await flush();
    // Going back opens a new engine even though the old one still plays quality 0. With the first
    // engine and the overtaken one that makes three, and the repeated request below must not add a
    // fourth.
    const back = t.controller.switchQuality(0);
    await flush();
    // The quality being opened is the one in use for a repeated request.
    await t.controller.switchQuality(0);
    expect(t.factory.engines).toHaveLength(3);
    gates.forEach((open) => open());
    await Promise.all([toSecond, back]);
    expect(t.controller.state.currentIndex).toBe(0);
    expect(t.controller.state.engine?.options.address).toBe(three[0].url);
    expect(t.factory.engines[1].disposed).toBe(true);
  });

  describe('on a live stream, where each engine counts from the window it loaded first', () => {
    // Four-second segments, six to a window; each engine opens at its live edge.
    const windowFrom = (firstSequence: number, segments = 6) => ({
      firstSequence,
      segmentMs: 4000,
      segments,
    });
    // With both lookups answering null, the controller cannot tie a position to a segment number
    // and has to fall back on the distance from the live edge.
    const namesNoSegments = (engine: FakeVideoEngine) => {
      engine.livePointAt = () => null;
      engine.positionOfLivePoint = () => null;
    };
    // Columns: name, old position, whether it plays, the new window, expected position. While
    // playing, the old engine moves 500 ms further to the meeting point. First case: three
    // segments fewer at the front are 12,000 ms, so 20,700 becomes 8,700 and, with the lead,
    // 9,200. Second: 4,000 - 12,000 is negative, so 0. Third: the windows end at 24,000 and
    // 32,000, so 8,500 becomes 16,500.
    it.each<[string, number, boolean, { firstSequence: number; segments?: number; blind?: true }, number]>([
      // The old window starts at segment 100: 20.7 s is 0.7 s into segment 105, which the window opened
      // three segments later has 8.7 s in.
      [
        'plays on from the same moment, not from the same number',
        20_700,
        true,
        { firstSequence: 103 },
        9_200,
      ],
      // Segment 101 has left the new window: its oldest moment is the nearest to the old picture.
      [
        'paused longer than the window lasts: the oldest moment it still holds',
        4_000,
        false,
        { firstSequence: 103 },
        0,
      ],
      // Engines that cannot name segments: the same distance (3.5 s at the meeting point) behind the edge.
      [
        'without segment numbers, at the same distance behind the live edge',
        8_000,
        true,
        { firstSequence: 103, segments: 8, blind: true },
        16_500,
      ],
    ])('%s', async (_name, oldPosition, playing, next, expected) => {
      // Handed out in order of creation: the first engine gets the window starting at segment 100,
      // and the engine opened by the switch gets the later one.
      const windows = [windowFrom(100), windowFrom(next.firstSequence, next.segments)];
      const playingOld: { engine?: FakeVideoEngine } = {};
      const t = setup({
        isLive: true,
        qualities: three,
        configureEngine: (engine) => {
          engine.live = windows.shift() ?? null;
          if (next.blind) namesNoSegments(engine);
        },
        overrides: {
          sleep: async (ms) => {
            const old = playingOld.engine;
            if (old) old.update({ position: old.state.position + ms });
          },
        },
      });
      await t.controller.startPlayback();
      const old = (playingOld.engine = t.factory.last());
      // Paused on the engine before the position is set, so the switch finds a player that stands
      // still and adds no lead.
      if (!playing) await old.pause();
      old.update({ position: oldPosition });
      await t.controller.switchQuality(1);
      const engine = t.factory.last();
      // No 'seekTo' in any of the cases: the prepared position is already the right one when the
      // old engine reaches the meeting point or stands paused.
      expect(engine.commands).toEqual([
        'initialize',
        `prepare ${expected}`,
        'setLooping false',
        ...(playing ? ['play'] : []),
      ]);
      expect(engine.state).toMatchObject({ position: expected, isPlaying: playing });
      // A number of the old engine's would send it to another moment (or past its window's end).
      expect(engine.options.startPositionMs).toBeUndefined();
      expect(t.controller.state).toMatchObject({ engine, currentIndex: 1, switching: false });
      expect(old.disposed).toBe(true);
    });
  });

  // The list has indexes 0 to 2 and playback starts at 0, so 0 repeats the current quality while
  // -1 and 3 lie just outside either end. The running engine must be left untouched.
  it.each([0, -1, 3])(
    'ignores a request for quality %i (the current one or outside the list)',
    async (index) => {
      const t = setup({ qualities: three });
      await t.controller.startPlayback();
      await t.controller.switchQuality(index);
      expect(t.factory.engines).toHaveLength(1);
      expect(t.factory.last().disposed).toBe(false);
    },
  );
});

describe('PlayerController position saving', () => {
  it('saves at once after initialization, then at most every 5 seconds, and exactly on close', async () => {
    const t = setup();
    await t.controller.startPlayback();
    const engine = t.factory.last();
    await flush();
    expect(t.platform.prefs.get('playback_progress_srv')).toBeUndefined(); // position 0: removed
    engine.update({ position: 10_000 });
    await flush();
    // Counted from here, so that the removal made for position 0 at the start is not mistaken for
    // one of the timed saves below.
    const afterFirst = t.prefsWrites().length;
    // Exactly 5000 ms is enough for the next save. The step of 4999 ms further down is one short,
    // so 19,999 is not written.
    t.advanceClock(5000);
    engine.update({ position: 15_000 });
    await flush();
    expect(t.platform.prefs.get('playback_progress_srv')).toBe('15000');
    t.advanceClock(4999);
    engine.update({ position: 19_999 });
    await flush();
    expect(t.prefsWrites().length).toBe(afterFirst + 1);
    expect(t.platform.prefs.get('playback_progress_srv')).toBe('15000');
    // The clock has not moved since the last update, so this position is held back as well. Only
    // closing writes it, which shows that the final save ignores the interval.
    engine.update({ position: 20_456 });
    await flush();
    expect(t.platform.prefs.get('playback_progress_srv')).toBe('15000');
    t.controller.dispose();
    await flush();
    expect(t.platform.prefs.get('playback_progress_srv')).toBe('20456');
  });

  it('saves first once the first picture is shown, and on close whatever the picture', async () => {
    let shown!: () => void;
    const t = setup({
      configureEngine: (engine) => {
        engine.whenPictureShown = () => new Promise<void>((resolve) => (shown = resolve));
      },
    });
    const started = t.controller.startPlayback();
    await flush();
    const engine = t.factory.last();
    engine.update({ position: 3000 });
    await flush();
    // Before the first picture not even a removal is written, so a start that never shows anything
    // leaves the stored position as it was.
    expect(t.prefsWrites()).toEqual([]);
    shown();
    await started;
    engine.update({ position: 3500 });
    await flush();
    expect(t.platform.prefs.get('playback_progress_srv')).toBe('3500');

    const early = setup({
      configureEngine: (engine) => {
        engine.whenPictureShown = () => new Promise<void>(() => {});
      },
    });
    // Not awaited, because the start waits for a picture that never comes here. Closing must save
    // all the same, although no regular save has happened yet.
    void early.controller.startPlayback();
    await flush();
    early.factory.last().update({ position: 4000 });
    early.controller.dispose();
    await flush();
    expect(early.platform.prefs.get('playback_progress_srv')).toBe('4000');
  });

  it('pauses and saves when the app goes to the background', async () => {
    const t = setup();
    await t.controller.startPlayback();
    const engine = t.factory.last();
    engine.update({ position: 61_000 });
    // Only one second passes, too little for a regular save, so the 62,000 found below can only
    // come from going to the background.
    t.advanceClock(1000);
    engine.update({ position: 62_000 });
    t.controller.enterBackground();
    await flush();
    expect(engine.state.isPlaying).toBe(false);
    expect(t.platform.prefs.get('playback_progress_srv')).toBe('62000');
  });

  it('does not surface a failed save', async () => {
    const t = setup();
    // Only storing a number fails; the removal made at position 0 still works. The failing save is
    // thus the one on close, and the error state must stay null after it.
    t.platform.fail.add('preferences.setInt');
    await t.controller.startPlayback();
    t.factory.last().update({ position: 30_000 });
    t.controller.dispose();
    await flush();
    expect(t.controller.state.error).toBeNull();
  });

  it('records the title with every save, and live channels never', async () => {
    const recorded: [number, number][] = [];
    // `void` discards the new length that `push` returns, so the promise resolves to undefined.
    const recordWatched = async (position: number, duration: number) =>
      void recorded.push([position, duration]);
    const t = setup({ overrides: { recordWatched } });
    await t.controller.startPlayback();
    const engine = t.factory.last();
    engine.update({ position: 60_000, duration: 600_000 });
    t.controller.dispose();
    await flush();
    expect(recorded.at(-1)).toEqual([60_000, 600_000]);
    // One record per stored write, with the removal at position 0 counted on both sides, so the
    // two lists cannot drift apart.
    expect(recorded.length).toBe(t.prefsWrites().length);

    const live = setup({ isLive: true, overrides: { recordWatched } });
    // Taken after the film's controller has closed and its saves have been flushed, so a later
    // record could only come from the live one.
    const before = recorded.length;
    await live.controller.startPlayback();
    live.factory.last().update({ position: 60_000, duration: 600_000 });
    live.controller.dispose();
    await flush();
    expect(recorded.length).toBe(before);
  });

  it('keeps playing when recording the title fails', async () => {
    // The position is still stored although recording rejects: the two kinds of save must not
    // depend on each other's success.
    const t = setup({ overrides: { recordWatched: () => Promise.reject(new Error('lleno')) } });
    await t.controller.startPlayback();
    t.factory.last().update({ position: 30_000 });
    t.controller.dispose();
    await flush();
    expect(t.controller.state.error).toBeNull();
    expect(t.platform.prefs.get('playback_progress_srv')).toBe('30000');
  });
});
