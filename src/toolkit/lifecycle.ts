import { useEffect, useRef } from 'react';
import { useServices } from '../app/services';
import type { LifecycleState } from '../platform/types';

/** Calls `listener` on every app lifecycle change (foreground, background…) while the view is mounted. */
export function useAppLifecycle(listener: (state: LifecycleState) => void): void {
  const { platform } = useServices();
  const ref = useRef(listener);
  ref.current = listener;
  useEffect(() => platform.lifecycle.onStateChange((s) => ref.current(s)), [platform]);
}

/** Runs once after the first frame with this view on screen has been painted. */
export function afterFirstFrame(run: () => void): () => void {
  let cancelled = false;
  // The frame callback runs before paint; the task after it runs once the frame is on screen.
  const frame = requestAnimationFrame(() => {
    setTimeout(() => {
      if (!cancelled) run();
    }, 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}
