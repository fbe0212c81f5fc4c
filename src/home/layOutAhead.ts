import { useEffect, type RefObject } from 'react';

/**
 * Below this much of an idle period left, no further card is started: one card's style and layout take a
 * few milliseconds on a slow phone, and the period's end is when the next frame is due.
 */
export const IDLE_MARGIN_MS = 20;

/**
 * Lays out the cards of a grid ahead of a scroll, one idle moment at a time, from the top.
 *
 * The home's cards are drawn only once they come near the screen (`content-visibility: auto`), so a
 * scroll's frame that brings a row within reach also computes that row's style and layout, on top of the
 * paint, the new posters and the layers it has anyway: those were the scroll's longest frames. Asking
 * for a box inside a card the browser still skips makes it lay that card out there and then, and it keeps
 * that layout while the card stays skipped; the frame that draws it later finds it done. Nothing is
 * drawn, no image starts loading and nothing moves: only work a frame would do anyway is done earlier.
 * Idle moments only, with no deadline: a page that is busy or scrolled at once simply draws as before.
 */
export function useLaidOutAhead(grid: RefObject<HTMLElement | null>, count: number): void {
  useEffect(() => {
    const el = grid.current;
    if (!el || count === 0 || typeof requestIdleCallback !== 'function') return;
    // The pair as the grid found it: what replaces or drops them later still lets it cancel its own.
    const ask = requestIdleCallback;
    const cancel = cancelIdleCallback;
    let next = 0;
    let id = 0;
    const step = (deadline: IdleDeadline) => {
      const cards = el.children;
      do {
        const card = cards[next++];
        if (!card) return;
        // The box of the card's last part: it is placed after everything else in the card, so reading it
        // lays the whole card out. The card's own box is its size estimate and would lay out nothing.
        card.lastElementChild?.getBoundingClientRect();
      } while (deadline.timeRemaining() > IDLE_MARGIN_MS);
      id = ask(step);
    };
    id = ask(step);
    return () => cancel(id);
  }, [grid, count]);
}
