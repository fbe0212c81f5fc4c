import { useLayoutEffect, useRef, useState, type PointerEvent, type RefObject } from 'react';
import { colors } from '../../app/theme';

export interface SeekBarProps {
  position: number;
  duration: number;
  buffered: number;
  onTap: (positionMs: number) => void;
  onDragStart: (positionMs: number) => void;
  onDragUpdate: (positionMs: number) => void;
  onDragEnd: () => void;
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));
/** Movement below this is still a tap. */
const dragSlopPx = 4;

/** Fractions of the whole length; the thumb's left edge stays inside the bar. */
export function seekBarGeometry(position: number, duration: number, buffered: number) {
  const total = Math.max(duration, 1);
  return { played: clamp01(position / total), loaded: clamp01(buffered / total) };
}

/** The thumb's left edge on a bar of width w: centred on the played end, kept inside the bar. */
export function thumbLeft(width: number, played: number): number {
  return Math.min(Math.max(width * played - 6, 0), Math.max(width - 12, 0));
}

function useWidth(ref: RefObject<HTMLDivElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.getBoundingClientRect().width));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** The position under a touch at x on a bar of width w. */
export function positionAt(x: number, width: number, duration: number): number {
  const fraction = width > 0 ? clamp01(x / width) : 0;
  return Math.round(duration * fraction);
}

export function SeekBar({
  position,
  duration,
  buffered,
  onTap,
  onDragStart,
  onDragUpdate,
  onDragEnd,
}: SeekBarProps) {
  const ref = useRef<HTMLDivElement>(null);
  const gesture = useRef<{ startX: number; dragging: boolean } | null>(null);
  const width = useWidth(ref);
  const { played, loaded } = seekBarGeometry(position, duration, buffered);

  const at = (clientX: number) => {
    const rect = ref.current?.getBoundingClientRect();
    return rect ? positionAt(clientX - rect.left, rect.width, duration) : 0;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    gesture.current = { startX: e.clientX, dragging: false };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g) return;
    if (!g.dragging) {
      if (Math.abs(e.clientX - g.startX) < dragSlopPx) return;
      g.dragging = true;
      onDragStart(at(e.clientX));
      return;
    }
    onDragUpdate(at(e.clientX));
  };
  const finish = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    gesture.current = null;
    if (!g) return;
    if (g.dragging) onDragEnd();
    else if (!cancelled) onTap(at(e.clientX));
  };

  return (
    <div
      ref={ref}
      className="seek-bar"
      data-testid="seek-bar"
      role="slider"
      aria-label="Posición"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(position)}
      style={{ position: 'relative', height: 20, touchAction: 'none', cursor: 'pointer' }}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, false)}
      onPointerCancel={(e) => finish(e, true)}
    >
      <div style={{ ...bar, width: '100%', background: 'rgba(255,255,255,0.25)' }} />
      <div
        data-testid="seek-loaded"
        style={{ ...bar, width: `${loaded * 100}%`, background: 'rgba(255,255,255,0.4)' }}
      />
      <div data-testid="seek-played" style={{ ...bar, width: `${played * 100}%`, background: colors.gold }} />
      <div
        data-testid="seek-thumb"
        style={{
          position: 'absolute',
          top: 4,
          left: thumbLeft(width, played),
          width: 12,
          height: 12,
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: colors.gold,
          border: '2px solid #fff',
        }}
      />
    </div>
  );
}

const bar = {
  position: 'absolute',
  left: 0,
  top: 8,
  height: 4,
  borderRadius: 2,
} as const;
