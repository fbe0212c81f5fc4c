import {
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type RefObject,
} from 'react';
import { formatPlaybackTime } from '../progress/formatPlaybackTime';
import { SEEK_STEP_MS } from './seekGesture';
import './SeekBar.css';

export interface SeekBarProps {
  position: number;
  duration: number;
  buffered: number;
  /** A tap on the bar, or a key on the focused bar: seek to this position. */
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

/**
 * Where a key sends the focused bar: arrows step 10 s, Home and End go to either end; null for other keys.
 * Kept inside the title, and at 0 or above while its length is unknown (a live stream).
 */
export function keySeekTarget(key: string, position: number, duration: number): number | null {
  let target: number;
  if (key === 'ArrowRight' || key === 'ArrowUp') target = position + SEEK_STEP_MS;
  else if (key === 'ArrowLeft' || key === 'ArrowDown') target = position - SEEK_STEP_MS;
  else if (key === 'Home') target = 0;
  else if (key === 'End' && duration > 0) target = duration;
  else return null;
  target = Math.max(target, 0);
  return duration > 0 ? Math.min(target, duration) : target;
}

/** What a screen reader says for the bar: "0:17 de 0:28". */
export function seekValueText(position: number, duration: number): string {
  return `${formatPlaybackTime(position)} de ${formatPlaybackTime(duration)}`;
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

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const target = keySeekTarget(e.key, position, duration);
    if (target === null) return;
    e.preventDefault();
    onTap(target);
  };

  // The bar takes touches over 44 px, reaching up into the bar's padding above it; the drawn track keeps
  // its 4 px at the bottom of that area, where it always was.
  return (
    <div
      ref={ref}
      className="seek-bar"
      data-testid="seek-bar"
      role="slider"
      tabIndex={0}
      aria-label="Posición"
      aria-valuemin={0}
      aria-valuemax={Math.round(Math.max(duration, 0) / 1000)}
      aria-valuenow={Math.round(Math.max(position, 0) / 1000)}
      aria-valuetext={seekValueText(position, duration)}
      onClick={(e) => e.stopPropagation()}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, false)}
      onPointerCancel={(e) => finish(e, true)}
    >
      <div className="seek-track" />
      <div
        className="seek-track seek-loaded"
        data-testid="seek-loaded"
        style={{ width: `${loaded * 100}%` }}
      />
      <div
        className="seek-track seek-played"
        data-testid="seek-played"
        style={{ width: `${played * 100}%` }}
      />
      <div className="seek-thumb" data-testid="seek-thumb" style={{ left: thumbLeft(width, played) }} />
    </div>
  );
}
