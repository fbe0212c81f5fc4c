import { useEffect, useRef } from 'react';
import type { LifecycleState } from '../platform/types';
import { useToolkitAdapter } from './ToolkitProvider';

/** Calls `listener` on every app lifecycle change (foreground, background…) while the view is mounted. */
export function useAppLifecycle(listener: (state: LifecycleState) => void): void {
  const adapter = useToolkitAdapter();
  const ref = useRef(listener);
  ref.current = listener;
  useEffect(() => adapter.onLifecycleChange((s) => ref.current(s)), [adapter]);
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

/**
 * Runs once the main thread is idle, at the latest after `timeoutMs`; where the browser has no idle
 * callbacks, in the next task.
 */
export function whenIdle(run: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}
