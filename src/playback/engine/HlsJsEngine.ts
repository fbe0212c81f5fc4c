import type Hls from 'hls.js';
// The module build of hls.js carries no worker of its own: without this file it demuxes every
// segment on the main thread, right when the first frame is due.
import hlsWorkerUrl from 'hls.js/dist/hls.worker.js?url';
import type { LivePoint } from './VideoEngine';
import { MediaElementEngine } from './MediaElementEngine';

const hlsMime = 'application/vnd.apple.mpegurl';

type HlsClass = typeof Hls;
let loaded: HlsClass | null = null;

/**
 * Fetches hls.js (once). Once it is in, an engine opens without waiting for the import's promise: its
 * playlist request leaves at once, not after the render of the page that is being pushed meanwhile.
 */
export function loadHlsJs(): Promise<HlsClass> {
  if (loaded) return Promise.resolve(loaded);
  return import('hls.js').then(({ default: HlsJs }) => (loaded = HlsJs));
}

/**
 * HLS through hls.js over Media Source Extensions; the library is fetched the first time a player opens
 * an HLS stream. The controller has already chosen the rendition (a media playlist), so the engine
 * starts on it at once: no bandwidth probe before the first segment. For a master playlist ("Auto")
 * hls.js keeps its own adaptive choice.
 */
export class HlsJsEngine extends MediaElementEngine {
  private hls: Hls | null = null;

  protected override attach(): Promise<void> {
    return loaded ? this.attachWith(loaded) : loadHlsJs().then((HlsJs) => this.attachWith(HlsJs));
  }

  private attachWith(HlsClass: HlsClass): Promise<void> {
    if (!HlsClass.isSupported()) {
      if (this.element.canPlayType(hlsMime) === '') {
        throw new Error('HLS no es compatible con este dispositivo');
      }
      return super.attach();
    }
    const startMs = this.options.startPositionMs ?? 0;
    const hls = new HlsClass({
      startLevel: 0,
      testBandwidth: false,
      startPosition: startMs > 0 ? startMs / 1000 : -1,
      capLevelToPlayerSize: false,
      enableWorker: true,
      workerPath: hlsWorkerUrl,
      lowLatencyMode: false,
      startFragPrefetch: true,
    });
    this.hls = hls;
    hls.on(HlsClass.Events.ERROR, (_event, data) => {
      if (!data.fatal) return;
      this.fail(`${data.type}: ${data.details}`);
    });
    hls.attachMedia(this.element);
    hls.loadSource(this.options.address);
    return Promise.resolve();
  }

  /** hls.js knows where live playback belongs: a few segments before the playlist's end. */
  protected override liveEdge(): number | null {
    const sync = this.hls?.liveSyncPosition;
    if (typeof sync === 'number' && Number.isFinite(sync)) return sync * 1000;
    return super.liveEdge();
  }

  /** The live window's segments as last loaded, oldest first; null for a title with an end. */
  private liveSegments(): ReadonlyArray<{ sn: number; start: number; duration: number }> | null {
    const details = this.hls?.latestLevelDetails;
    return details?.live && details.fragments.length > 0 ? details.fragments : null;
  }

  livePointAt(positionMs: number): LivePoint | null {
    const segments = this.liveSegments();
    if (!segments) return null;
    const t = positionMs / 1000;
    const segment = segments.find((s) => t < s.start + s.duration) ?? segments[segments.length - 1];
    return { sequence: segment.sn, offsetMs: positionMs - segment.start * 1000 };
  }

  positionOfLivePoint(point: LivePoint): number | null {
    const segments = this.liveSegments();
    if (!segments) return null;
    const first = segments[0];
    const last = segments[segments.length - 1];
    if (point.sequence < first.sn) return first.start * 1000;
    if (point.sequence > last.sn) return (last.start + last.duration) * 1000;
    const segment = segments.find((s) => s.sn === point.sequence) ?? first;
    return segment.start * 1000 + Math.min(Math.max(0, point.offsetMs), segment.duration * 1000);
  }

  protected override detachSource(): void {
    if (this.hls) {
      this.hls.destroy();
      this.hls = null;
    }
    super.detachSource();
  }
}
