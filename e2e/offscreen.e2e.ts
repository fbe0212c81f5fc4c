import { expect, test } from '@playwright/test';
import { failOnPageErrors, useScenario } from './support';

// What lies below the home's first viewport is skipped (content-visibility) until it comes near, standing
// in with a size estimate: the top five, and each card of the grids. Scrolling must never see that: no
// jump, and the page's height may change only by what the estimates missed.

const CASES = [
  { name: 'a phone', width: 390, height: 844, text: '' },
  { name: 'a wide window', width: 1100, height: 800, text: '' },
  { name: 'a phone at 200 % text', width: 390, height: 844, text: '200%' },
];

for (const { name, width, height, text } of CASES) {
  test(`the home scrolls down and back without a jump, on ${name}`, async ({ page }) => {
    const { errors } = failOnPageErrors(page);
    await page.setViewportSize({ width, height });
    if (text)
      await page.addInitScript((size) => {
        new MutationObserver((_changes, observer) => {
          if (!document.documentElement) return;
          document.documentElement.style.fontSize = size;
          observer.disconnect();
        }).observe(document, { childList: true });
      }, text);
    await useScenario(page, { flags: ['ads:none'] });
    await page.goto('/');
    const series = page.locator('.home-section', { has: page.getByRole('heading', { name: 'Series' }) });
    await expect(series).toBeAttached();
    // Far below the first viewport, the series grid's cards are not drawn yet: each one's place is an
    // estimate.
    const drawn = (el: Element) => el.firstElementChild!.checkVisibility({ contentVisibilityAuto: true });
    expect(await series.locator('.poster-card').first().evaluate(drawn)).toBe(false);

    const walk = await page.locator('.home-scroll').evaluate(async (scroller) => {
      const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const jumps: string[] = [];
      const heights = new Set<number>([scroller.scrollHeight]);
      // Cards drawn by each step: a grid comes a row or so at a time, not a dozen cards in one frame.
      const cards = Array.from(scroller.querySelectorAll('.card-section .poster-card'));
      const columns = getComputedStyle(cards[0].parentElement!).gridTemplateColumns.split(' ').length;
      const isDrawn = (el: Element) => el.firstElementChild!.checkVisibility({ contentVisibilityAuto: true });
      const seen = new Set(cards.filter(isDrawn));
      let mostInOneStep = 0;
      const probe = () => {
        const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
        return { el, y: el?.getBoundingClientRect().top ?? 0 };
      };
      for (const step of [300, -300]) {
        for (let i = 0; i < 200; i++) {
          const before = probe();
          const from = scroller.scrollTop;
          scroller.scrollBy(0, step);
          await frames();
          const moved = scroller.scrollTop - from;
          if (before.el?.isConnected) {
            const shift = before.y - before.el.getBoundingClientRect().top;
            if (Math.abs(shift - moved) > 1)
              jumps.push(`at ${from}: scrolled ${moved}, content moved ${shift}`);
          }
          heights.add(scroller.scrollHeight);
          const fresh = cards.filter((c) => !seen.has(c) && isDrawn(c));
          fresh.forEach((c) => seen.add(c));
          mostInOneStep = Math.max(mostInOneStep, fresh.length);
          if (moved === 0) break;
        }
      }
      const backAtTop = scroller.scrollTop;
      // Straight to the end and back: what lies between is skipped or drawn on the way without a jump.
      scroller.scrollTo(0, scroller.scrollHeight);
      await frames();
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      scroller.scrollTo(0, 0);
      await frames();
      const rowsInOneStep = mostInOneStep / columns;
      return { jumps, heights: [...heights], backAtTop, atEnd, top: scroller.scrollTop, rowsInOneStep };
    });
    expect(walk.jumps).toEqual([]);
    expect(walk.rowsInOneStep).toBeGreaterThan(0);
    expect(walk.rowsInOneStep).toBeLessThanOrEqual(2);
    expect(walk.backAtTop).toBe(0);
    expect(walk.atEnd).toBe(true);
    expect(walk.top).toBe(0);
    // The estimates are close: drawing every section changed the page's height by less than a card row.
    expect(Math.max(...walk.heights) - Math.min(...walk.heights)).toBeLessThan(150);
    await expect(page.locator('.hero-slider')).toBeInViewport();
    await expect(series.locator('.poster-card').last()).toBeAttached();
    expect(errors).toEqual([]);
  });
}
