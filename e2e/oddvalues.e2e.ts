/*
 * Feeds the app extreme values from its service and checks that the layout holds. Each test
 * intercepts one API route, fetches the real answer and replaces only the fields under test, so
 * the rest of the page works on normal data. The routes are registered before the navigation that
 * requests them. The checks then compare element boxes with the viewport.
 */
import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, shot, useScenario } from './support';

/**
 * The slug must belong to the title, as one finds the film and the other picks the intercepted
 * route. The title goes unescaped into a regular expression, so it must hold no special
 * characters.
 */
const FILM = { title: 'El Último Guardián', slug: 'el-ultimo-guardian' };

async function openFilm(page: Page): Promise<void> {
  await page.goto('/search');
  const field = page.getByPlaceholder('Buscar películas, series…', { exact: true });
  await field.fill(FILM.title);
  await field.press('Enter');
  // A card is named title first, then what else it shows.
  await page
    .getByRole('button', { name: new RegExp(`^${FILM.title},`) })
    .first()
    .click();
}

test('an endless title stays inside the detail hero, below the top bar', async ({ page }) => {
  const { errors } = failOnPageErrors(page);
  await useScenario(page, { flags: ['ads:none', 'smartlink:none'] });
  // 400 times 15 characters plus 4000 make 10,000. The run of X has no spaces, so it also tests a
  // word that cannot wrap normally.
  const longTitle = 'Título sin fin '.repeat(400) + 'X'.repeat(4000);
  await page.route(`**/api/v1/cafe/${FILM.slug}`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...body, title: longTitle, duration: -30 } });
  });
  await openFilm(page);
  const hero = page.getByTestId('detail-hero').last();
  await expect(hero).toBeVisible();
  const title = hero.locator('.cat-hero-title');
  const [heroBox, titleBox, bar] = await Promise.all([
    hero.boundingBox(),
    title.boundingBox(),
    page.locator('.app-top-bar').last().boundingBox(),
  ]);
  // The hero may begin behind the top bar, so the limit is whichever edge lies lower, with one
  // pixel for rounding.
  expect(titleBox!.y).toBeGreaterThanOrEqual(Math.max(heroBox!.y, bar!.y + bar!.height) - 1);
  expect(titleBox!.x + titleBox!.width).toBeLessThanOrEqual(page.viewportSize()!.width + 1);
  // A negative duration from the service is no "-30min" chip.
  await expect(hero.getByTestId('detail-chips')).not.toContainText('-');
  await shot(page, 'hero-endless-title');
  expect(errors).toEqual([]);
});

test('a blocked screen with a long message scrolls it and keeps both buttons on screen', async ({ page }) => {
  const { errors } = failOnPageErrors(page);
  const message = 'Estamos en mantenimiento por una larga temporada. '.repeat(18).trim();
  await useScenario(page, { flags: ['update:blocked'] });
  await page.route('**/api/v1/app-version', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...body, blockedMessage: message } });
  });
  await page.goto('/');
  await expect(page.getByText('App no disponible')).toBeVisible();
  const viewport = page.viewportSize()!;
  for (const name of ['Abrir en el navegador', 'Reintentar']) {
    // boundingBox is relative to the viewport and does not scroll, so a button pushed off the
    // screen fails here.
    const box = (await page.getByRole('button', { name }).boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  }
  const text = page.locator('.blocked-message');
  // Confirms that the message really overflows its box; a shorter one would leave the button
  // checks above meaningless.
  const scrolls = await text.evaluate((el) => el.scrollHeight > el.clientHeight);
  expect(scrolls).toBe(true);
  await text.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(text).toContainText('temporada.');
  await shot(page, 'blocked-long-message');
  expect(errors).toEqual([]);
});
