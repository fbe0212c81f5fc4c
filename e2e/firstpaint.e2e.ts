import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { failOnPageErrors, shot, useScenario } from './support';

// index.html paints the frame of the first render before any script has run. These tests hold the
// app's code back to see that frame, then let it run and compare it with what the first render draws.

const ENTRY = /\/assets\/index-[^/]*\.js$/;
const HOME = /\/api\/v1\/home(\?|$)/;

/** Holds every request matching `pattern` until the returned function is called. */
async function holdRequests(page: Page, pattern: RegExp): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

type Box = [number, number, number, number] | null;

/** The box of the last element matching each selector (the top page's), rounded to a tenth. */
const boxesOf = (page: Page, selectors: string[]): Promise<Box[]> =>
  page.evaluate(
    (list) =>
      list.map((selector) => {
        const all = document.querySelectorAll(selector);
        const el = all[all.length - 1];
        if (!el) return null;
        const r = el.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 10) / 10) as [
          number,
          number,
          number,
          number,
        ];
      }),
    selectors,
  );

/** The image the top page's background draws as its grain ("none" while it draws none). */
const grainImage = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const all = document.querySelectorAll('.app-background-grain');
    const grain = all[all.length - 1];
    return grain ? getComputedStyle(grain).backgroundImage : 'no background';
  });

// The painted frame's parts and the first render's, in the same order.
const PAINTED = [
  '.boot-bar',
  '.boot-logo',
  '.boot-menu',
  '.boot-slider',
  '.boot-slider-button',
  '.boot-spinner',
];
const RENDERED = [
  '.app-top-bar',
  '.app-logo',
  '.menu-button',
  '.slider-skeleton',
  '.slider-skeleton-button',
  '.home-first-load .spinner',
];

/** How many pixels of two same-sized PNGs differ by more than `tolerance` in a channel. */
async function differingPixels(page: Page, a: Buffer, b: Buffer, tolerance = 5): Promise<number> {
  // Compared in a blank page: the app's page policy has no business with the test's own pictures.
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate(
      async ([first, second, tol]) => {
        const decode = async (base64: string) => {
          const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
          const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(bitmap, 0, 0);
          return context.getImageData(0, 0, bitmap.width, bitmap.height);
        };
        const [x, y] = await Promise.all([decode(first), decode(second)]);
        if (x.width !== y.width || x.height !== y.height) return Number.POSITIVE_INFINITY;
        let count = 0;
        for (let i = 0; i < x.data.length; i += 4) {
          for (let c = 0; c < 3; c++) {
            if (Math.abs(x.data[i + c]! - y.data[i + c]!) > tol) {
              count++;
              break;
            }
          }
        }
        return count;
      },
      [a.toString('base64'), b.toString('base64'), tolerance] as const,
    );
  } finally {
    await blank.close();
  }
}

const CASES = [
  { name: 'a phone', width: 390, height: 844, text: '' },
  { name: 'a wide window', width: 1100, height: 800, text: '' },
  { name: 'a phone at 200 % text', width: 390, height: 844, text: '200%' },
];

for (const { name, width, height, text } of CASES) {
  test(`the painted frame is the first render's, on ${name}`, async ({ page }) => {
    const { errors } = failOnPageErrors(page);
    await page.setViewportSize({ width, height });
    if (text)
      await page.addInitScript((size) => {
        // The system text size as the rem sizes see it, in place before anything is painted.
        new MutationObserver((_changes, observer) => {
          if (!document.documentElement) return;
          document.documentElement.style.fontSize = size;
          observer.disconnect();
        }).observe(document, { childList: true });
      }, text);
    await useScenario(page, { flags: ['ads:none'] });
    const releaseCode = await holdRequests(page, ENTRY);
    const releaseHome = await holdRequests(page, HOME);
    await page.goto('/', { waitUntil: 'commit' });

    const painted = page.locator('[data-boot]');
    await expect(painted).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    // Decoration only: hidden from assistive technology, nothing in it takes focus or a touch.
    await expect(painted).toHaveAttribute('aria-hidden', 'true');
    expect(await painted.locator('button, a, input, [tabindex]').count()).toBe(0);
    await expectNoSeriousAxeViolations(page, `the painted frame on ${name}`);
    const before = await page.screenshot({ animations: 'disabled' });
    const paintedBoxes = await boxesOf(page, PAINTED);
    expect(paintedBoxes.every(Boolean)).toBe(true);
    await shot(page, `firstpaint-${width}${text ? '-text' : ''}-painted`);

    releaseCode();
    await expect(page.locator('.slider-skeleton')).toBeVisible();
    // The first render took the frame's place: no second top bar or logo for anyone to meet.
    await expect(painted).toHaveCount(0);
    await expect(page.getByRole('banner')).toHaveCount(1);
    const after = await page.screenshot({ animations: 'disabled' });
    expect(await boxesOf(page, RENDERED)).toEqual(paintedBoxes);
    const differing = await differingPixels(page, before, after);
    // A handful of pixels of anti-aliasing may differ; a moved or restyled part is thousands.
    expect(differing).toBeLessThan(200);
    await shot(page, `firstpaint-${width}${text ? '-text' : ''}-first-render`);

    // The background's grain is neither in the painted frame nor in the loading state: it comes once
    // the home has drawn what it loaded.
    expect(await grainImage(page)).toBe('none');
    releaseHome();
    await expect(page.locator('.hero-slider')).toBeVisible();
    await expect(page.locator('.slider-skeleton')).toHaveCount(0);
    await expect.poll(() => grainImage(page)).toContain('data:image/svg+xml');
    expect(errors).toEqual([]);
  });
}

test("with the feed in time, the first render draws the home itself in the painted frame's place", async ({
  page,
}) => {
  const { errors } = failOnPageErrors(page);
  await page.addInitScript(() => {
    // Whether the home's loading state was ever drawn, however briefly.
    const w = window as unknown as { loadingDrawn: boolean };
    w.loadingDrawn = false;
    new MutationObserver(() => {
      if (document.querySelector('.slider-skeleton, .home-first-load')) w.loadingDrawn = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await useScenario(page, { flags: ['ads:none'] });
  let feedRequests = 0;
  page.on('request', (request) => {
    if (HOME.test(request.url())) feedRequests++;
  });
  const releaseCode = await holdRequests(page, ENTRY);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('.boot-slider')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const bar = await boxesOf(page, ['.boot-bar', '.boot-logo', '.boot-menu']);
  // The page itself asks for the feed, with the code still on its way.
  await expect.poll(() => feedRequests).toBe(1);
  releaseCode();
  await expect(page.locator('.hero-slider')).toBeVisible();
  await expect(page.locator('[data-boot]')).toHaveCount(0);
  // The top bar stays where it was painted; only the slider's placeholder gives way to the slider.
  expect(await boxesOf(page, ['.app-top-bar', '.app-logo', '.menu-button'])).toEqual(bar);
  expect(await page.evaluate(() => (window as unknown as { loadingDrawn: boolean }).loadingDrawn)).toBe(
    false,
  );
  // The app took that answer over instead of asking again.
  expect(feedRequests).toBe(1);
  expect(errors).toEqual([]);
});

test('on the search route the painted frame leaves the home out', async ({ page }) => {
  const { errors } = failOnPageErrors(page);
  await useScenario(page, { flags: ['ads:none'] });
  const releaseCode = await holdRequests(page, ENTRY);
  await page.goto('/search', { waitUntil: 'commit' });
  await expect(page.locator('.boot-bar')).toBeVisible();
  // The logo's typeface may still be on its way: the first render would then be measured in another.
  await page.evaluate(() => document.fonts.ready);
  // The search screen is the first render here: no slider placeholder or home spinner before it.
  await expect(page.locator('.boot-slider')).toHaveCount(0);
  await expect(page.locator('.boot-spinner')).toHaveCount(0);
  const bar = await boxesOf(page, ['.boot-bar', '.boot-logo', '.boot-menu']);
  releaseCode();
  await expect(page.getByRole('heading', { name: 'Buscar', level: 1 })).toBeVisible();
  await expect(page.locator('[data-boot]')).toHaveCount(0);
  expect(await boxesOf(page, ['.app-top-bar', '.app-logo', '.menu-button'])).toEqual(bar);
  expect(errors).toEqual([]);
});

test('the first screen is laid out in its own typefaces, so nothing on it moves when they arrive', async ({
  page,
}) => {
  const { errors } = failOnPageErrors(page);
  await page.addInitScript(() => {
    // In the first frame that lays out the slide's synopsis: the faces the text on screen asks for,
    // those already loaded, and where the slide's text sits.
    const w = window as unknown as { firstScreen: unknown };
    const look = () => {
      const synopsis = document.querySelector('.hero-slide-synopsis');
      if (!synopsis || synopsis.getBoundingClientRect().height === 0) return requestAnimationFrame(look);
      const asked = new Set<string>();
      for (const el of Array.from(document.querySelectorAll('body *'))) {
        const own = Array.from(el.childNodes, (n) => (n.nodeType === Node.TEXT_NODE ? n.textContent : ''));
        if (!own.join('').trim()) continue;
        const box = el.getBoundingClientRect();
        if (box.height === 0 || box.bottom < 0 || box.top > innerHeight) continue;
        const style = getComputedStyle(el);
        asked.add(`${style.fontFamily.split(',')[0]!.trim()} ${style.fontWeight}`);
      }
      const loaded: string[] = [];
      document.fonts.forEach((f) => {
        if (f.status === 'loaded') loaded.push(`${f.family} ${f.weight}`);
      });
      w.firstScreen = { asked: [...asked].sort(), loaded, slide: slideTops() };
    };
    // The shown slide only: the hidden ones are drawn at the first idle moment, which may come before
    // the last face does.
    const slideTops = () =>
      Array.from(
        document.querySelectorAll(
          '[data-current] :is(.hero-slide-body, .hero-slide-title, .hero-slide-synopsis)',
        ),
        (b) => b.getBoundingClientRect().top,
      );
    (window as unknown as { slideTops: () => number[] }).slideTops = slideTops;
    requestAnimationFrame(look);
  });
  await useScenario(page, { flags: ['ads:none'] });
  await page.goto('/');
  const first = await page.waitForFunction(() => (window as unknown as { firstScreen: unknown }).firstScreen);
  const { asked, loaded, slide } = (await first.jsonValue()) as {
    asked: string[];
    loaded: string[];
    slide: number[];
  };
  expect(asked.length).toBeGreaterThan(2);
  expect(asked.filter((face) => !loaded.includes(face))).toEqual([]);
  await page.evaluate(() => document.fonts.ready);
  expect(await page.evaluate(() => (window as unknown as { slideTops: () => number[] }).slideTops())).toEqual(
    slide,
  );
  expect(errors).toEqual([]);
});
