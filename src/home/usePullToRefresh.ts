import { useEffect, useRef, useState, type RefObject } from 'react';

/** How far the finger must pull (after damping) before letting go refreshes. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 110;
const DAMPING = 0.5;

export interface PullState {
  /** Current pull distance in CSS pixels (0 when idle). */
  distance: number;
  /** The refresh action is running. */
  refreshing: boolean;
}

/**
 * Pull-to-refresh on a scroll container, driven by touch events: they keep arriving in a phone's WebView
 * while the finger moves, where pointer events are cancelled as soon as the browser starts panning. The
 * pull only begins at the top edge, and the native overscroll is held back meanwhile.
 */
export function usePullToRefresh(
  scrollRef: RefObject<HTMLElement | null>,
  onRefresh: () => Promise<unknown>,
  enabled: boolean,
): PullState {
  const [state, setState] = useState<PullState>({ distance: 0, refreshing: false });
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el || !enabled) return;
    let startY: number | null = null;
    let distance = 0;

    const onStart = (e: TouchEvent) => {
      if (busy.current || e.touches.length !== 1 || el.scrollTop > 0) return;
      startY = e.touches[0].clientY;
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = e.touches[0].clientY - startY;
      if (dy <= 0 || el.scrollTop > 0) {
        if (distance !== 0) setState((s) => ({ ...s, distance: 0 }));
        distance = 0;
        return;
      }
      if (e.cancelable) e.preventDefault();
      distance = Math.min(dy * DAMPING, MAX_PULL);
      setState((s) => ({ ...s, distance }));
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      const pulled = distance;
      distance = 0;
      if (pulled < PULL_THRESHOLD) {
        setState((s) => ({ ...s, distance: 0 }));
        return;
      }
      busy.current = true;
      setState({ distance: 0, refreshing: true });
      void refreshRef.current().finally(() => {
        busy.current = false;
        if (mounted.current) setState({ distance: 0, refreshing: false });
      });
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [scrollRef, enabled]);

  return state;
}
