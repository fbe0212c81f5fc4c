import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { appKey, failOnPageErrors, setAppVisible, shot, useScenario } from './support';

const PASSWORD = 'clave-segura-1';

const testAd = (page: Page) => page.getByRole('dialog', { name: 'Anuncio de prueba' });

async function firstMovieTitles(request: APIRequestContext): Promise<string[]> {
  const res = await request.get('/api/v1/home', { headers: { 'X-App-Key': appKey } });
  const feed = (await res.json()) as { movies: { title: string }[] };
  return feed.movies.map((m) => m.title);
}

/** Opens a film from the home's grid and comes back. */
async function openFilmAndBack(page: Page, title: string) {
  await page.locator('.poster-card', { hasText: title }).first().click();
  await expect(page.getByText('Velmora MP4').first()).toBeVisible();
}

test.describe('ads for a free user', () => {
  test('the home shows a test banner, and the second card opening shows the test interstitial', async ({
    page,
  }) => {
    const { errors } = failOnPageErrors(page);
    await useScenario(page, {});
    await page.goto('/');
    const titles = await firstMovieTitles(page.request);
    await expect(page.locator('.banner-slot .test-banner')).toHaveText('Anuncio de prueba · 320×50');

    await openFilmAndBack(page, titles[0]);
    await expect(testAd(page)).toHaveCount(0);
    // The detail of a free user has its own banner.
    await expect(page.locator('.banner-slot .test-banner').last()).toHaveText('Anuncio de prueba · 300×250');
    await page.goBack();
    await page.waitForTimeout(800); // the interstitial preloaded by the first opening arrives

    await openFilmAndBack(page, titles[1]);
    await expect(testAd(page)).toBeVisible();
    await expect(testAd(page)).toContainText('ANUNCIO DE PRUEBA');
    await page.getByRole('button', { name: 'Cerrar anuncio' }).click();
    await expect(testAd(page)).toHaveCount(0);
    await page.goBack();
    await page.waitForTimeout(800);

    await openFilmAndBack(page, titles[2]);
    await expect(testAd(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a free server asks to unlock, counts the time away, then shows the player interstitial and plays', async ({
    page,
    context,
  }) => {
    await useScenario(page, {});
    await page.goto('/');
    const titles = await firstMovieTitles(page.request);
    await openFilmAndBack(page, titles[0]);
    await page.waitForTimeout(800); // the picker preloads the player interstitial
    await page.locator('.server-row', { hasText: 'Velmora MP4' }).click();

    const dialog = page.locator('.unlock-dialog');
    await expect(dialog).toContainText('Desbloquéalo en 1 paso');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Con tu apoyo mantenemos el sitio gratis ❤');
    // Back and a tap on the barrier leave it where it is.
    await page.goBack().catch(() => {});
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();

    const tab = context.waitForEvent('page');
    await dialog.getByRole('button', { name: 'Desbloquear ahora' }).click();
    const sponsored = await tab;
    await expect(dialog).toContainText('Casi listo…');
    await expect(dialog.getByText('3s', { exact: true })).toBeVisible();

    // Away for a moment only: it keeps counting on the next visit.
    await setAppVisible(page, false);
    await page.waitForTimeout(1200);
    await setAppVisible(page, true);
    await expect(dialog.getByText('2s', { exact: true })).toBeVisible();
    await setAppVisible(page, false);
    await page.waitForTimeout(2000);
    await setAppVisible(page, true);
    await expect(dialog).toContainText('¡Desbloqueado!');
    await sponsored.close();
    await page.getByRole('button', { name: 'Continuar viendo' }).click();

    await expect(testAd(page)).toBeVisible();
    await page.getByRole('button', { name: 'Cerrar anuncio' }).click();
    await page.waitForFunction(() => {
      const v = document.querySelector('video');
      return !!v && v.currentTime > 0.5;
    });
  });
});

test.describe('the app-open ad', () => {
  const appOpenAd = (page: Page) => page.locator('.test-ad[data-unit="web-test/app-open"]');
  /** Long enough for a shown ad to be in the page: the app-open ad is held ready, so a show is immediate. */
  const settle = (page: Page) => page.waitForTimeout(700);

  async function leaveAndReturn(page: Page, awayMs = 300) {
    await setAppVisible(page, false);
    await page.waitForTimeout(awayMs);
    await setAppVisible(page, true);
  }

  test('never comes back over the unlock tab, the unlock dialog or the player, only on a plain return', async ({
    page,
    context,
  }) => {
    const { errors } = failOnPageErrors(page);
    await useScenario(page, { flags: ['ads:app-open'] });
    await page.goto('/');
    // The start-up ad, once.
    await expect(appOpenAd(page)).toBeVisible();
    await shot(page, 'app-open-at-start');
    await appOpenAd(page).getByRole('button', { name: 'Cerrar anuncio' }).click();
    const titles = await firstMovieTitles(page.request);
    await openFilmAndBack(page, titles[0]);
    await page.waitForTimeout(800); // the picker preloads the player interstitial
    await page.locator('.server-row', { hasText: 'Velmora MP4' }).click();

    const dialog = page.locator('.unlock-dialog');
    const tab = context.waitForEvent('page');
    await dialog.getByRole('button', { name: 'Desbloquear ahora' }).click();
    const sponsored = await tab;
    // Away in the sponsored tab for long enough, then back: the time counts, and no ad comes with it.
    await leaveAndReturn(page, 3200);
    await expect(dialog).toContainText('¡Desbloqueado!');
    await settle(page);
    await expect(testAd(page)).toHaveCount(0);
    await shot(page, 'app-open-none-over-unlock');
    await sponsored.close();
    await page.getByRole('button', { name: 'Continuar viendo' }).click();

    // The player's own ad, then the film; leaving the film and coming back brings no ad over it.
    await expect(testAd(page)).toBeVisible();
    await expect(appOpenAd(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Cerrar anuncio' }).click();
    await page.waitForFunction(() => {
      const v = document.querySelector('video');
      return !!v && v.currentTime > 0.5;
    });
    await leaveAndReturn(page);
    await settle(page);
    await expect(testAd(page)).toHaveCount(0);
    await shot(page, 'app-open-none-over-player');

    // Out of the player, a plain return shows it again: the ad was ready all along.
    await page.goBack();
    await expect(page.locator('video')).toHaveCount(0);
    await leaveAndReturn(page);
    await expect(appOpenAd(page)).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('coming back from a page the app opened in the browser brings no ad', async ({ page, context }) => {
    await useScenario(page, { flags: ['ads:app-open'] });
    await page.goto('/');
    await appOpenAd(page).getByRole('button', { name: 'Cerrar anuncio' }).click();
    await settle(page); // the next app-open ad loads
    await page.getByRole('button', { name: 'Abrir menú' }).first().tap();
    const opened = context.waitForEvent('page');
    await page.getByRole('navigation', { name: 'Menú' }).getByRole('button', { name: 'Planes' }).tap();
    await (await opened).close();
    await leaveAndReturn(page);
    await settle(page);
    await expect(testAd(page)).toHaveCount(0);
    // The exemption was for that one return.
    await leaveAndReturn(page);
    await expect(appOpenAd(page)).toBeVisible();
  });
});

test('a premium user sees no banner, no interstitial and no unlock dialog', async ({ page }) => {
  await useScenario(page, {});
  // Arrange: a premium account (through the API), then sign in through the app as a person does.
  const username = `prem${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
  const headers = { 'X-App-Key': appKey, 'Content-Type': 'application/json' };
  const reg = await page.request.post('/api/v1/auth/register', {
    headers,
    data: { name: 'Premium E2E', username, email: `${username}@correo.test`, password: PASSWORD },
  });
  expect(reg.status()).toBe(201);
  const { token } = (await reg.json()) as { token: string };
  const { code } = (await (await page.request.post('/__control/accounts/code', { data: {} })).json()) as {
    code: string;
  };
  const redeem = await page.request.post('/api/v1/redeem', {
    headers: { ...headers, Authorization: `Bearer ${token}` },
    data: { code },
  });
  expect(((await redeem.json()) as { ok: boolean }).ok).toBe(true);

  await page.goto('/');
  await page.getByRole('button', { name: 'Abrir menú' }).first().tap();
  const menu = page.getByRole('navigation', { name: 'Menú' });
  await menu.getByRole('button', { name: 'Entrar' }).tap();
  await page.getByLabel('Usuario o correo').fill(username);
  await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Iniciar sesión', exact: true }).tap();
  await expect(menu.locator('.account-card')).toContainText('PREMIUM');
  await page.getByRole('button', { name: 'Cerrar menú' }).first().tap();
  // A fresh start as the premium user: the home is built with ads already off.
  await page.reload();
  const titles = await firstMovieTitles(page.request);
  await expect(page.locator('.poster-card', { hasText: titles[0] }).first()).toBeVisible();
  await page.waitForTimeout(800);
  await expect(page.locator('.test-banner')).toHaveCount(0);

  for (const title of titles.slice(0, 3)) {
    await openFilmAndBack(page, title);
    await page.waitForTimeout(600);
    await expect(testAd(page)).toHaveCount(0);
    await page.goBack();
  }
  await openFilmAndBack(page, titles[0]);
  await expect(page.locator('.test-banner')).toHaveCount(0);
  await page.locator('.server-row', { hasText: 'Velmora MP4' }).click();
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    return !!v && v.currentTime > 0.5;
  });
  await expect(page.getByText('Desbloquéalo en 1 paso')).toHaveCount(0);
  await expect(testAd(page)).toHaveCount(0);
});
