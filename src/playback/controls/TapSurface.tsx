import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { addDoubleTap, burstLabel, burstTarget, tapZone, type SeekBurst } from './seekGesture';
import './TapSurface.css';

/** Two taps this close together on a side third are a double tap. */
export const DOUBLE_TAP_MS = 300;
/** How long "+10 s" stays after the last double tap. */
export const SEEK_LABEL_MS = 800;

export interface TapSurfaceProps {
  /** Films and episodes seek by double taps; live channels don't. */
  seekable: boolean;
  position: number;
  duration: number;
  onToggleControls: () => void;
  onSeekRequested: (positionMs: number) => void;
}

/**
 * The picture's touch surface: a tap shows or hides the controls; on a seekable title a double tap on
 * the left or right third seeks 10 s back or forward, and quick repeated double taps add up ("+30 s"). A tap on a
 * side third waits a moment to know it isn't the first of a double tap.
 */
export function TapSurface({
  seekable,
  position,
  duration,
  onToggleControls,
  onSeekRequested,
}: TapSurfaceProps) {
  const lastTap = useRef<{ at: number; side: 'back' | 'forward' } | null>(null);
  const singleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const labelTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const burst = useRef<SeekBurst | null>(null);
  const [shown, setShown] = useState<SeekBurst | null>(null);
  useEffect(
    () => () => {
      clearTimeout(singleTimer.current);
      clearTimeout(labelTimer.current);
    },
    [],
  );

  const onTap = (e: MouseEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    const side = seekable ? tapZone(e.clientX - box.left, box.width) : null;
    const now = performance.now();
    if (side === null) {
      lastTap.current = null;
      onToggleControls();
      return;
    }
    const previous = lastTap.current;
    if (previous && previous.side === side && now - previous.at <= DOUBLE_TAP_MS) {
      clearTimeout(singleTimer.current);
      lastTap.current = null;
      const next = addDoubleTap(burst.current, side, position, now);
      burst.current = next;
      setShown(next);
      onSeekRequested(burstTarget(next, duration));
      clearTimeout(labelTimer.current);
      labelTimer.current = setTimeout(() => setShown(null), SEEK_LABEL_MS);
      return;
    }
    lastTap.current = { at: now, side };
    clearTimeout(singleTimer.current);
    singleTimer.current = setTimeout(() => {
      lastTap.current = null;
      onToggleControls();
    }, DOUBLE_TAP_MS);
  };

  return (
    <div className="controls-tap-area" data-testid="controls-tap-area" onClick={onTap}>
      {shown && (
        <div className={`tap-seek-label ${shown.side}`} role="status" data-testid="seek-confirmation">
          {burstLabel(shown)}
        </div>
      )}
    </div>
  );
}
