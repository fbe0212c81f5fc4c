import { expect, test } from '@playwright/test';
import { failOnPageErrors, useScenario } from './support';

// The home draws its first screen (the slider's shown slide) before the rest: what lies below comes in
// renders of their own a frame or so later. Watched frame by frame from before the app's code runs.

interface Moved {
  previousRect: DOMRectReadOnly;
  currentRect: DOMRectReadOnly;
}

interface Drawn {
  title: boolean;
  sections: number;
  slides: number;
  segments: number;
}

interface Frame {
  title: boolean;
  sections: number;
  series: boolean;
  slides: number;
  segments: number;
  shown: string | null | undefined;
  slider: string | null;
}

test('the first screen comes first, and the rest follows within frames without moving it', async ({
  page,
}) => {
  const { errors } = failOnPageErrors(page);
  await page.addInitScript(() => {
    const w = window as unknown as { frames: Frame[]; shifts: number[]; renders: Drawn[] };
    w.frames = [];
    w.shifts = [];
    w.renders = [];
    // What each render put in the page: a render's changes reach the observer together, at the end of
    // the task that made them, so the first record with the title is the first screen's render.
    new MutationObserver(() => {
      if (w.renders.length >= 20) return;
      const title = document.querySelector('.hero-slide-layer[data-current] .hero-slide-title');
      if (title || w.renders.length > 0)
        w.renders.push({
          title: !!title,
          sections: document.querySelectorAll('.home-section').length,
          slides: document.querySelectorAll('.hero-slide').length,
          segments: document.querySelectorAll('.hero-segment').length,
        });
    }).observe(document, { childList: true, subtree: true });
    // How far down or up the shift moved something: a font swap nudges text by a pixel, content arriving
    // above would push by its height.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { sources: Moved[] })[])
        w.shifts.push(Math.max(...e.sources.map((s) => Math.abs(s.currentRect.y - s.previousRect.y))));
    }).observe({ type: 'layout-shift', buffered: true });
    const frame = () => {
      const title = document.querySelector('.hero-slide-layer[data-current] .hero-slide-title');
      const box = document.querySelector('.hero-slider')?.getBoundingClientRect();
      const series = Array.from(document.querySelectorAll('.home-section h2')).some((h) =>
        h.textContent?.includes('Series'),
      );
      if (title || w.frames.length > 0)
        w.frames.push({
          title: !!title && title.getBoundingClientRect().height > 0,
          sections: document.querySelectorAll('.home-section').length,
          series,
          slides: document.querySelectorAll('.hero-slide').length,
          segments: document.querySelectorAll('.hero-segment').length,
          shown: title?.textContent,
          slider: box ? `${box.top} ${box.left} ${box.width} ${box.height}` : null,
        });
      const last = w.frames[w.frames.length - 1];
      if (!last || !series || last.slides < 5 || w.frames.length < 60) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await useScenario(page, { flags: ['ads:none'] });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Series' })).toBeAttached();
  await expect(page.locator('.hero-slide')).toHaveCount(5);
  const { frames, shifts, renders } = await page.evaluate(async () => {
    await new Promise((r) => setTimeout(r, 1000));
    const w = window as unknown as { frames: Frame[]; shifts: number[]; renders: Drawn[] };
    return { frames: w.frames, shifts: w.shifts, renders: w.renders };
  });

  // The render that put the slide's title in the page drew the slider alone, with its shown slide only
  // and without its segments; the sections came in a render of their own.
  expect(renders[0]).toEqual({ title: true, sections: 0, slides: 1, segments: 0 });
  expect(renders.some((r) => r.sections > 0)).toBe(true);
  // Frame by frame: the first frame with the title has it laid out and nothing else, however busy the
  // machine: the rest waits for that frame.
  expect(frames[0]).toMatchObject({ title: true, sections: 0, slides: 1, segments: 0 });
  const at = (seen: (f: Frame) => boolean) => frames.findIndex(seen);
  // The sections come within a few frames (one or two on a quiet machine; a tenth of a second of frames
  // leaves room for a loaded one), the series grid soon after, the other slides once the page is idle,
  // before the first change of slide.
  expect(at((f) => f.sections >= 3)).toBeGreaterThan(0);
  expect(at((f) => f.sections >= 3)).toBeLessThanOrEqual(6);
  expect(at((f) => f.segments === 5)).toBe(at((f) => f.sections > 0));
  expect(at((f) => f.series)).toBeGreaterThan(0);
  expect(at((f) => f.series)).toBeLessThanOrEqual(10);
  const allSlides = at((f) => f.slides === 5);
  expect(allSlides).toBeGreaterThanOrEqual(at((f) => f.sections >= 3));
  expect(frames[allSlides].shown).toBe(frames[0].shown);
  // Nothing on screen moved meanwhile: the slider kept its box, and no layout shift moved anything up or
  // down by more than the pixel of a font swap.
  expect(new Set(frames.map((f) => f.slider))).toEqual(new Set([frames[0].slider]));
  expect(shifts.filter((moved) => moved > 1)).toEqual([]);
  expect(errors).toEqual([]);
});
