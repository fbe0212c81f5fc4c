import type { VideoEngine } from './VideoEngine';

export interface ControlsHostOptions {
  readonly autoPlay: boolean;
  readonly startAt: number;
  /** Asked just before the automatic start: false holds it (the app went to the background meanwhile). */
  readonly mayPlay?: () => boolean;
}

/**
 * Wraps an initialized engine for the overlay: starts it (play, then seek to the start position),
 * looping always off, and carries the play/pause toggle the overlay sends.
 */
export class ControlsHost {
  private released = false;

  constructor(
    readonly engine: VideoEngine,
    private readonly options: ControlsHostOptions,
  ) {}

  /**
   * Every command is given before the first await: the element starts fetching and decoding for the
   * play at once, not after the render the caller's state change brings.
   */
  async start(): Promise<void> {
    const steps = [this.engine.setLooping(false)];
    if (this.options.startAt > 0) steps.push(this.engine.seekTo(this.options.startAt));
    if (this.options.autoPlay && !this.released && (this.options.mayPlay?.() ?? true))
      steps.push(this.engine.play());
    await Promise.all(steps);
  }

  togglePlay(): void {
    if (this.released) return;
    if (this.engine.state.isPlaying) void this.engine.pause();
    else void this.engine.play();
  }

  release(): void {
    this.released = true;
  }
}
