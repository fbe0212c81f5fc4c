import { useEffect, useReducer } from 'react';
import { LiveBadge, LiveDot } from '../../app/views';
import { liveMarker } from './liveMarker';
import type { PlaybackHandle } from './PlaybackHandle';
import './LiveMarker.css';

export interface LiveMarkerProps {
  /** Read again every second: a paused live stream reports no changes while its edge moves on. */
  handle: Pick<PlaybackHandle, 'position' | 'liveEdge'>;
  /** Jumps to the live edge and plays. */
  onGoLiveRequested: () => void;
}

/** How often a paused live picture checks how far the edge has moved on (it sends no events). */
const RECHECK_MS = 1000;

/**
 * Where the seek bar would be on a live channel: "EN VIVO" while playing live, "Volver al directo"
 * once playback fell behind the edge.
 */
export function LiveMarker({ handle, onGoLiveRequested }: LiveMarkerProps) {
  const [, recheck] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const timer = setInterval(recheck, RECHECK_MS);
    return () => clearInterval(timer);
  }, []);
  if (liveMarker(handle.position, handle.liveEdge) === 'live') {
    return (
      <div className="live-marker" data-testid="live-marker">
        <LiveBadge variant="tag" />
      </div>
    );
  }
  return (
    <div className="live-marker" data-testid="live-marker">
      <button type="button" className="live-marker-back" onClick={onGoLiveRequested}>
        <LiveDot />
        Volver al directo
      </button>
    </div>
  );
}
