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
