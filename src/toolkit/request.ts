import { useCallback, useEffect, useRef, useState } from 'react';

/** What a finished request produced. */
export type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/**
 * Which answers reach the screen when requests overlap. `latest`: only the answer to the request started
 * last; earlier ones are dropped. `arrival`: every answer, in the order they arrive, so the one arriving
 * last decides (for screens whose loads are never superseded).
 */
export type AnswerOrder = 'latest' | 'arrival';

/**
 * A screen's state with the requests it makes: the model says how a request starting and a request
 * finishing change the state; the screen says which request an event asks for.
 */
export interface RequestModel<S, Q, R> {
  /** The state once a request for `query` has left. */
  start(state: S, query: Q): S;
  /** The state once the answer to `query` has arrived (only answers the order lets through). */
  settle(state: S, query: Q, outcome: Outcome<R>): S;
}

export interface PagedRequest<S, Q> {
  readonly state: S;
  /**
   * Asks for what `choose` picks from the current state (null: nothing to ask). Resolves once the answer
   * was handled, also when it was dropped.
   */
  ask(choose: (state: S) => Q | null): Promise<void>;
  /** Asks again for the last request whose answer was a failure; nothing when there is none. */
  retry(): Promise<void>;
}

/**
 * The requests of a screen whose state is a model (pages, filters, queries). Whatever the order, nothing
 * reaches the state once the screen is gone. The returned functions keep their identity.
 */
export function usePagedRequest<S, Q, R>(
  model: RequestModel<S, Q, R>,
  initial: S | (() => S),
  load: (query: Q) => Promise<R>,
  order: AnswerOrder = 'latest',
): PagedRequest<S, Q> {
  const [state, setState] = useState(initial);
  // Intents and answers fold into the newest state, not into the one of the render that made them.
  const current = useRef(state);
  const loadRef = useRef(load);
  loadRef.current = load;
  const modelRef = useRef(model);
  modelRef.current = model;
  const latest = useRef(0);
  const failed = useRef<{ query: Q } | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const apply = useCallback((next: S) => {
    current.current = next;
    setState(next);
  }, []);

  const send = useCallback(
    async (query: Q) => {
      const id = ++latest.current;
      apply(modelRef.current.start(current.current, query));
      let outcome: Outcome<R>;
      try {
        outcome = { ok: true, value: await loadRef.current(query) };
      } catch (error) {
        outcome = { ok: false, error };
      }
      if (!mounted.current || (order === 'latest' && id !== latest.current)) return;
      failed.current = outcome.ok ? null : { query };
      apply(modelRef.current.settle(current.current, query, outcome));
    },
    [apply, order],
  );

  const ask = useCallback(
    async (choose: (state: S) => Q | null) => {
      if (!mounted.current) return;
      const query = choose(current.current);
      if (query !== null) await send(query);
    },
    [send],
  );

  const retry = useCallback(async () => {
    const last = failed.current;
    if (last && mounted.current) await send(last.query);
  }, [send]);

  return { state, ask, retry };
}

export interface RequestState<T> {
  /** A request is running. */
  readonly loading: boolean;
  /** The outcome of the latest request that finished (kept on screen while a new one runs). */
  readonly outcome: Outcome<T> | null;
}

export interface Request<T> {
  readonly state: RequestState<T>;
  /** Starts `load`; resolves once its answer was handled, also when it was dropped. */
  run(load: () => Promise<T>): Promise<void>;
  /** Runs the load that failed last again; nothing when there is none. */
  retry(): Promise<void>;
}

const idle = { loading: false, outcome: null };

type Load<T> = () => Promise<T>;

/** The model of a request without a screen model of its own: loading, then the outcome. */
function plainModel<T>(): RequestModel<RequestState<T>, Load<T>, T> {
  return {
    start: (state) => (state.loading ? state : { ...state, loading: true }),
    settle: (_state, _load, outcome) => ({ loading: false, outcome }),
  };
}
const runLoad = <T>(load: Load<T>) => load();

/**
 * A screen's one request (a detail, a feed): the previous outcome stays while a new request runs; by
 * default only the request started last may show its outcome. `initial`: an outcome the screen already
 * has when it first renders (a load finished before it was shown).
 */
export function useRequest<T>(order: AnswerOrder = 'latest', initial: Outcome<T> | null = null): Request<T> {
  const [model] = useState(plainModel<T>);
  const { state, ask, retry } = usePagedRequest<RequestState<T>, Load<T>, T>(
    model,
    () => (initial === null ? idle : { loading: false, outcome: initial }),
    runLoad,
    order,
  );
  const run = useCallback((load: Load<T>) => ask(() => load), [ask]);
  return { state, run, retry };
}
