import { expect, test, type Locator, type Page } from '@playwright/test';
import { failOnPageErrors, useScenario } from './support';

const noAds = { flags: ['smartlink:none', 'ads:none'] };

/** The app's pages on the stack, bottom first, by name. */
const stack = (page: Page) =>
  page.locator('.nav-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-entry')));

/** Ten clicks from one script, all in one task: nothing is drawn between them. */
const tapTenTimesAtOnce = (target: Locator) =>
  target.evaluate((el: HTMLElement) => {
    for (let i = 0; i < 10; i++) el.click();
  });

const cases: [string, (page: Page) => Promise<Locator>, string][] = [
  [
    'a film card',
    async (page) => {
      await page.goto('/');
      const films = page.locator('.home-section', { has: page.getByRole('heading', { name: 'Películas' }) });
      return films.locator('.poster-card').first();
    },
    'movie-detail',
  ],
  [
    'a side-menu section',
    async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Abrir menú' }).first().tap();
      return page.getByRole('navigation', { name: 'Menú' }).getByRole('button', { name: 'Series' });
    },
    'section-2',
  ],
  [
    'a search hit',
    async (page) => {
      await page.goto('/search');
      const field = page.getByPlaceholder('Buscar películas, series…', { exact: true });
      await field.fill('El Último Guardián');
      await field.press('Enter');
      return page.locator('.hit-card[role="button"]').first();
    },
    'movie-detail',
  ],
  [
    'a server row',
    async (page) => {
      await page.goto('/');
      const films = page.locator('.home-section', { has: page.getByRole('heading', { name: 'Películas' }) });
      await films.locator('.poster-card').first().tap();
      const row = page.locator('.server-row').first();
      await expect(row).toBeVisible();
      return row;
    },
    'player',
  ],
];

for (const [name, arrange, opened] of cases) {
  test(`ten taps at once on ${name} open one page, and one back leaves it`, async ({ page }) => {
    const { errors } = failOnPageErrors(page);
    await useScenario(page, noAds);
    const target = await arrange(page);
    await expect(target).toBeVisible();
    const before = await stack(page);

    await tapTenTimesAtOnce(target);
    await expect.poll(() => stack(page)).toEqual([...before, opened]);
    // Nothing more turns up late (a flow still running, a delayed open).
    await page.waitForTimeout(1500);
    expect(await stack(page)).toEqual([...before, opened]);

    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(before);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

for (const [name, gapsMs] of [
  ['5–10 ms apart', [5, 10]],
  ['1–2 ms apart', [1, 2]],
  ['all in one go', [0]],
] as const) {
  test(`ten browser back presses ${name} end on the exit dialog, still in the app`, async ({ page }) => {
    const { errors } = failOnPageErrors(page);
    await useScenario(page, noAds);
    await page.goto('/');
    const films = page.locator('.home-section', { has: page.getByRole('heading', { name: 'Películas' }) });
    await films.locator('.poster-card').first().tap();
    await expect.poll(() => stack(page)).toEqual(['home', 'movie-detail']);

    await page.evaluate(async (gaps) => {
      for (let i = 0; i < 10; i++) {
        history.back();
        const gap = gaps[i % gaps.length]!;
        if (gap > 0) await new Promise((r) => setTimeout(r, gap));
      }
    }, gapsMs);

    // The first press closes the detail; the other nine at the home open, close, … and open the dialog.
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('¿Estás seguro?');
    await page.waitForTimeout(1000);
    await expect(dialog).toContainText('¿Estás seguro?');
    expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    expect(await stack(page)).toEqual(['home']);
    await dialog.getByRole('button', { name: 'Cancelar' }).tap();
    // And back still asks: the guard is in place after the burst.
    await page.goBack();
    await expect(page.getByRole('dialog')).toContainText('¿Estás seguro?');
    expect(errors).toEqual([]);
  });
}

test('covered pages are not drawn, and come back scrolled where they were with focus on their opener', async ({
  page,
}) => {
  const { errors } = failOnPageErrors(page);
  await useScenario(page, noAds);
  await page.goto('/');
  const pages = page.locator('.nav-page');
  const home = pages.first();
  const homeScroll = home.locator('.home-scroll');
  const films = home.locator('.home-section', { has: page.getByRole('heading', { name: 'Películas' }) });
  // Held by its element: under the player the page is hidden from the role queries that found it.
  const card = (await films.locator('.poster-card').last().elementHandle())!;
  await card.scrollIntoViewIfNeeded();
  await card.focus();
  // The cards above it that came near are drawn in the next frames and trade their estimate for their
  // real size (the browser keeps what is on screen in place): the position to come back to is the one
  // the page rests at once they are.
  const homeTop = await homeScroll.evaluate(async (el) => {
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const waiting = () =>
      Array.from(el.querySelectorAll('.poster-card')).some((c) => {
        const box = c.getBoundingClientRect();
        const near = box.bottom > -1.4 * innerHeight && box.top < innerHeight;
        return near && !c.firstElementChild!.checkVisibility({ contentVisibilityAuto: true });
      });
    for (let i = 0; i < 120 && waiting(); i++) await frame();
    await frame();
    return el.scrollTop;
  });
  expect(homeTop).toBeGreaterThan(600);

  await page.keyboard.press('Enter');
  const detail = pages.nth(1);
  await expect(detail.getByRole('heading', { level: 1 })).toBeFocused();
  const row = detail.locator('.server-row', { hasText: 'Velmora MP4' });
  const detailScroll = detail.locator('.screen-scroll').first();
  // Scrolled, with the row still in view (the tap below then scrolls nothing).
  await detailScroll.evaluate((el) => el.scrollTo({ top: 300 }));
  const detailTop = await detailScroll.evaluate((el) => el.scrollTop);
  expect(detailTop).toBeGreaterThan(0);
  await row.click();
  await expect(page.locator('.player-page video')).toBeAttached();

  // Both pages under the player keep their content but skip drawing it.
  const drawn = (el: Element) => getComputedStyle(el).contentVisibility !== 'hidden' && el.checkVisibility();
  expect(await home.evaluate(drawn)).toBe(false);
  expect(await detail.evaluate(drawn)).toBe(false);
  expect(await card.evaluate((el) => el.checkVisibility())).toBe(false);

  await page.goBack();
  await expect(page.locator('.player-page')).toHaveCount(0);
  // The row is disabled while its stream loads, so focus had already left it when the player opened.
  await expect(row).toBeFocused();
  expect(await detail.evaluate(drawn)).toBe(true);
  expect(await detailScroll.evaluate((el) => el.scrollTop)).toBe(detailTop);

  await page.goBack();
  await expect.poll(() => card.evaluate((el) => el === document.activeElement)).toBe(true);
  expect(await home.evaluate(drawn)).toBe(true);
  expect(await homeScroll.evaluate((el) => el.scrollTop)).toBe(homeTop);
  expect(errors).toEqual([]);
});
