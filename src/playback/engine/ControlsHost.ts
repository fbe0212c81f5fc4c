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

  async start(): Promise<void> {
    await this.engine.setLooping(false);
    if (this.options.startAt > 0) await this.engine.seekTo(this.options.startAt);
    if (this.options.autoPlay && !this.released && (this.options.mayPlay?.() ?? true))
      await this.engine.play();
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
