/**
 * What the controls overlay needs from a player, whatever plays underneath (the video engine, the
 * DASH view). Times are in milliseconds. Listeners are called on every change.
 */
export interface PlaybackHandle {
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly position: number;
  /** 0 until the player reports it. */
  readonly duration: number;
  /** End of the buffered data. */
  readonly buffered: number;
  /** 0.0 to 1.0. */
  readonly volume: number;
  /** Where a live stream plays live (null when unknown, or for a title with an end). */
  readonly liveEdge: number | null;
  togglePlay(): void;
  seekTo(positionMs: number): void;
  setVolume(volume: number): void;
  subscribe(listener: () => void): () => void;
}
