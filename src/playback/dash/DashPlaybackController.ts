import type { EventChannel, EventSubscription, MethodChannel } from '../../platform/channels';
import type { PlaybackHandle } from '../controls/PlaybackHandle';
import { Listeners } from '../../toolkit/store';

const msKeys = { positionMs: 'position', durationMs: 'duration', bufferedMs: 'buffered' } as const;

/**
 * The app side's image of the native DASH player: its fields change only when the view's event stream
 * reports them, and commands are fire-and-forget on the view's command channel (a command the native
 * side can't take yet is not retried).
 */
export class DashPlaybackController implements PlaybackHandle {
  isPlaying = false;
  isBuffering = true;
  position = 0;
  duration = 0;
  buffered = 0;
  volume = 1.0;
  /** Reported by the view for a live stream only. */
  liveEdge: number | null = null;

  private readonly listeners = new Listeners();
  private subscription: EventSubscription | null;

  constructor(
    readonly commandChannel: MethodChannel,
    events: EventChannel,
  ) {
    this.subscription = events.receiveBroadcastStream(null, (event) => this.onEvent(event));
  }

  /** Every key present and not null replaces its field; the listeners hear about the event once. */
  private onEvent(event: unknown): void {
    if (typeof event !== 'object' || event === null || Array.isArray(event)) return;
    const map = event as Record<string, unknown>;
    if (typeof map.isPlaying === 'boolean') this.isPlaying = map.isPlaying;
    if (typeof map.isBuffering === 'boolean') this.isBuffering = map.isBuffering;
    for (const [key, field] of Object.entries(msKeys)) {
      const value = map[key];
      if (typeof value === 'number' && Number.isFinite(value)) this[field] = value;
    }
    if (typeof map.volume === 'number' && Number.isFinite(map.volume)) this.volume = map.volume;
    if (typeof map.liveEdgeMs === 'number' && Number.isFinite(map.liveEdgeMs)) this.liveEdge = map.liveEdgeMs;
    this.notify();
  }

  private notify(): void {
    this.listeners.notify();
  }

  private send(method: string, args?: unknown): void {
    this.commandChannel.invoke(method, args).catch(() => {});
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  /** The playing flag follows the next event, not the command. */
  togglePlay(): void {
    this.send(this.isPlaying ? 'pause' : 'play');
  }

  pause(): void {
    this.send('pause');
  }

  seekTo(positionMs: number): void {
    this.send('seekTo', Math.trunc(positionMs));
  }

  setVolume(volume: number): void {
    this.volume = volume;
    this.notify();
    this.send('setVolume', volume);
  }

  dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.listeners.clear();
  }
}
