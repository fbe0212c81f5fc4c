import type {
  EngineListener,
  EngineOptions,
  LivePoint,
  TimeRange,
  VideoEngine,
  VideoEngineState,
} from './VideoEngine';

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * A scriptable engine for tests: records commands, lets a test set its state and fire changes, and
 * can be told to fail initialization.
 */
export class FakeVideoEngine implements VideoEngine {
  readonly element = document.createElement('div');
  readonly commands: string[] = [];
  readonly listeners = new Set<EngineListener>();
  disposed = false;
  initFailure: Error | null = null;
  /** Left out, the picture counts as shown once the start settles; a test sets it to hold the controls. */
  whenPictureShown?: (limitMs: number) => Promise<void>;
  /**
   * Makes it an engine of a live stream: its position 0 is the start of segment `firstSequence`, its
   * window holds `segments` segments of `segmentMs`, and it opens at its live edge, three segments
   * before the window's end, as a live player does.
   */
  live: { firstSequence: number; segmentMs: number; segments: number } | null = null;
  private s: Mutable<VideoEngineState> = {
    initialized: false,
    position: 0,
    duration: 0,
    buffered: [] as TimeRange[],
    isPlaying: false,
    isBuffering: false,
    error: null,
    volume: 1,
    speed: 1,
    size: { width: 0, height: 0 },
    liveEdge: null,
  };

  constructor(
    readonly options: EngineOptions,
    private readonly durationOnInit = 90 * 60_000,
  ) {
    this.element.dataset.testid = 'fake-video';
    this.element.dataset.address = options.address;
  }

  get state(): VideoEngineState {
    return { ...this.s };
  }

  /** Changes the state and notifies the listeners, as a real engine does on media events. */
  update(patch: Partial<VideoEngineState>): void {
    Object.assign(this.s, patch);
    for (const l of [...this.listeners]) l();
  }

  async initialize(): Promise<void> {
    this.commands.push('initialize');
    await Promise.resolve();
    if (this.initFailure) throw this.initFailure;
    if (this.live) {
      const edge = (this.live.segments - 3) * this.live.segmentMs;
      this.update({
        initialized: true,
        duration: 0,
        size: { width: 1280, height: 720 },
        liveEdge: edge,
        position: edge,
      });
      return;
    }
    this.update({ initialized: true, duration: this.durationOnInit, size: { width: 1280, height: 720 } });
  }
  addListener(l: EngineListener): void {
    this.listeners.add(l);
  }
  removeListener(l: EngineListener): void {
    this.listeners.delete(l);
  }
  async play(): Promise<void> {
    this.commands.push('play');
    this.update({ isPlaying: true });
  }
  async pause(): Promise<void> {
    this.commands.push('pause');
    this.update({ isPlaying: false });
  }
  async seekTo(ms: number): Promise<void> {
    this.commands.push(`seekTo ${ms}`);
    this.update({ position: ms });
  }
  async setVolume(v: number): Promise<void> {
    this.commands.push(`setVolume ${v}`);
    this.update({ volume: v });
  }
  async setPlaybackSpeed(speed: number): Promise<void> {
    this.commands.push(`setPlaybackSpeed ${speed}`);
    this.update({ speed });
  }
  async setLooping(looping: boolean): Promise<void> {
    this.commands.push(`setLooping ${looping}`);
  }
  async prepare(ms: number): Promise<void> {
    this.commands.push(`prepare ${ms}`);
    this.update({ position: ms });
  }
  livePointAt(ms: number): LivePoint | null {
    if (!this.live) return null;
    const index = Math.min(Math.max(0, Math.floor(ms / this.live.segmentMs)), this.live.segments - 1);
    return { sequence: this.live.firstSequence + index, offsetMs: ms - index * this.live.segmentMs };
  }
  positionOfLivePoint(point: LivePoint): number | null {
    if (!this.live) return null;
    const { firstSequence, segmentMs, segments } = this.live;
    const ms = (point.sequence - firstSequence) * segmentMs + point.offsetMs;
    return Math.min(Math.max(0, ms), segments * segmentMs);
  }
  async dispose(): Promise<void> {
    this.commands.push('dispose');
    this.disposed = true;
    this.listeners.clear();
  }
}

/** An engine factory that keeps every engine it made, newest last. */
export function fakeEngineFactory(configure?: (engine: FakeVideoEngine) => void) {
  const engines: FakeVideoEngine[] = [];
  const create = (options: EngineOptions) => {
    const engine = new FakeVideoEngine(options);
    configure?.(engine);
    engines.push(engine);
    return engine;
  };
  return { engines, create, last: () => engines[engines.length - 1] };
}
