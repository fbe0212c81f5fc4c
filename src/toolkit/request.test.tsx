/*
 * Drives the two request hooks with loads that stay pending until the test settles them by hand,
 * so overlapping answers can land in a chosen order. Requests start inside a synchronous act whose
 * promise is discarded, since waiting there would wait for an answer not given yet. Answers are
 * given inside an awaited async act, so the hook's continuation and its state update have run
 * before the next expectation. What the loads were asked for is recorded too, which shows whether
 * a retry or a call after unmount really sent anything.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useRequest, usePagedRequest, type AnswerOrder, type Outcome, type RequestModel } from './request';

/** Loads whose answers the test gives, in any order. */
function controlled<T>() {
  // Keyed by name, so asking for the same name again replaces the earlier entry. The retry test
  // relies on this: its second answer for 'a' reaches the second promise, not the one already
  // rejected.
  const pending = new Map<string, { resolve: (v: T) => void; reject: (e: unknown) => void }>();
  const asked: string[] = [];
  // Building a loader records nothing; the name is noted only when the hook calls it, so `asked`
  // lists real loads in call order.
  const load = (name: string) => () => {
    asked.push(name);
    return new Promise<T>((resolve, reject) => pending.set(name, { resolve, reject }));
  };
  const answer = (name: string, value: T) =>
    act(async () => {
      // The name must have been asked for first, otherwise there is no entry and this throws.
      pending.get(name)!.resolve(value);
    });
  const fail = (name: string, error: unknown) =>
    act(async () => {
      pending.get(name)!.reject(error);
    });
  return { load, answer, fail, asked };
}

describe('useRequest', () => {
  it('keeps the previous outcome while a new request runs, then shows the new one', async () => {
    const net = controlled<string>();
    const { result } = renderHook(() => useRequest<string>());
    expect(result.current.state).toEqual({ loading: false, outcome: null });
    // `void` makes the callback return undefined, which keeps this act synchronous. The promise
    // from `run` settles only after the answer below.
    act(() => void result.current.run(net.load('a')));
    expect(result.current.state).toEqual({ loading: true, outcome: null });
    await net.answer('a', 'uno');
    expect(result.current.state).toEqual({ loading: false, outcome: { ok: true, value: 'uno' } });
    act(() => void result.current.run(net.load('b')));
    expect(result.current.state).toEqual({ loading: true, outcome: { ok: true, value: 'uno' } });
    await net.answer('b', 'dos');
    expect(result.current.state.outcome).toEqual({ ok: true, value: 'dos' });
  });

  // Request 'a' gets id 1 and 'b' id 2. When 'a' answers last, 'latest' compares 1 with 2 and
  // drops it, so 'dos' stays; 'arrival' skips that comparison and 'uno' replaces it.
  it.each<[AnswerOrder, string]>([
    // The earlier request answers last: dropped, and it does not end the newer one's loading either.
    ['latest', 'dos'],
    ['arrival', 'uno'],
  ])('%s: two overlapping requests, the earlier answering last, show %j', async (order, shown) => {
    const net = controlled<string>();
    const { result } = renderHook(() => useRequest<string>(order));
    let firstDone = false;
    act(() => void result.current.run(net.load('a')).then(() => (firstDone = true)));
    act(() => void result.current.run(net.load('b')));
    await net.answer('b', 'dos');
    // Loading is already false in both orders although 'a' is still pending: the plain model
    // clears the flag on any answer it hears and does not count running requests.
    expect(result.current.state).toEqual({ loading: false, outcome: { ok: true, value: 'dos' } });
    await net.answer('a', 'uno');
    expect(result.current.state).toEqual({ loading: false, outcome: { ok: true, value: shown } });
    // A caller waiting on a dropped request still hears that it is over (the pull indicator does).
    expect(firstDone).toBe(true);
  });

  it('a dropped earlier answer arriving first leaves the newer request loading', async () => {
    const net = controlled<string>();
    const { result } = renderHook(() => useRequest<string>());
    act(() => void result.current.run(net.load('a')));
    act(() => void result.current.run(net.load('b')));
    // The dropped failure returns before the hook records it, so it would not become something to
    // retry either.
    await net.fail('a', new Error('viejo'));
    expect(result.current.state).toEqual({ loading: true, outcome: null });
    await net.answer('b', 'dos');
    expect(result.current.state.outcome).toEqual({ ok: true, value: 'dos' });
  });

  it('a failure is the outcome, and retry runs the failed load again, not a later good one', async () => {
    const net = controlled<string>();
    const { result } = renderHook(() => useRequest<string>());
    const error = new Error('caído');
    act(() => void result.current.run(net.load('a')));
    await net.fail('a', error);
    expect(result.current.state).toEqual({ loading: false, outcome: { ok: false, error } });

    // For `useRequest` the remembered query is the load function itself, so retry calls the very
    // same loader and 'a' is recorded a second time.
    act(() => void result.current.retry());
    expect(net.asked).toEqual(['a', 'a']);
    expect(result.current.state).toEqual({ loading: true, outcome: { ok: false, error } });
    await net.answer('a', 'uno');
    expect(result.current.state.outcome).toEqual({ ok: true, value: 'uno' });
    // Nothing failed since: retry has nothing to repeat.
    act(() => void result.current.retry());
    expect(net.asked).toEqual(['a', 'a']);
  });

  it('after unmount an answer changes nothing and nothing new is asked', async () => {
    const net = controlled<string>();
    const errors = vi.spyOn(console, 'error');
    const { result, unmount } = renderHook(() => useRequest<string>());
    const { run, retry } = result.current;
    act(() => void run(net.load('a')));
    unmount();
    await net.fail('a', new Error('tarde'));
    expect(result.current.state).toEqual({ loading: true, outcome: null });
    // Awaiting is possible here because `ask` returns at once after unmount; had it started load
    // 'b', this would wait for an answer nobody gives.
    await act(() => run(net.load('b')));
    await act(() => retry());
    expect(net.asked).toEqual(['a']);
    expect(errors).not.toHaveBeenCalled();
  });

  it('run and retry keep their identity across renders', async () => {
    const net = controlled<string>();
    const { result, rerender } = renderHook(() => useRequest<string>());
    const first = result.current;
    act(() => void first.run(net.load('a')));
    await net.answer('a', 'uno');
    rerender();
    // `run` depends on `ask`, `ask` on `send`, and `send` on the order, which does not change
    // here, so a finished request and a rerender leave them all the same.
    expect(result.current.run).toBe(first.run);
    expect(result.current.retry).toBe(first.retry);
  });
});

describe('usePagedRequest', () => {
  interface Shown {
    page: number;
    asked: number | null;
    items: string[];
    log: string[];
  }
  // The log shows which starts and answers reached the model. A failure keeps the page and items
  // of the last success.
  const model: RequestModel<Shown, number, string[]> = {
    start: (s, page) => ({ ...s, asked: page, log: [...s.log, `start ${page}`] }),
    settle: (s, page, outcome: Outcome<string[]>) => ({
      ...s,
      page: outcome.ok ? page : s.page,
      items: outcome.ok ? outcome.value : s.items,
      log: [...s.log, `${outcome.ok ? 'ok' : 'fail'} ${page}`],
    }),
  };
  const initial: Shown = { page: 0, asked: null, items: [], log: [] };

  function setup(order?: AnswerOrder) {
    const pending = new Map<number, { resolve: (v: string[]) => void; reject: (e: unknown) => void }>();
    const load = vi.fn(
      (page: number) => new Promise<string[]>((resolve, reject) => pending.set(page, { resolve, reject })),
    );
    const hook = renderHook(() => usePagedRequest(model, initial, load, order));
    const settle = (page: number, value: string[] | Error) =>
      act(async () => {
        if (value instanceof Error) pending.get(page)!.reject(value);
        else pending.get(page)!.resolve(value);
      });
    return { ...hook, load, settle };
  }

  it('asks what the choice picks from the newest state; null asks nothing', async () => {
    const { result, load, settle } = setup();
    act(() => {
      void result.current.ask(() => 1);
      // Same event, before any render: the choice already sees the first request's start.
      void result.current.ask((s) => (s.asked === 1 ? 2 : null));
      void result.current.ask(() => null);
    });
    expect(load.mock.calls.map(([p]) => p)).toEqual([1, 2]);
    // Page 1 was request 1 while the latest is 2, so its answer leaves no 'ok 1' in the log.
    await settle(1, ['a']);
    await settle(2, ['b']);
    expect(result.current.state.log).toEqual(['start 1', 'start 2', 'ok 2']);
    expect(result.current.state.items).toEqual(['b']);
  });

  it('in arrival order the model hears every answer as it comes', async () => {
    const { result, settle } = setup('arrival');
    act(() => {
      void result.current.ask(() => 1);
      void result.current.ask(() => 2);
    });
    await settle(2, ['b']);
    // This failure reaches the model, yet the page stays 2 because a failed outcome keeps the
    // current one.
    await settle(1, new Error('x'));
    expect(result.current.state.log).toEqual(['start 1', 'start 2', 'ok 2', 'fail 1']);
    expect(result.current.state.page).toBe(2);
  });

  it('retry asks again for the query that failed', async () => {
    const { result, load, settle } = setup();
    act(() => void result.current.ask(() => 3));
    await settle(3, new Error('caído'));
    act(() => void result.current.retry());
    expect(load.mock.calls.map(([p]) => p)).toEqual([3, 3]);
    await settle(3, ['c']);
    expect(result.current.state).toMatchObject({ page: 3, items: ['c'] });
  });

  it('an answer after unmount does not reach the model, and nothing is asked any more', async () => {
    const settle = vi.fn(model.settle);
    const watched = { ...model, settle };
    let answer!: (v: string[]) => void;
    const load = vi.fn(() => new Promise<string[]>((resolve) => (answer = resolve)));
    // With 'arrival' no answer is dropped for being old, so only the mounted check can keep this
    // one from the model.
    const { result, unmount } = renderHook(() => usePagedRequest(watched, initial, load, 'arrival'));
    act(() => void result.current.ask(() => 1));
    unmount();
    await act(async () => answer(['a']));
    expect(settle).not.toHaveBeenCalled();
    await act(() => result.current.ask(() => 2));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
