/**
 * The video engine seam: one engine per quality, created for an address with a format hint and the
 * header map, released by whoever created it. Times are in milliseconds.
 */

export type FormatHint = 'hls' | null;

export interface TimeRange {
  readonly start: number;
  readonly end: number;
}

export interface VideoEngineState {
  /** Duration and size are known. */
  readonly initialized: boolean;
  readonly position: number;
  /** 0 while unknown, and for live streams. */
  readonly duration: number;
  readonly buffered: readonly TimeRange[];
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  /** Set when playback failed after initialization. */
  readonly error: string | null;
  readonly volume: number;
  readonly speed: number;
  readonly size: { readonly width: number; readonly height: number };
  /** For a live stream, the position that plays live; null for a title with an end. */
  readonly liveEdge: number | null;
}

export interface EngineOptions {
  readonly address: string;
  readonly hint: FormatHint;
  /** Sent with every media request where the platform allows it (see playerHeaders). */
  readonly headers: Readonly<Record<string, string>>;
  /** Where the first segment should be fetched from; the controls host still seeks there. */
  readonly startPositionMs?: number;
}

export type EngineListener = () => void;

/** A moment of a live stream any engine of it can find: a segment by its sequence number, and how far into it. */
export interface LivePoint {
  readonly sequence: number;
  readonly offsetMs: number;
}

export interface VideoEngine {
  readonly options: EngineOptions;
  /** The element that shows the picture; the view mounts it. */
  readonly element: HTMLElement;
  readonly state: VideoEngineState;
  /** Resolves once duration and size are known; rejects when the stream cannot be opened. */
  initialize(): Promise<void>;
  addListener(listener: EngineListener): void;
  removeListener(listener: EngineListener): void;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /**
   * Before the engine is shown, while another still is: moves to `positionMs` and resolves once a
   * picture there is decoded and playback could go on, or after a bounded wait. Optional: an engine
   * without it is shown as soon as it is initialized.
   */
  prepare?(positionMs: number): Promise<void>;
  /**
   * Resolves in the task after the one that put the first moving picture on screen, at once when the
   * engine is not playing, or after `limitMs`. Optional: without it the picture counts as shown.
   */
  whenPictureShown?(limitMs: number): Promise<void>;
  /**
   * Live streams: each engine counts positions from the start of the window it loaded first, so one
   * engine's position means another moment to the next engine of the same stream. These two translate
   * through the segments' sequence numbers. Null while no playlist is known (or for a title with an end).
   */
  livePointAt?(positionMs: number): LivePoint | null;
  /** Where this engine has `point`; a point its window no longer (or not yet) holds gives the nearest it has. */
  positionOfLivePoint?(point: LivePoint): number | null;
  dispose(): Promise<void>;
}

export type EngineFactory = (options: EngineOptions) => VideoEngine;

/**
 * The one extra header media hosts get. Browsers refuse to set User-Agent from script, so the Android
 * WebView sends this same text for every request through capacitor.config's overrideUserAgent; the map
 * is still handed to every engine so the intent is recorded in one place.
 */
export const playerUserAgent =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';

export const playerHeaders: Readonly<Record<string, string>> = Object.freeze({
  'User-Agent': playerUserAgent,
});

/** Live channels are always HLS; other addresses are HLS when they name a playlist. */
export function formatHint(address: string, isLive: boolean): FormatHint {
  return isLive || address.includes('.m3u8') ? 'hls' : null;
}
