import type { EngineListener, EngineOptions, TimeRange, VideoEngine, VideoEngineState } from './VideoEngine';
import { Listeners } from '../../toolkit/store';

const watchedEvents = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'progress',
  'play',
  'pause',
  'playing',
  'waiting',
  'seeking',
  'seeked',
  'ended',
  'volumechange',
  'ratechange',
  'canplay',
  'stalled',
  'resize',
  'error',
] as const;

const HAVE_FUTURE_DATA = 3;
/** The longest a hidden engine may take to get a picture ready before it is shown anyway. */
export const PREPARE_LIMIT_MS = 4000;

export function describeMediaError(error: MediaError | null): string {
  if (!error) return 'Error de reproducción';
  return error.message ? `MediaError ${error.code}: ${error.message}` : `MediaError ${error.code}`;
}

/**
 * An engine over a plain <video> element: progressive files, and HLS where the element plays it itself.
 * The hls.js engine extends it and only changes how the source is attached.
 */
export class MediaElementEngine implements VideoEngine {
  readonly element: HTMLVideoElement;
  protected initialized = false;
  protected failure: string | null = null;
  private readonly listeners = new Listeners();
  private disposed = false;
  private watching = false;

  constructor(readonly options: EngineOptions) {
    this.element = document.createElement('video');
    this.element.playsInline = true;
    this.element.preload = 'auto';
    this.element.loop = false;
    this.element.className = 'player-video';
    // A failure is kept whoever listens; the other events are followed from the first listener on.
    this.element.addEventListener('error', this.onEvent);
  }

  /**
   * Nobody listens while the engine opens (the player subscribes once it is open), and each of the
   * element's events on the way (load start, play, waiting, progress, duration, size) would still be a
   * call into script on the main thread, which the element needs for its own steps towards its first
   * frame.
   */
  private watch(): void {
    if (this.watching || this.disposed) return;
    this.watching = true;
    for (const type of watchedEvents) if (type !== 'error') this.element.addEventListener(type, this.onEvent);
  }

  private onEvent = (event: Event) => {
    if (event.type === 'error' && this.initialized && this.failure === null) {
      this.failure = describeMediaError(this.element.error);
    }
    this.notify();
  };

  protected notify(): void {
    if (this.disposed) return;
    this.listeners.notify();
  }

  get state(): VideoEngineState {
    const v = this.element;
    const ranges: TimeRange[] = [];
    for (let i = 0; i < v.buffered.length; i++) {
      ranges.push({ start: v.buffered.start(i) * 1000, end: v.buffered.end(i) * 1000 });
    }
    const duration = Number.isFinite(v.duration) ? v.duration * 1000 : 0;
    return {
      initialized: this.initialized,
      position: v.currentTime * 1000,
      duration,
      buffered: ranges,
      isPlaying: !v.paused && !v.ended,
      isBuffering: !v.paused && !v.ended && (v.seeking || v.readyState < HAVE_FUTURE_DATA),
      error: this.failure,
      volume: v.muted ? 0 : v.volume,
      speed: v.playbackRate,
      size: { width: v.videoWidth, height: v.videoHeight },
      liveEdge: this.liveEdge(),
    };
  }

  /** A stream without an end plays live at the end of what can be sought. */
  protected liveEdge(): number | null {
    const v = this.element;
    if (Number.isFinite(v.duration) || v.seekable.length === 0) return null;
    return v.seekable.end(v.seekable.length - 1) * 1000;
  }

  /** Points the element at the stream; subclasses attach a media source instead. */
  protected attach(): Promise<void> {
    this.element.src = this.options.address;
    return Promise.resolve();
  }

  /** A fatal failure reported outside the element (hls.js). */
  protected fail(description: string): void {
    if (this.failure === null) this.failure = description;
    this.rejectOpening?.(new Error(description));
    this.notify();
  }

  private rejectOpening?: (error: Error) => void;
  private opening?: Promise<void>;

  /** One opening per engine: an engine opened ahead of its player is awaited again by that player. */
  initialize(): Promise<void> {
    this.opening ??= this.open();
    return this.opening;
  }

  private async open(): Promise<void> {
    const v = this.element;
    const opened = new Promise<void>((resolve, reject) => {
      const done = () => {
        v.removeEventListener('loadedmetadata', onLoaded);
        v.removeEventListener('error', onError);
        this.rejectOpening = undefined;
      };
      const onLoaded = () => {
        done();
        resolve();
      };
      const onError = () => {
        done();
        reject(new Error(describeMediaError(v.error)));
      };
      this.rejectOpening = (error) => {
        done();
        reject(error);
      };
      v.addEventListener('loadedmetadata', onLoaded);
      v.addEventListener('error', onError);
    });
    await this.attach();
    await opened;
    this.failure = null;
    this.initialized = true;
    this.notify();
  }

  addListener(listener: EngineListener): void {
    this.listeners.add(listener);
    this.watch();
  }

  removeListener(listener: EngineListener): void {
    this.listeners.remove(listener);
  }

  async play(): Promise<void> {
    try {
      await this.element.play();
    } catch {
      // Refused autoplay or an interrupted start: the element stays paused and the overlay offers play.
    }
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    this.element.currentTime = Math.max(0, positionMs) / 1000;
  }

  async setVolume(volume: number): Promise<void> {
    this.element.muted = false;
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.element.playbackRate = speed;
  }

  async setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
  }

  prepare(positionMs: number): Promise<void> {
    const v = this.element;
    if (Math.abs(v.currentTime * 1000 - positionMs) > 40) v.currentTime = Math.max(0, positionMs) / 1000;
    const ready = ['seeked', 'canplay', 'canplaythrough', 'loadeddata', 'error'] as const;
    return new Promise<void>((resolve) => {
      const finish = () => {
        clearTimeout(limit);
        for (const type of ready) v.removeEventListener(type, check);
        resolve();
      };
      const check = () => {
        if (this.disposed || v.error || (!v.seeking && v.readyState >= HAVE_FUTURE_DATA)) finish();
      };
      const limit = setTimeout(finish, PREPARE_LIMIT_MS);
      for (const type of ready) v.addEventListener(type, check);
      check();
    });
  }

  whenPictureShown(limitMs: number): Promise<void> {
    const v = this.element;
    return new Promise<void>((resolve) => {
      let done = false;
      const stops = ['pause', 'error', 'emptied'] as const;
      const finish = () => {
        if (done) return;
        done = true;
        clearTimeout(limit);
        for (const type of stops) v.removeEventListener(type, finish);
        v.removeEventListener('timeupdate', onTime);
        // What waits for the picture (the controls' render) comes after the frame that shows it.
        setTimeout(resolve, 0);
      };
      const limit = setTimeout(finish, limitMs);
      // The first frame is at 0 and may be shown paused: the picture moves once a later one is shown.
      const onFrame = (_now: number, frame: { mediaTime: number }) => {
        if (done) return;
        if (frame.mediaTime > 0) finish();
        else v.requestVideoFrameCallback(onFrame);
      };
      const onTime = () => {
        if (v.currentTime > 0) finish();
      };
      if (this.disposed || v.paused || v.ended) return finish();
      for (const type of stops) v.addEventListener(type, finish);
      if (typeof v.requestVideoFrameCallback === 'function') v.requestVideoFrameCallback(onFrame);
      else v.addEventListener('timeupdate', onTime);
    });
  }

  protected detachSource(): void {
    this.element.removeAttribute('src');
    this.element.load();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    for (const type of watchedEvents) this.element.removeEventListener(type, this.onEvent);
    this.element.pause();
    this.detachSource();
    this.element.remove();
  }
}
