/*
 * Mounts a bare scroll container with the hook and drives it with synthetic scroll events under a
 * fake clock, reading the mark from the element itself.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCROLL_SETTLE_MS, usePauseWhileScrolling } from './usePauseWhileScrolling';

function Scroller() {
  const ref = useRef<HTMLDivElement>(null);
  usePauseWhileScrolling(ref);
  return <div ref={ref} data-testid="scroller" />;
}

describe('usePauseWhileScrolling', () => {
  // The clock has to be faked before a scroll schedules the settle timer, or advancing time would
  // not fire it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('marks the container while scroll events keep coming and clears it once they stop', () => {
    const { getByTestId } = render(<Scroller />);
    const el = getByTestId('scroller');
    expect(el).not.toHaveAttribute('data-scrolling');
    fireEvent.scroll(el);
    expect(el).toHaveAttribute('data-scrolling');
    // A scroll just before the settle time starts the wait over.
    act(() => {
      vi.advanceTimersByTime(SCROLL_SETTLE_MS - 10);
    });
    fireEvent.scroll(el);
    act(() => {
      vi.advanceTimersByTime(SCROLL_SETTLE_MS - 10);
    });
    // This is 380 ms after the first scroll but 190 after the second, so the mark would be gone
    // had the second not restarted the 200 ms wait.
    expect(el).toHaveAttribute('data-scrolling');
    act(() => {
      vi.advanceTimersByTime(10);
    });
    expect(el).not.toHaveAttribute('data-scrolling');
  });

  it('leaves no mark and no timer behind when the screen goes away mid-scroll', () => {
    const { getByTestId, unmount } = render(<Scroller />);
    const el = getByTestId('scroller');
    fireEvent.scroll(el);
    unmount();
    // The variable still holds the detached element, which lets the test see that unmounting
    // removed the attribute.
    expect(el).not.toHaveAttribute('data-scrolling');
    expect(vi.getTimerCount()).toBe(0);
  });
});
