import { useEffect, useState } from 'react';
import { whenIdle } from '../toolkit/lifecycle';

/**
 * False until the main thread is first idle once `needed` (at the latest `timeoutMs` later), then true
 * for good: for what nobody sees for a while, so that it takes no time from what they see first (the
 * home draws its sections in the task after its first frame, before this).
 */
export function useDrawnWhenIdle(needed: boolean, timeoutMs: number): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (needed && !drawn) return whenIdle(() => setDrawn(true), timeoutMs);
  }, [needed, drawn, timeoutMs]);
  return drawn;
}
