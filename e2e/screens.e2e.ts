import { expect, test, type Page, type Route } from '@playwright/test';
import { failOnPageErrors, shot, useScenario } from './support';

/** The page on top of the navigator's stack. */
const top = (page: Page) => page.locator('.nav-page').last();

async function openSection(page: Page, label: string) {
  await page.getByRole('button', { name: 'Abrir menú' }).last().click();
  await page.getByRole('navigation', { name: 'Menú' }).last().getByRole('button', { name: label }).click();
}

async function openSearchFromMenu(page: Page) {
  await page.getByRole('button', { name: 'Abrir menú' }).last().click();
  const menu = page.getByRole('navigation', { name: 'Menú' }).last();
  await menu
    .getByRole('searchbox', { name: 'Buscar' })
    .or(menu.getByLabel('Buscar', { exact: true }))
    .click();
  await menu.getByRole('button', { name: 'Buscar ahora' }).click();
}

async function homeContent(page: Page) {
  await expect(page.locator('.poster-card').first()).toBeVisible();
}

/** A screen's code chunk (and its style sheet), by the name the build gives it. */
const chunk = (name: string) => new RegExp(`/assets/${name}-[\\w-]+\\.(js|css)$`);

for (const width of [390, 1100]) {
  test.describe(`${width} wide`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('while a first opening waits for its code, the top bar stays and a loading indicator shows', async ({
      page,
    }) => {
      const { errors } = failOnPageErrors(page);
      await useScenario(page, { flags: ['ads:none'] });
      // The catalogue's code comes slowly (a poor connection), the idle preload included.
      await page.route(chunk('catalogue'), async (route: Route) => {
        await new Promise((r) => setTimeout(r, 2500));
        await route.continue();
      });
      await page.goto('/');
      await homeContent(page);
      await openSection(page, 'Películas');
      const waiting = top(page);
      const indicator = waiting.getByRole('status', { name: 'Cargando pantalla' });
      await expect(indicator).toBeVisible();
      // It fades in only when the wait lasts.
      await expect(indicator).toHaveCSS('opacity', '1');
      await expect(waiting.locator('.app-top-bar')).toBeVisible();
      await expect(waiting.getByRole('button', { name: 'Abrir menú' })).toBeVisible();
      await shot(page, `first-open-waiting-${width}`);
      await expect(top(page).getByRole('heading', { level: 1, name: 'Películas' })).toBeVisible();
      await shot(page, `first-open-done-${width}`);
      expect(errors).toEqual([]);
    });
  });
}

test("the screens' code comes down at idle once the home shows, so a first opening fetches none", async ({
  page,
}) => {
  await useScenario(page, { flags: ['ads:none'] });
  const requested: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/assets/') && r.url().endsWith('.js')) requested.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await homeContent(page);
  for (const name of ['catalogue', 'channels', 'search', 'LoginScreen'])
    await expect.poll(() => requested.some((p) => chunk(name).test(p)), { message: name }).toBe(true);

  const before = requested.length;
  await openSection(page, 'Películas');
  await expect(top(page).getByRole('heading', { level: 1, name: 'Películas' })).toBeVisible();
  await top(page).locator('.cat-grid .poster-card').first().click();
  await expect(top(page).getByTestId('detail-chips')).toBeVisible();
  await page.goBack();
  await expect(top(page).getByRole('heading', { level: 1, name: 'Películas' })).toBeVisible();
  await openSection(page, 'Canales');
  await expect(top(page).locator('.ch-card').first()).toBeVisible();
  // A detail's server rows warm, at idle, the player's code, then its engine and the web side of the
  // plugins it reads first: the player's, not a screen's. Under load that idle moment comes while this
  // test still counts.
  const warmedForPlay = /\/assets\/(player|PlayerPage|hls|web)-/;
  expect(requested.slice(before).filter((p) => !warmedForPlay.test(p))).toEqual([]);
});

test('a screen whose code cannot be fetched shows a Spanish error; back leaves it, "Reintentar" opens it', async ({
  page,
}) => {
  await useScenario(page, { flags: ['ads:none'] });
  let reachable = false;
  await page.route(chunk('search'), (route: Route) =>
    reachable ? route.continue() : route.abort('internetdisconnected'),
  );
  await page.goto('/');
  await homeContent(page);
  // A page with state of its own under the broken one.
  await openSection(page, 'Películas');
  const movies = top(page);
  await movies.getByRole('button', { name: '2', exact: true }).click();
  await expect(movies.getByRole('button', { name: '2', exact: true })).toHaveAttribute(
    'aria-current',
    'page',
  );

  await openSearchFromMenu(page);
  const broken = top(page);
  await expect(broken.getByText('No se pudo abrir esta pantalla')).toBeVisible();
  await expect(broken.getByText('No se pudo descargar esta pantalla. Inténtalo de nuevo.')).toBeVisible();
  await shot(page, 'screen-code-failed');
  // Back leaves the broken page; the list below is as it was.
  await page.goBack();
  await expect(top(page).getByRole('heading', { level: 1, name: 'Películas' })).toBeVisible();
  await expect(top(page).getByRole('button', { name: '2', exact: true })).toHaveAttribute(
    'aria-current',
    'page',
  );

  // Still unreachable: the same error; once reachable, "Reintentar" fetches the code and opens the screen.
  await openSearchFromMenu(page);
  await expect(top(page).getByText('No se pudo abrir esta pantalla')).toBeVisible();
  reachable = true;
  await top(page).getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByPlaceholder('Buscar películas, series…')).toBeVisible();
  await page.goBack();
  await expect(top(page).getByRole('button', { name: '2', exact: true })).toHaveAttribute(
    'aria-current',
    'page',
  );
});
