import {
  invokeAppMethod,
  setMethodCallHandler,
  setStreamHandler,
  type EventSink,
  type MethodHandler,
  type StreamHandler,
} from '../../channels';
import { dashEventChannelName, dashMethodChannelName } from './protocol';

type ShakaNamespace = typeof import('shaka-player/dist/shaka-player.compiled.js').default;
type ShakaPlayer = InstanceType<ShakaNamespace['Player']>;
type ShakaTrack = ReturnType<ShakaPlayer['getVariantTracks']>[number];

export interface DashCreationParams {
  mpdUrl: string;
  keyId: string;
  key: string;
  referer: string | undefined;
}

/** Reads the creation parameters; anything malformed is reported as an error instead of played. */
export function readCreationParams(params: Readonly<Record<string, unknown>>): DashCreationParams | null {
  const { mpdUrl, keyId, key, referer } = params;
  if (typeof mpdUrl !== 'string' || typeof keyId !== 'string' || typeof key !== 'string') return null;
  return { mpdUrl, keyId, key, referer: typeof referer === 'string' ? referer : undefined };
}

export interface QualityReport {
  id: string;
  label: string;
  selected: boolean;
}

/**
 * One entry per picture height, best first. Variants that differ only by audio share a height; the
 * active one (or the first) stands for it, so selecting it keeps the audio in use.
 */
export function qualitiesFromTracks(tracks: readonly ShakaTrack[]): QualityReport[] {
  const byHeight = new Map<number, ShakaTrack>();
  for (const t of tracks) {
    const h = t.height ?? 0;
    const seen = byHeight.get(h);
    if (!seen || (t.active && !seen.active)) byHeight.set(h, t);
  }
  return [...byHeight.entries()]
    .sort(([a], [b]) => b - a)
    .map(([h, t]) => ({
      id: String(t.id),
      label: h > 0 ? `${String(h)}p` : `${String(Math.round(t.bandwidth / 1000))} Kbps`,
      selected: t.active,
    }));
}

/**
 * How the player rides out a network drop. Its own default is one retry after about a second, so a drop
 * of a few seconds ended playback although the buffer held several more. Like the HLS engine's fragment
 * loading, requests are tried again with a doubling delay: the segments for about half a minute, which
 * outlasts the buffered time (the buffering goal below), so a short drop passes while the buffer plays;
 * the manifest, read before anything is buffered, for a few seconds. Only a failure that outlasts them
 * reaches the error panel.
 */
export const DASH_NETWORK_CONFIG = {
  manifest: {
    retryParameters: { maxAttempts: 4, baseDelay: 1_000, backoffFactor: 2, fuzzFactor: 0.25 },
  },
  streaming: {
    bufferingGoal: 10,
    retryParameters: { maxAttempts: 6, baseDelay: 1_000, backoffFactor: 2, fuzzFactor: 0.25 },
  },
} as const;

const categoryNames: Record<number, string> = {
  1: 'NETWORK',
  2: 'TEXT',
  3: 'MEDIA',
  4: 'MANIFEST',
  5: 'STREAMING',
  6: 'DRM',
  7: 'PLAYER',
  8: 'CAST',
  9: 'STORAGE',
  10: 'ADS',
};

/** Only the code and category: an error's data may carry request details, never shown. */
export function describePlayerError(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const { code, category } = error as { code: unknown; category: unknown };
    const cat = typeof category === 'number' ? (categoryNames[category] ?? String(category)) : '?';
    return `El reproductor falló (código ${String(code)}, categoría ${cat})`;
  }
  return 'El reproductor falló';
}

/** Hex text to the bytes ClearKey wants, as shaka expects: lower-case hex of 16 bytes. */
function normalizeHex(hex: string): string | null {
  const clean = hex.trim().toLowerCase();
  return /^[0-9a-f]{32}$/.test(clean) ? clean : null;
}

/**
 * The native side of one DASH view: answers the view's command channel, feeds its event channel, and
 * plays the manifest with shaka-player (loaded on first use) and ClearKey.
 *
 * Sequence: the handlers are installed at once (the app side subscribes as soon as it hears the view
 * exists); then shaka loads, attaches to the video element, takes the keys, loads the manifest and
 * starts playing; "qualities" is reported after loading and whenever the rendition in use changes;
 * any failure becomes one "error" call.
 */
export class DashSession {
  private readonly methodName: string;
  private readonly eventName: string;
  private sink: EventSink | null = null;
  private player: ShakaPlayer | null = null;
  private disposed = false;
  private buffering = true;
  private lastQualities = '';
  private lastEvent = '';
  /** The last of "play" and "pause" the app sent; a "pause" before the stream is ready holds the start. */
  private heldByApp = false;
  private readonly removeVideoListeners: () => void;

  constructor(
    readonly viewId: number,
    private readonly video: HTMLVideoElement,
    private readonly params: DashCreationParams | null,
    private readonly loadShaka: () => Promise<ShakaNamespace> = defaultLoadShaka,
  ) {
    this.methodName = dashMethodChannelName(viewId);
    this.eventName = dashEventChannelName(viewId);
    setMethodCallHandler(this.methodName, this.onCommand);
    setStreamHandler(this.eventName, this.streamHandler);
    const update = () => this.emitState();
    const names = [
      'play',
      'playing',
      'pause',
      'ended',
      'timeupdate',
      'durationchange',
      'progress',
      'volumechange',
      'waiting',
      'seeked',
    ];
    for (const n of names) video.addEventListener(n, update);
    this.removeVideoListeners = () => {
      for (const n of names) video.removeEventListener(n, update);
    };
  }

  private readonly streamHandler: StreamHandler = {
    onListen: (_args, sink) => {
      this.sink = sink;
      this.lastEvent = '';
      this.emitState();
    },
    onCancel: () => {
      this.sink = null;
    },
  };

  private readonly onCommand: MethodHandler = (method, args) => {
    if (this.disposed) return null;
    const v = this.video;
    switch (method) {
      case 'play':
        this.heldByApp = false;
        v.play().catch(() => {});
        break;
      case 'pause':
        this.heldByApp = true;
        v.pause();
        break;
      case 'seekTo':
        if (typeof args === 'number' && Number.isFinite(args)) v.currentTime = Math.max(0, args) / 1000;
        break;
      case 'setVolume':
        if (typeof args === 'number' && Number.isFinite(args)) {
          v.volume = Math.min(1, Math.max(0, args));
          v.muted = false;
        }
        break;
      case 'selectQuality':
        if (typeof args === 'string') this.selectQuality(args);
        break;
    }
    return null;
  };

  async start(): Promise<void> {
    if (!this.params) return this.fail('Parámetros de reproducción incompletos');
    const keyId = normalizeHex(this.params.keyId);
    const key = normalizeHex(this.params.key);
    if (!keyId || !key) return this.fail('Clave de contenido con formato no válido');
    let shaka: ShakaNamespace;
    try {
      shaka = await this.loadShaka();
    } catch {
      return this.fail('No se pudo cargar el reproductor');
    }
    if (this.disposed) return;
    shaka.polyfill.installAll();
    if (!shaka.Player.isBrowserSupported()) return this.fail('Este dispositivo no puede reproducir DASH');
    const player = new shaka.Player();
    this.player = player;
    player.addEventListener('error', (e) =>
      this.fail(describePlayerError((e as Event & { detail?: unknown }).detail)),
    );
    player.addEventListener('buffering', (e) => {
      this.buffering = (e as Event & { buffering?: boolean }).buffering === true;
      this.emitState();
    });
    for (const name of ['adaptation', 'variantchanged', 'trackschanged'])
      player.addEventListener(name, () => this.reportQualities());
    // The key goes to the player's configuration only: never into the page, a log or storage.
    player.configure({ drm: { clearKeys: { [keyId]: key } } });
    player.configure(DASH_NETWORK_CONFIG);
    // "referer" can't be applied here: a web view drops a Referer header set on media requests (it is a
    // forbidden header for fetch and XHR), so the manifest and segments go out with the page's own.
    try {
      await player.attach(this.video);
      if (this.disposed) return;
      await player.load(this.params.mpdUrl);
    } catch (error) {
      if (!this.disposed) this.fail(describePlayerError(error));
      return;
    }
    if (this.disposed) return;
    this.reportQualities();
    // A live edge keeps moving while the picture stands still (paused): report it without media events.
    if (player.isLive()) this.liveTicker = setInterval(() => this.emitState(), 1000);
    // The app paused while the stream was opening (sent to the background, a page pushed over it).
    if (this.heldByApp) this.emitState();
    else this.video.play().catch(() => this.emitState());
  }

  private selectQuality(id: string): void {
    const player = this.player;
    if (!player) return;
    const track = player.getVariantTracks().find((t) => String(t.id) === id);
    if (!track) return;
    player.configure({ abr: { enabled: false } });
    player.selectVariantTrack(track, true);
    this.reportQualities();
  }

  private reportQualities(): void {
    if (this.disposed || !this.player) return;
    const list = qualitiesFromTracks(this.player.getVariantTracks());
    const text = JSON.stringify(list);
    if (text === this.lastQualities) return;
    this.lastQualities = text;
    invokeAppMethod(this.methodName, 'qualities', list).catch(() => {});
  }

  private fail(text: string): void {
    if (this.disposed) return;
    invokeAppMethod(this.methodName, 'error', text).catch(() => {});
  }

  private bufferedEndMs(): number {
    const b = this.video.buffered;
    if (b.length === 0) return 0;
    const t = this.video.currentTime;
    for (let i = 0; i < b.length; i++)
      if (b.start(i) <= t + 0.1 && t <= b.end(i)) return Math.round(b.end(i) * 1000);
    return Math.round(b.end(b.length - 1) * 1000);
  }

  private liveTicker: ReturnType<typeof setInterval> | undefined;

  /** Only a live stream reports "liveEdgeMs": the end of what can be sought. */
  private liveEdgeMs(): { liveEdgeMs?: number } {
    const player = this.player;
    if (!player || !player.isLive()) return {};
    const end = player.seekRange().end;
    return Number.isFinite(end) ? { liveEdgeMs: Math.round(end * 1000) } : {};
  }

  private emitState(): void {
    if (!this.sink || this.disposed) return;
    const v = this.video;
    const event = {
      isPlaying: !v.paused && !v.ended,
      isBuffering: this.buffering,
      positionMs: Math.round(v.currentTime * 1000),
      durationMs: Number.isFinite(v.duration) ? Math.round(v.duration * 1000) : 0,
      bufferedMs: this.bufferedEndMs(),
      volume: v.muted ? 0 : v.volume,
      ...this.liveEdgeMs(),
    };
    const text = JSON.stringify(event);
    if (text === this.lastEvent) return;
    this.lastEvent = text;
    this.sink.success(event);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clearInterval(this.liveTicker);
    this.removeVideoListeners();
    setMethodCallHandler(this.methodName, null);
    setStreamHandler(this.eventName, null);
    this.sink = null;
    const player = this.player;
    this.player = null;
    if (player) player.destroy().catch(() => {});
  }
}

async function defaultLoadShaka(): Promise<ShakaNamespace> {
  // The compiled build carries the ClearKey data-URI support; it stays in its own lazily loaded chunk.
  const mod = await import('shaka-player/dist/shaka-player.compiled.js');
  return mod.default;
}
