import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardGrid } from './CardGrid';
import { IDLE_MARGIN_MS } from './layOutAhead';

/** Idle callbacks run by the test, each with the idle time it says is left (read anew at every check). */
function fakeIdle() {
  const queue = new Map<number, (deadline: IdleDeadline) => void>();
  let last = 0;
  vi.stubGlobal('requestIdleCallback', (run: (deadline: IdleDeadline) => void) => {
    queue.set(++last, run);
    return last;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => queue.delete(id));
  return {
    get waiting() {
      return queue.size;
    },
    /** Runs the waiting callbacks; `left` gives the time remaining at each of its checks, in turn. */
    run(...left: number[]) {
      const due = [...queue];
      queue.clear();
      for (const [, run] of due)
        act(() => run({ didTimeout: false, timeRemaining: () => left.shift() ?? 0 }));
    },
  };
}

/** Which card each box read was inside, in order. */
function watchReads() {
  const reads: string[] = [];
  const real = Element.prototype.getBoundingClientRect;
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    reads.push(this.closest('[data-card]')?.getAttribute('data-card') ?? 'outside');
    return real.call(this);
  });
  return reads;
}

const cards = (names: string[]) =>
  names.map((n) => (
    <button key={n} data-card={n}>
      <span>{n}</span>
      <div className="art" />
    </button>
  ));

describe('CardGrid lays its cards out ahead, in idle moments only', () => {
  let idle: ReturnType<typeof fakeIdle>;
  let reads: string[];
  beforeEach(() => {
    idle = fakeIdle();
    reads = watchReads();
  });
  afterEach(() => {
    // The grids go before the fake idle callbacks do.
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('reads nothing until the page is idle, then one card per short idle moment, from the top', () => {
    render(<CardGrid>{cards(['a', 'b', 'c'])}</CardGrid>);
    expect(reads).toEqual([]);
    idle.run(IDLE_MARGIN_MS - 1);
    expect(reads).toEqual(['a']);
    idle.run(0);
    expect(reads).toEqual(['a', 'b']);
    idle.run(0);
    idle.run(0);
    expect(reads).toEqual(['a', 'b', 'c']);
    // Every card done: it asks for no further idle moment.
    expect(idle.waiting).toBe(0);
  });

  it('goes on within one idle moment while enough of it is left', () => {
    render(<CardGrid>{cards(['a', 'b', 'c', 'd'])}</CardGrid>);
    idle.run(IDLE_MARGIN_MS + 20, IDLE_MARGIN_MS + 1, IDLE_MARGIN_MS);
    expect(reads).toEqual(['a', 'b', 'c']);
    idle.run(40);
    expect(reads).toEqual(['a', 'b', 'c', 'd']);
  });

  it('stops when the grid goes', () => {
    const { unmount } = render(<CardGrid>{cards(['a', 'b'])}</CardGrid>);
    idle.run(0);
    unmount();
    expect(idle.waiting).toBe(0);
    expect(reads).toEqual(['a']);
  });

  it('starts over when cards are added, so the new ones are laid out too', () => {
    const { rerender } = render(<CardGrid>{cards(['a'])}</CardGrid>);
    idle.run(0);
    rerender(<CardGrid>{cards(['a', 'b'])}</CardGrid>);
    idle.run(40);
    expect(reads).toEqual(['a', 'a', 'b']);
  });

  it('does nothing where the browser has no idle callbacks', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    render(<CardGrid>{cards(['a'])}</CardGrid>);
    expect(reads).toEqual([]);
  });
});
