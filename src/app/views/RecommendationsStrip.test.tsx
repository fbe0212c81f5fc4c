/*
 * Drives the strip with fake timers, so seconds of scrolling pass at once and the distances can be
 * checked. Each motion test renders first, then gives the row its sizes through sizeRow, then
 * moves time with advance and reads scrollLeft. That order works because the component measures
 * the row on every frame, not at mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TitleRef } from '../../api';
import { RecommendationsStrip } from './RecommendationsStrip';

const items: TitleRef[] = Array.from({ length: 8 }, (_, i) => ({
  type: i % 2 ? 'series' : 'movie',
  title: `T${i}`,
  slug: `t-${i}`,
  posterUrl: `https://img/${i}`,
}));

/** jsdom lays nothing out: give the row a 1000-wide content in a 300-wide view. */
function sizeRow() {
  const row = screen.getByTestId('recommendations-row');
  Object.defineProperty(row, 'scrollWidth', { configurable: true, value: 1000 });
  Object.defineProperty(row, 'clientWidth', { configurable: true, value: 300 });
  // Plain storage with none of a browser's limiting to the scroll range, so a value read back is
  // exactly what was last written.
  let left = 0;
  Object.defineProperty(row, 'scrollLeft', {
    configurable: true,
    get: () => left,
    set: (v: number) => (left = v),
  });
  return row;
}

// A synchronous act: the frames and timers run inside it.
const advance = (ms: number) => {
  void act(() => {
    vi.advanceTimersByTime(ms);
  });
};

describe('recommendations strip', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('takes no space without items', () => {
    const { container } = render(<RecommendationsStrip items={[]} onTap={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('moves 36 px a second, pauses on touch and resumes 3 s after release', () => {
    render(<RecommendationsStrip items={items} onTap={() => {}} />);
    const row = sizeRow();
    advance(1000);
    expect(row.scrollLeft).toBeGreaterThan(30);
    // 36 px is the ceiling, not the exact result: the first frame only sets the time base, so a
    // little under a second of motion is counted.
    expect(row.scrollLeft).toBeLessThanOrEqual(36);

    fireEvent.pointerDown(row);
    const held = row.scrollLeft;
    advance(2000);
    expect(row.scrollLeft).toBe(held);
    fireEvent.pointerUp(row);
    advance(2900);
    expect(row.scrollLeft).toBe(held);
    // A new touch before the 3 s are up restarts the wait.
    fireEvent.pointerDown(row);
    fireEvent.pointerCancel(row);
    // The first release's timer would have fired 100 ms into this wait, so holding still proves
    // that the new touch cleared it.
    advance(2900);
    expect(row.scrollLeft).toBe(held);
    advance(1100);
    expect(row.scrollLeft).toBeGreaterThan(held);
  });

  it('turns round at the end of the row', () => {
    render(<RecommendationsStrip items={items} onTap={() => {}} />);
    const row = sizeRow();
    advance(20_000); // 700 px of room: the end is reached after about 19.4 s
    // Coming back for about 0.6 s at 36 px a second leaves the row near 680.
    expect(row.scrollLeft).toBeLessThan(700);
    expect(row.scrollLeft).toBeGreaterThan(650);
  });

  it('calls back with the tapped item and stops its ticker when it goes away', () => {
    const onTap = vi.fn();
    const { unmount } = render(<RecommendationsStrip items={items} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'T3' }));
    expect(onTap).toHaveBeenCalledWith(items[3]);
    // A touch and its release leave a resume timer pending, so the count after unmount covers it
    // as well as the frame loop.
    fireEvent.pointerDown(screen.getByTestId('recommendations-row'));
    fireEvent.pointerUp(screen.getByTestId('recommendations-row'));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('holds still while out of the viewport and goes on from there when it comes back', () => {
    let report: (inView: boolean) => void = () => {};
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: (entries: { isIntersecting: boolean }[]) => void) {
          report = (isIntersecting) => cb([{ isIntersecting }]);
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      render(<RecommendationsStrip items={items} onTap={() => {}} />);
      const row = sizeRow();
      advance(1000);
      const moved = row.scrollLeft;
      act(() => report(false));
      advance(3000);
      expect(row.scrollLeft).toBe(moved);
      act(() => report(true));
      advance(1000);
      expect(row.scrollLeft).toBeGreaterThan(moved + 30);
      // The 3 s out of view must not count: charged to the first frame back, they would add about
      // 108 px.
      expect(row.scrollLeft).toBeLessThanOrEqual(moved + 36);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
