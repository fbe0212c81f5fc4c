import type { QualityOption, StreamSource } from '../api/streams';
import type { NetworkAdapter } from '../platform/types';
import { ControlsHost } from './engine/ControlsHost';
import { formatHint, playerHeaders, type EngineFactory, type VideoEngine } from './engine/VideoEngine';
import { PlaybackException } from './loadQualities';
import type { PlaybackProgressStore } from './progress/PlaybackProgressStore';
import { Listeners } from '../toolkit/store';

/** How long the periodic position save waits between two saves. */
export const SAVE_INTERVAL_MS = 5000;
/** During a quality switch the new engine waits this far ahead of the old one, which plays on to it. */
export const SWITCH_LEAD_MS = 500;
/** Old and new picture this close together at the swap: the new one plays on from where it is. */
export const SWAP_TOLERANCE_MS = 150;
/** The longest the controls wait for the first picture before they are drawn over whatever is there. */
export const FIRST_PICTURE_WAIT_MS = 1000;

export interface PlayerState {
  readonly qualities: readonly QualityOption[];
  readonly currentIndex: number;
  readonly engine: VideoEngine | null;
  readonly host: ControlsHost | null;
  /** When set, the error panel replaces the video. */
  readonly error: unknown;
  /** Between two engines during a quality switch. */
  readonly switching: boolean;
  /** The viewer's playback speed: every engine of this title plays at it. */
  readonly speed: number;
  /**
   * The first engine while it opens (none is shown yet): its element can be in place under the
   * spinner, so the picture needs no mount of its own once it plays.
   */
  readonly opening: VideoEngine | null;
  /**
   * The first picture is on screen (or the start ended without one: paused, refused, or waited out):
   * the controls may be drawn. Drawing them earlier would take the main thread from the element right
   * while it gets its first frame out.
   */
  readonly pictured: boolean;
}

export interface PlayerControllerOptions {
  /**
   * A stream still on its way is waited for in the loading state. Its failure is not this player's to
   * show: whoever asked for it removes the page and tells why, so the controller only stops.
   */
  readonly source: StreamSource | Promise<StreamSource>;
  readonly isLive: boolean;
  /** The server hash: key of the resume position. */
  readonly mediaKey: string;
  readonly loadQualities: (source: StreamSource, isLive: boolean) => Promise<QualityOption[]>;
  readonly createEngine: EngineFactory;
  readonly network: NetworkAdapter;
  readonly progress: PlaybackProgressStore;
  /** Told of every saved position too (the home's row of titles to continue). */
  readonly recordWatched?: (positionMs: number, durationMs: number) => Promise<void>;
  /** true: continue at the saved position; false: from the start; undefined: dismissed. */
  readonly askResume: (savedMs: number) => Promise<boolean | undefined>;
  /** The resume question was dismissed without a choice: nothing will play. */
  readonly onResumeDismissed?: () => void;
  readonly now?: () => number;
  readonly sleep?: (ms: number) => Promise<void>;
}

const initialState: PlayerState = {
  qualities: [],
  currentIndex: 0,
  engine: null,
  host: null,
  error: null,
  switching: false,
  speed: 1,
  opening: null,
  pictured: false,
};

/**
 * `positionMs` of engine `from` as a position of engine `to`: the same number for a title with an end.
 * Two engines of one live stream count from the windows they each loaded first, which the stream slides
 * on between their openings: the same moment is found by its segment, or, where an engine cannot name
 * segments, at the same distance behind the live edge. A moment the new window no longer holds (the old
 * one sat paused for longer than the window lasts) gives the oldest moment it still holds.
 */
function carry(from: VideoEngine, to: VideoEngine, positionMs: number): number {
  const point = from.livePointAt?.(positionMs) ?? null;
  const found = point ? (to.positionOfLivePoint?.(point) ?? null) : null;
  if (found !== null) return found;
  const [fromEdge, toEdge] = [from.state.liveEdge, to.state.liveEdge];
  if (fromEdge !== null && toEdge !== null) return Math.max(0, toEdge - (fromEdge - positionMs));
  return positionMs;
}

/**
 * The state behind PlayerView: builds the quality list, picks the starting quality by connection,
 * offers to resume, owns the engine (one per quality) and saves the position. Every step after a wait
 * first checks that the view is still there.
 */
export class PlayerController {
  private current: PlayerState = initialState;
  private readonly listeners = new Listeners();
  private disposed = false;
  /** The epoch, so the first change after initialization saves at once. */
  private lastSave = 0;
  private readonly now: () => number;
  private readonly sleep: (ms: number) => Promise<void>;
  /** Numbers each engine opening: only the latest may publish its engine. */
  private openings = 0;
  /** The switch whose engine is still opening: a further switch starts from where it was going. */
  private pendingSwitch: { index: number; position: number; wasPlaying: boolean } | null = null;
  /** The app is in the background: an engine that finishes opening now stays paused. */
  private inBackground = false;
  /** The engine asked to play while it opened was paused since: it stays paused once open. */
  private heldWhileOpening = false;

  constructor(private readonly options: PlayerControllerOptions) {
    this.now = options.now ?? Date.now;
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  get state(): PlayerState {
    return this.current;
  }

  getState = (): PlayerState => this.current;

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  private set(patch: Partial<PlayerState>): void {
    this.current = { ...this.current, ...patch };
    this.listeners.notify();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  async startPlayback(): Promise<void> {
    const { isLive, mediaKey } = this.options;
    let source = this.options.source;
    if (source instanceof Promise) {
      try {
        source = await source;
      } catch {
        return;
      }
      if (this.disposed) return;
    }
    try {
      const qualities = await this.options.loadQualities(source, isLive);
      if (qualities.length === 0) throw new PlaybackException('Sin fuentes disponibles');
      if (this.disposed) return;
      this.set({ qualities });
      const startIndex = await this.startIndex(qualities.length);
      if (this.disposed) return;
      const saved = isLive ? null : await this.options.progress.read(mediaKey);
      if (this.disposed) return;
      if (saved === null) {
        await this.openQuality(startIndex, 0);
        return;
      }
      const resume = await this.options.askResume(saved);
      if (this.disposed) return;
      if (resume === undefined) {
        this.options.onResumeDismissed?.();
        return;
      }
      await this.openQuality(startIndex, resume ? saved : 0);
    } catch (error) {
      if (!this.disposed) this.set({ error });
    }
  }

  /** Wi-Fi or Ethernet start on the best quality, other connections on the next one. */
  private async startIndex(count: number): Promise<number> {
    if (count <= 1) return 0;
    try {
      const types = await this.options.network.connectionTypes();
      return types.includes('wifi') || types.includes('ethernet') ? 0 : 1;
    } catch {
      return 0;
    }
  }

  /**
   * Opens the engine of quality `index`. During a quality switch the engine in use stays on screen
   * (and playing) until the new one is initialized and has a picture ready where the old one is by
   * then; only then are they swapped, so the picture never goes black and barely stops.
   */
  async openQuality(index: number, startAt: number, autoPlay = true): Promise<void> {
    const opening = ++this.openings;
    const url = this.current.qualities[index].url;
    const engine = this.options.createEngine({
      address: url,
      hint: formatHint(url, this.options.isLive),
      headers: playerHeaders,
      // A live engine's positions are its own (see carry): it starts where it plays live, and the
      // switch moves it once its playlist tells where the old picture is.
      startPositionMs: this.options.isLive ? undefined : startAt,
    });
    const stillWanted = () => !this.disposed && opening === this.openings;
    const first = this.current.engine === null;
    if (first) this.set({ opening: engine });
    const forget = () => {
      if (this.current.opening === engine) this.current = { ...this.current, opening: null };
    };
    // The element's source is set as the opening starts; a play asked for now lets it start as soon as
    // it has data, as a bare element would, instead of after its metadata and our own steps. Only for a
    // start at 0: a resumed start seeks first.
    const initialized = engine.initialize();
    this.heldWhileOpening = false;
    const playAsked = first && autoPlay && startAt === 0 && !this.inBackground;
    if (playAsked) void engine.play();
    try {
      await initialized;
      const shown = this.current.engine;
      if (shown && engine.prepare && stillWanted()) await this.meet(shown, engine);
    } catch (error) {
      forget();
      await engine.dispose();
      if (!stillWanted()) return;
      this.pendingSwitch = null;
      await this.releaseEngine();
      this.set({ error, switching: false });
      return;
    }
    // A later switch was asked for while this engine opened: it would play unseen and unreleased.
    if (!stillWanted()) {
      forget();
      await engine.dispose();
      return;
    }
    this.pendingSwitch = null;
    const old = this.current.engine;
    const oldHost = this.current.host;
    // Where the old picture is now, and whether it still plays (it may have been paused meanwhile).
    const from = old ? carry(old, engine, old.state.position) : startAt;
    const playOn = autoPlay && (old ? old.state.isPlaying : true);
    // Already waiting there with its picture: a seek to the same place would only decode it again.
    const inPlace = old !== null && Math.abs(engine.state.position - from) <= SWAP_TOLERANCE_MS;
    if (old) {
      old.removeListener(this.onEngineChange);
      oldHost?.release();
      // Its last picture stays until the view mounts the new element; its sound stops now.
      void old.pause();
    }
    // Another quality of the same title keeps the chosen speed.
    if (this.current.speed !== 1) engine.setPlaybackSpeed(this.current.speed).catch(() => {});
    engine.addListener(this.onEngineChange);
    const host = new ControlsHost(engine, {
      // Asked already while it opened: a pause since (background, a covering page) holds, and a play
      // that took is not asked again. One the element dropped (a source attached only after it, as
      // hls.js does while its code still loads, starts the element over paused) is asked again.
      autoPlay: playAsked ? !this.heldWhileOpening && !engine.state.isPlaying : playOn,
      startAt: inPlace ? 0 : from,
      mayPlay: () => !this.inBackground,
    });
    // The play is asked for before the view hears of the new state: rendering the controls then
    // overlaps the element's fetching and decoding instead of delaying them. Listeners run on the
    // engine's first events, so the state already names the engine.
    this.current = { ...this.current, currentIndex: index, engine, host, switching: false, opening: null };
    const started = host.start();
    this.listeners.notify();
    await started;
    if (old) await old.dispose();
    if (!this.current.pictured && stillWanted()) {
      await engine.whenPictureShown?.(FIRST_PICTURE_WAIT_MS);
      if (stillWanted() && !this.current.pictured) this.set({ pictured: true });
    }
  }

  /**
   * The new engine gets its picture ready a little ahead of where the old one plays, and the old one
   * plays on up to there: the swap then needs no seek. If the old one fell behind meanwhile (it
   * stalled), the new one is moved back to it at the swap.
   */
  private async meet(shown: VideoEngine, next: VideoEngine): Promise<void> {
    const { position, isPlaying, speed } = shown.state;
    const rate = speed > 0 ? speed : 1;
    const target = isPlaying ? position + SWITCH_LEAD_MS * rate : position;
    await next.prepare!(carry(shown, next, target));
    const left = (target - shown.state.position) / rate;
    if (shown.state.isPlaying && left > 0) await this.sleep(Math.min(left, SWITCH_LEAD_MS));
  }

  private onEngineChange = (): void => {
    const engine = this.current.engine;
    if (!engine) return;
    const state = engine.state;
    if (state.error !== null) {
      if (this.current.error === null) this.set({ error: state.error });
      return;
    }
    // The first save (at the first change) waits for the first picture: saving reads and writes the
    // device's preferences, main-thread work that would otherwise come between the element's first
    // frames; a start has nothing to keep before it.
    if (this.options.isLive || !state.initialized || !this.current.pictured) return;
    const now = this.now();
    if (now - this.lastSave < SAVE_INTERVAL_MS) return;
    this.lastSave = now;
    this.saveNow(engine);
  };

  private saveNow(engine: VideoEngine): void {
    if (this.options.isLive || !engine.state.initialized) return;
    const { position, duration } = engine.state;
    this.options.progress.save(this.options.mediaKey, position, duration).catch(() => {});
    this.options.recordWatched?.(position, duration).catch(() => {});
  }

  /**
   * The new quality starts where the old one was, paused if it was paused. Requests for the quality in
   * use (or the one being opened), or outside the list, are ignored.
   */
  async switchQuality(index: number): Promise<void> {
    const { currentIndex, qualities, engine } = this.current;
    const pending = this.pendingSwitch;
    if (index === (pending?.index ?? currentIndex) || index < 0 || index >= qualities.length) return;
    const position = engine ? engine.state.position : (pending?.position ?? 0);
    const wasPlaying = engine ? engine.state.isPlaying : (pending?.wasPlaying ?? true);
    this.pendingSwitch = { index, position, wasPlaying };
    // The chosen quality is the one named at once; the picture follows when the new engine is ready.
    this.set({ switching: true, currentIndex: index });
    // Make before break: the engine in use keeps playing while the new one opens beside it.
    await this.openQuality(index, position, wasPlaying);
  }

  async retry(): Promise<void> {
    this.pendingSwitch = null;
    this.openings++;
    await this.releaseEngine();
    if (this.disposed) return;
    this.set({ error: null, engine: null, host: null, switching: false });
    await this.startPlayback();
  }

  /** The chosen speed holds for this title; a new title has a new controller and starts at 1×. */
  setSpeed(speed: number): void {
    if (!(speed > 0) || speed === this.current.speed) return;
    this.set({ speed });
    this.current.engine?.setPlaybackSpeed(speed).catch(() => {});
  }

  /** App sent to the background or the page covered: pause; nothing resumes it automatically. */
  pause(): void {
    if (this.current.engine) void this.current.engine.pause();
    else this.holdOpening();
  }

  private holdOpening(): void {
    const opening = this.current.opening;
    if (!opening) return;
    this.heldWhileOpening = true;
    void opening.pause();
  }

  /** Going to the background: the app may be killed there, so the position is kept first. */
  enterBackground(): void {
    this.inBackground = true;
    this.holdOpening();
    const engine = this.current.engine;
    if (!engine) return;
    void engine.pause();
    this.saveNow(engine);
  }

  /** Back in the foreground: nothing resumes, but engines opened from now on start playing again. */
  enterForeground(): void {
    this.inBackground = false;
  }

  private async releaseEngine(): Promise<void> {
    const { engine, host } = this.current;
    engine?.removeListener(this.onEngineChange);
    host?.release();
    this.current = { ...this.current, engine: null, host: null, opening: null };
    if (engine) await engine.dispose();
  }

  /** The view went away: the exact position is saved whatever the time since the last save. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const engine = this.current.engine;
    if (engine) this.saveNow(engine);
    void this.releaseEngine();
    this.listeners.clear();
  }
}
