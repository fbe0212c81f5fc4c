import { useEffect, type RefObject } from 'react';

/** How long after the last scroll event the container counts as still. */
export const SCROLL_SETTLE_MS = 200;

/**
 * Marks the scroll container with `data-scrolling` while it moves, so its stylesheet can pause
 * decorative animations: the cards' title sweep repaints every title each frame, which under a slow CPU
 * turned scrolling into a chain of long paint tasks. The attribute is set on the element directly, so
 * scrolling never re-renders the screen.
 */
export function usePauseWhileScrolling(scrollRef: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      if (settle === undefined) el.setAttribute('data-scrolling', '');
      else clearTimeout(settle);
      settle = setTimeout(() => {
        settle = undefined;
        el.removeAttribute('data-scrolling');
      }, SCROLL_SETTLE_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (settle !== undefined) clearTimeout(settle);
      el.removeAttribute('data-scrolling');
    };
  }, [scrollRef]);
}
