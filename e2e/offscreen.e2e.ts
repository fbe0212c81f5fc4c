import { expect, test } from '@playwright/test';
import { failOnPageErrors, useScenario } from './support';

// The home's sections below the first viewport are skipped (content-visibility) until they come near it,
// standing in with a size estimate. Scrolling must never see that: no jump, and the page's height may
// change only by what the estimates missed.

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
    // Far below the first viewport, the series grid is not drawn yet: its place is an estimate.
    expect(
      await series
        .locator('.poster-card')
        .first()
        .evaluate((el) => el.checkVisibility({ contentVisibilityAuto: true })),
    ).toBe(false);

    const walk = await page.locator('.home-scroll').evaluate(async (scroller) => {
      const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const jumps: string[] = [];
      const heights = new Set<number>([scroller.scrollHeight]);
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
      return { jumps, heights: [...heights], backAtTop, atEnd, top: scroller.scrollTop };
    });
    expect(walk.jumps).toEqual([]);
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
