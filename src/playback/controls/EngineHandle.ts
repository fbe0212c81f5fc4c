/*
 * Adapts the player controller to the handle the controls overlay reads, commands and subscribes
 * to. The engine is looked up in the controller's state on each access and never stored, so reads
 * and commands follow a swap by themselves. Only the subscription remembers an engine, because its
 * listener has to be moved from the old one to the new.
 */
import type { PlayerController } from '../PlayerController';
import type { VideoEngine } from '../engine/VideoEngine';
import type { PlaybackHandle } from './PlaybackHandle';

/**
 * The overlay's view of PlayerView's player: always the engine and controls host currently shown, so
 * after a quality switch the released engine is neither observed nor commanded.
 */
export class EngineHandle implements PlaybackHandle {
  constructor(private readonly controller: PlayerController) {}

  private get engine(): VideoEngine | null {
    return this.controller.state.engine;
  }

  get isPlaying(): boolean {
    // With no engine the getters fall back to a resting state: paused, not buffering, at 0, full
    // volume and no live edge.
    return this.engine?.state.isPlaying ?? false;
  }
  get isBuffering(): boolean {
    return this.engine?.state.isBuffering ?? false;
  }
  get position(): number {
    return this.engine?.state.position ?? 0;
  }
  get duration(): number {
    return this.engine?.state.duration ?? 0;
  }
  get buffered(): number {
    const ranges = this.engine?.state.buffered ?? [];
    // The end of the last range, whatever gaps lie before it: ranges ending at 10000 and 50000
    // give 50000.
    return ranges.length === 0 ? 0 : ranges[ranges.length - 1].end;
  }
  get volume(): number {
    return this.engine?.state.volume ?? 1;
  }
  get liveEdge(): number | null {
    return this.engine?.state.liveEdge ?? null;
  }

  togglePlay(): void {
    this.controller.state.host?.togglePlay();
  }
  seekTo(positionMs: number): void {
    void this.engine?.seekTo(positionMs);
  }
  setVolume(volume: number): void {
    void this.engine?.setVolume(volume);
  }

  subscribe(listener: () => void): () => void {
    let observed: VideoEngine | null = null;
    // Moves the listener to the current engine. The controller also notifies about other changes,
    // so an unchanged engine returns early and keeps its listener.
    const follow = () => {
      const engine = this.engine;
      if (engine === observed) return;
      observed?.removeListener(listener);
      observed = engine;
      observed?.addListener(listener);
    };
    follow();
    const unsubscribe = this.controller.subscribe(() => {
      // The listener moves first, so by the time it is called it is already attached to the engine
      // whose state it will read.
      follow();
      listener();
    });
    return () => {
      unsubscribe();
      observed?.removeListener(listener);
      observed = null;
    };
  }
}
