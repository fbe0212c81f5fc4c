/*
 * Drives the search screen in a real browser against the local service: popular titles, a
 * catalogue hit, a request for an absent title, the daily limit and the recent searches. The
 * helpers type a query, find result cards by title and create an account. The tests arm the
 * page-error listener before the first load and compare what it collected with an empty list at
 * the end. After signing up, a test has to search again before its cards offer a request.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { failOnPageErrors, shot } from './support';

// The service keeps one waiting list for everybody, so each test requests titles no other test touches
// ("océano" here, "luna" for the daily limit) and signs up its own user to get its own three a day.

const field = (page: Page) => page.getByPlaceholder('Buscar películas, series…');
/**
 * The text filter matches a substring in any case, so a title passed here must not be contained in
 * another card. The locator is resolved anew at each use, so a card held in a constant still works
 * after a second search.
 */
const hitCard = (page: Page, title: string) => page.locator('.hit-card').filter({ hasText: title });

/**
 * Returns right after the click, without waiting for results; the caller's next expectation or
 * click does the waiting.
 */
async function search(page: Page, text: string) {
  await field(page).fill(text);
  await page.getByRole('button', { name: /BUSCAR/ }).click();
}

/** Signs up a fresh user from the sign-in screen, the way a person would. */
async function signUpFrom(page: Page, tag: string) {
  await page.getByRole('button', { name: 'Crear una cuenta' }).click();
  // The base-36 time separates one run from the next, and the tag separates tests that sign up in
  // the same millisecond.
  const user = `busca_${tag}_${Date.now().toString(36)}`;
  await page.getByLabel('Nombre').fill('Persona de Prueba');
  await page.getByLabel('Usuario', { exact: true }).fill(user);
  await page.getByLabel('Correo electrónico').fill(`${user}@velmora.test`);
  await page.getByLabel('Contraseña', { exact: true }).fill('clave-segura-1');
  await page.getByRole('button', { name: 'Crear cuenta', exact: true }).click();
}

test('the search route opens on the popular titles; a catalogue title found there opens its detail', async ({
  page,
}) => {
  const { errors } = failOnPageErrors(page);
  await page.goto('/search');
  await expect(
    page.getByText('Encuentra películas y series — si no están las puedes solicitar'),
  ).toBeVisible();
  await expect(page.getByRole('tab', { name: /Todo/ })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('PELÍCULAS POPULARES')).toBeVisible();

  // The spaces around the query must be gone from the result line, and "accion" without its accent
  // must still find "Acción Espacial".
  await search(page, '  accion espacial ');
  await expect(page.getByText('1 resultado para "accion espacial"')).toBeVisible();
  // The exact match picks the element holding just the quoted query, not the whole result
  // sentence, since the colour belongs to that part.
  await expect(page.getByText('"accion espacial"', { exact: true })).toHaveCSS('color', 'rgb(34, 211, 238)');
  const card = hitCard(page, 'Acción Espacial');
  await expect(card.getByText('Película')).toBeVisible();
  // Full opacity marks a title that is in the catalogue; the request test below expects 0.55 and
  // 0.35 for titles that are not.
  await expect(card.locator('.hit-poster-image')).toHaveCSS('opacity', '1');
  await card.click();
  await expect(
    page.locator('[data-entry="movie-detail"]').getByText('Acción Espacial').first(),
  ).toBeVisible();
  expect(errors).toEqual([]);
});

test('a signed-in user requests a title that is not in the catalogue', async ({ page }) => {
  const { errors } = failOnPageErrors(page);
  await page.goto('/search');
  await search(page, 'océano');
  const card = hitCard(page, 'Océano Profundo');
  await card.getByRole('button', { name: 'Inicia sesión' }).click();
  await signUpFrom(page, 'oc');

  // The cards were built from the signed-out answer: searching again asks as the new user.
  await page.getByRole('button', { name: /BUSCAR/ }).click();
  // This click waits for the button, which appears once the signed-in answer has replaced the
  // card's "Inicia sesión".
  await card.getByRole('button', { name: 'Solicitar' }).click();
  await expect(card.getByText('Solicitado')).toBeVisible();
  await expect(hitCard(page, 'El Océano Interior').getByRole('button', { name: 'Solicitar' })).toBeVisible();

  // Now on the waiting list for everybody.
  await page.getByRole('button', { name: /BUSCAR/ }).click();
  await expect(card.getByText('En lista de espera')).toBeVisible();
  // A title on the waiting list is dimmed more than one nobody asked for yet.
  await expect(card.locator('.hit-poster-image')).toHaveCSS('opacity', '0.35');
  await expect(hitCard(page, 'El Océano Interior').locator('.hit-poster-image')).toHaveCSS('opacity', '0.55');
  expect(errors).toEqual([]);
});

test('the fourth request of the day shows the daily limit', async ({ page }) => {
  const { errors } = failOnPageErrors(page);
  await page.goto('/search');
  await search(page, 'luna');
  await hitCard(page, 'Luna Roja').getByRole('button', { name: 'Inicia sesión' }).click();
  await signUpFrom(page, 'lu');
  await page.getByRole('button', { name: /BUSCAR/ }).click();

  // Uses up the day's three requests. Waiting for "Solicitado" on each card makes sure one request
  // is through before the next is sent.
  for (const title of ['Luna de Papel', 'Luna Roja', 'La Luna Negra']) {
    const card = hitCard(page, title);
    await card.getByRole('button', { name: 'Solicitar' }).click();
    await expect(card.getByText('Solicitado')).toBeVisible();
  }
  // The answer these cards came from counted no request yet.
  const fourth = hitCard(page, 'Lunas de Júpiter');
  await fourth.getByRole('button', { name: 'Solicitar' }).click();
  await expect(fourth.getByText('Límite diario (0/3)')).toBeVisible();
  await expect(fourth.getByText('Vuelve mañana')).toBeVisible();

  await page.getByRole('button', { name: /BUSCAR/ }).click();
  // A fresh answer carries the real count, so even an untouched card now reads 3/3. Waiting for it
  // first matters, as the zero count below could otherwise pass while results are still loading.
  await expect(hitCard(page, 'Luna Nueva').getByText('Límite diario (3/3)')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Solicitar' })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a recent search is kept on the device and a tap runs it again', async ({ page }) => {
  const { errors } = failOnPageErrors(page);
  await page.goto('/search');
  await search(page, 'accion espacial');
  await expect(page.getByText('1 resultado para "accion espacial"')).toBeVisible();
  await expect(page.getByText('"accion espacial"', { exact: true })).toHaveCSS('color', 'rgb(34, 211, 238)');
  // A query of spaces brings up the recent searches. The one-element array below demands exactly
  // one entry, so the blank query must not have been stored.
  await search(page, '   ');
  const recent = page.getByRole('region', { name: 'BÚSQUEDAS RECIENTES' });
  await expect(recent.getByRole('listitem')).toHaveText(['accion espacial']);

  // Kept across a restart of the app.
  await page.reload();
  await expect(page.getByText('PELÍCULAS POPULARES')).toBeVisible();
  await shot(page, 'search-recent');
  await expectNoSeriousAxeViolations(page, 'search with recent searches');
  await recent.getByRole('button', { name: 'accion espacial', exact: true }).click();
  await expect(page.getByText('1 resultado para "accion espacial"')).toBeVisible();
  await expect(page.getByText('"accion espacial"', { exact: true })).toHaveCSS('color', 'rgb(34, 211, 238)');
  // The tap must also put the term back in the field, not just run the search.
  await expect(field(page)).toHaveValue('accion espacial');
  expect(errors).toEqual([]);
});
