import { useCallback, useEffect, useRef, useState } from 'react';

export interface RequestState<T> {
  /** A request is running. */
  loading: boolean;
  /** The outcome of the latest request that finished (kept on screen while a new one runs). */
  outcome: { ok: true; value: T } | { ok: false; error: unknown } | null;
}

/**
 * A screen's pending request: the latest request wins, the previous outcome stays shown while a new one
 * runs, and results that arrive after the screen closed are dropped.
 */
export function useLatestRequest<T>(): [RequestState<T>, (start: () => Promise<T>) => Promise<void>] {
  const [state, setState] = useState<RequestState<T>>({ loading: false, outcome: null });
  const latest = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(async (start: () => Promise<T>) => {
    const id = ++latest.current;
    setState((s) => ({ ...s, loading: true }));
    let outcome: RequestState<T>['outcome'];
    try {
      outcome = { ok: true, value: await start() };
    } catch (error) {
      outcome = { ok: false, error };
    }
    if (!mounted.current || id !== latest.current) return;
    setState({ loading: false, outcome });
  }, []);
  return [state, run];
}
