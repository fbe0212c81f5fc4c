/*
 * Exercises accounts through the app's own screens on a touch page: registering, signing in by
 * password or Google, redeeming a code, keeping favourites, and the messages shown on refusal.
 * Tests that register make up a new user name for each run, because the service remembers
 * accounts. The menu is the usual starting point, and its account card shows who is signed in and
 * on which plan. Two of the tests also record the session tokens, URLs and console lines from
 * before the first load, and check at the end that no token appeared in either place.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { appKey, failOnPageErrors, useScenario } from './support';

const shots = process.env.VELMORA_SHOTS_DIR;
/**
 * Does nothing unless the environment variable names a directory, so an ordinary run writes no
 * pictures and no check depends on them.
 */
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Eleven characters long, above the minimum of eight that the register form enforces.
 */
const PASSWORD = 'secreta-123';
/**
 * The time in base 36 plus a random number keeps names from colliding between runs or between
 * tests started in the same millisecond. With a lower-case prefix the result is all lower case,
 * which the comparison on the account card relies on.
 */
const uniqueName = (prefix: string) =>
  `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

/**
 * Watches everything the app reveals: the tokens the service hands out (read from its answers), every URL
 * the page requests and every console line. At the end no token may appear in a URL or in the console.
 */
function watchForTokens(page: Page) {
  // A set, since the same token is seen again on each request that carries it.
  const tokens = new Set<string>();
  const urls: string[] = [];
  const consoleLines: string[] = [];
  page.on('request', (req) => {
    urls.push(req.url());
    // Tokens are also learned from outgoing requests. This is how the Google test gets one, as the
    // answers read below are only those of login and register.
    const auth = req.headers()['authorization'];
    if (auth?.startsWith('Bearer ')) tokens.add(auth.slice('Bearer '.length));
  });
  page.on('console', (msg) => consoleLines.push(msg.text()));
  page.on('response', async (res) => {
    if (!/\/api\/v1\/auth\/(login|register)$/.test(new URL(res.url()).pathname)) return;
    // A body that is not JSON, or can no longer be read, becomes null and is skipped, so it does
    // not surface as an unhandled rejection.
    const body = (await res.json().catch(() => null)) as { token?: unknown } | null;
    if (typeof body?.token === 'string') tokens.add(body.token);
  });
  return {
    assertNoLeak() {
      // With no token collected the loops below would check nothing and pass, so at least one is
      // required.
      expect(tokens.size).toBeGreaterThan(0);
      for (const token of tokens) {
        for (const url of urls) {
          expect(url).not.toContain(token);
          // A token with reserved characters is escaped inside a URL: "a+b" would appear as
          // "a%2Bb" and slip past the plain comparison, so the decoded form is checked as well.
          expect(decodeURIComponent(url)).not.toContain(token);
        }
        for (const line of consoleLines) expect(line).not.toContain(token);
      }
    },
  };
}

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Abrir menú' }).first().tap();
  const menu = page.getByRole('navigation', { name: 'Menú' });
  await expect(menu).toBeVisible();
  return menu;
}

/**
 * Expects the menu to be open and signed out. It returns the same menu locator, which shows the
 * account card once the form has closed.
 */
async function registerThroughUi(page: Page, menu: Locator, username: string) {
  await menu.getByRole('button', { name: 'Crear cuenta' }).tap();
  await page.getByLabel('Nombre').fill('Prueba E2E');
  // Typed on purpose with blanks around it and in capitals, and the mail address below has a
  // capital in its domain. The main test later finds the address in lower case on the card and
  // signs in with the lower-case name, so both must have been normalised.
  await page.getByLabel('Usuario', { exact: true }).fill(`  ${username.toUpperCase()} `);
  await page.getByLabel('Correo electrónico').fill(`${username}@Correo.test`);
  await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Crear cuenta', exact: true }).tap();
  // A refused registration keeps the form open with an alert, so its disappearance is the sign of
  // success.
  await expect(page.locator('.auth-page')).toHaveCount(0);
  return menu;
}

test('register, sign out, sign in by user name, redeem a code and turn premium', async ({ page }) => {
  const { errors } = failOnPageErrors(page);
  // The listeners must be in place before the first load, or early requests and console lines
  // would go unrecorded.
  const watch = watchForTokens(page);
  await useScenario(page, {});
  await page.goto('/');
  const username = uniqueName('e2e');

  let menu = await openMenu(page);
  await expect(menu.getByText('Únete a Velmora')).toBeVisible();
  await menu.locator('.guest-card').scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await shot(page, 'guest-card');

  await registerThroughUi(page, menu, username);
  const card = menu.locator('.account-card');
  await expect(card).toContainText('Prueba E2E');
  await expect(card).toContainText(`${username}@correo.test`);
  await expect(card).toContainText('Plan Gratuito');
  // The avatar shows the initial of the name given at registration, "Prueba E2E", not that of the
  // user name.
  await expect(card.getByTestId('avatar')).toHaveText('P');

  await card.getByRole('button', { name: 'Cerrar sesión' }).tap();
  await expect(menu.getByText('Únete a Velmora')).toBeVisible();

  await menu.getByRole('button', { name: 'Entrar' }).tap();
  await page.getByLabel('Usuario o correo').fill(username);
  await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Iniciar sesión', exact: true }).tap();
  await expect(card).toContainText('Plan Gratuito');
  await expect(card).toContainText('Hazte premium y quita los anuncios');
  await card.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await shot(page, 'account-card-free');

  // The session survives a reload: the token comes back from storage.
  await page.reload();
  // The reload closes the menu, so it has to be opened again before the card can be read.
  menu = await openMenu(page);
  await expect(menu.locator('.account-card')).toContainText('Plan Gratuito');

  // A code works only once, so each run asks the test server's control route for a new one. The
  // fixed code tried first below is one that has already been used.
  const { code } = (await (await page.request.post('/__control/accounts/code', { data: {} })).json()) as {
    code: string;
  };
  await menu.getByRole('button', { name: 'Canjear código' }).tap();
  const dialog = page.getByTestId('redeem-dialog');
  await expect(dialog).toContainText('Activa tu premium con un código');
  await dialog.getByLabel('Código').fill('vel-usad-0001');
  await expect(dialog.getByLabel('Código')).toHaveValue('VEL-USAD-0001');
  await dialog.getByRole('button', { name: 'Canjear' }).tap();
  await expect(dialog).toContainText('Este código ya fue utilizado.');
  await shot(page, 'redeem-form-error');

  // Sent in lower case with a trailing space to show that such input is still accepted. It is
  // typed into the dialog that has just shown an error, so recovering without reopening is covered
  // too.
  await dialog.getByLabel('Código').fill(code.toLowerCase() + ' ');
  await dialog.getByRole('button', { name: 'Canjear' }).tap();
  await expect(dialog).toContainText('¡Premium activado!');
  await expect(dialog).toContainText('Premium Mensual');
  await expect(dialog).toContainText('30 días de premium');
  await shot(page, 'redeem-success');
  await dialog.getByRole('button', { name: 'Listo' }).tap();
  await expect(dialog).toHaveCount(0);

  const premiumCard = menu.locator('.account-card');
  await expect(premiumCard).toContainText('PREMIUM');
  await expect(premiumCard).toContainText('Premium Mensual');
  // A 30-day plan may read as 29 or 30 days left just after activation, depending on how the part
  // of a day already gone is counted.
  await expect(premiumCard).toContainText(/Vence el \d{2}\/\d{2}\/\d{4} · (29|30) días/);
  await premiumCard.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await shot(page, 'account-card-premium');

  // Premium now: the first seeded film's premium server plays without the gate.
  await page.goto('/search');
  const search = page.getByPlaceholder('Buscar películas, series…', { exact: true });
  await search.fill('El Último Guardián');
  await search.press('Enter');
  await page
    .getByRole('button', { name: /^El Último Guardián,/ })
    .first()
    .click();
  await page.locator('.server-row', { hasText: 'Premium 1080p' }).click();
  await expect(page.locator('.player-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Contenido Premium')).toHaveCount(0);

  // Called last so that the records include the redeem and playback steps as well as the sign-in.
  watch.assertNoLeak();
  expect(errors).toEqual([]);
});

test('error banners of both forms and the redeem sign-in prompt', async ({ page }) => {
  const { errors } = failOnPageErrors(page);
  await useScenario(page, {});
  await page.goto('/');
  const menu = await openMenu(page);

  await menu.getByRole('button', { name: 'Canjear código' }).tap();
  const dialog = page.getByTestId('redeem-dialog');
  await expect(dialog).toContainText('Necesitas una cuenta');
  await expect(dialog).toContainText('Inicia sesión para canjear un código y activar tu premium.');
  await shot(page, 'redeem-sign-in-prompt');
  await dialog.getByRole('button', { name: 'Iniciar sesión' }).tap();

  // The login and register screens share this class, so one locator serves both. It also keeps the
  // form's sign-in button apart from the one in the dialog that opened it.
  const form = page.locator('.auth-page');
  await form.getByLabel('Usuario o correo').fill('demo');
  await form.getByLabel('Contraseña', { exact: true }).fill('incorrecta');
  await form.getByRole('button', { name: 'Iniciar sesión', exact: true }).tap();
  await expect(form.getByRole('alert')).toHaveText('Usuario o contraseña incorrectos.');
  await expect(form.getByLabel('Usuario o correo')).toHaveValue('demo');
  await shot(page, 'login-error');

  await form.getByRole('button', { name: 'Crear una cuenta' }).tap();
  await form.getByLabel('Nombre').fill('Ana');
  await form.getByLabel('Usuario', { exact: true }).fill(uniqueName('corta'));
  await form.getByLabel('Correo electrónico').fill(`${uniqueName('c')}@correo.test`);
  // Five characters, under the minimum of eight, while the other fields are valid. After the
  // refusal only the password is typed again, so the second submit also shows that the form kept
  // the rest.
  await form.getByLabel('Contraseña', { exact: true }).fill('corta');
  await form.getByRole('button', { name: 'Crear cuenta', exact: true }).tap();
  await expect(form.getByRole('alert')).toHaveText('La contraseña debe tener al menos 8 caracteres.');
  await shot(page, 'register-error');

  // The register screen took the login screen's place: success answers whoever opened the login, so
  // the redeem dialog shows its form without being reopened.
  await form.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  await form.getByRole('button', { name: 'Crear cuenta', exact: true }).tap();
  await expect(form).toHaveCount(0);
  await expect(dialog).toContainText('Activa tu premium con un código');
  expect(errors).toEqual([]);
});

test('after ten wrong passwords the sign-in form shows the wait message, like other refusals', async ({
  page,
}) => {
  const { errors } = failOnPageErrors(page);
  await useScenario(page, {});
  // An account of this test's own, so no other test's sign-ins count against it.
  const username = uniqueName('limite');
  const headers = { 'X-App-Key': appKey, 'Content-Type': 'application/json' };
  const reg = await page.request.post('/api/v1/auth/register', {
    headers,
    data: { name: 'Límite', username, email: `${username}@correo.test`, password: PASSWORD },
  });
  expect(reg.status()).toBe(201);
  // Ten different wrong passwords go straight to the service, and each must get an ordinary 401.
  // The limit therefore shows first on the eleventh attempt, the one made through the form.
  for (let i = 0; i < 10; i++) {
    const res = await page.request.post('/api/v1/auth/login', {
      headers,
      data: { identifier: username, password: `incorrecta${i}` },
    });
    expect(res.status()).toBe(401);
  }

  await page.goto('/');
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Entrar' }).tap();
  const form = page.locator('.auth-page');
  await form.getByLabel('Usuario o correo').fill(username);
  // The right password this time: the wait message proves that the refusal comes from the earlier
  // failures and not from the password.
  await form.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  await form.getByRole('button', { name: 'Iniciar sesión', exact: true }).tap();
  await expect(form.getByRole('alert')).toHaveText(
    'Demasiados intentos fallidos. Espera unos minutos y vuelve a intentarlo.',
  );
  // The form must not stay stuck as if still sending: the button is usable again after the
  // refusal.
  await expect(form.getByRole('button', { name: 'Iniciar sesión', exact: true })).toBeEnabled();
  await shot(page, 'login-too-many');
  expect(errors).toEqual([]);
});

test('a favourite film stays a favourite after reopening its detail', async ({ page }) => {
  const { errors } = failOnPageErrors(page);
  await useScenario(page, {});
  await page.goto('/');
  const films = page.locator('.home-section', { has: page.getByRole('heading', { name: 'Películas' }) });
  const firstFilm = films.locator('.poster-card').first();
  await firstFilm.scrollIntoViewIfNeeded();
  await firstFilm.tap();

  // Signed out: the prompt instead of a request.
  const favourite = page.locator('.favorite-button');
  await expect(favourite).toHaveText('Añadir a favoritos');
  await favourite.tap();
  const gate = page.locator('.gate-dialog');
  await expect(gate).toContainText('Guarda tus favoritos');
  await expect(gate).toContainText(
    'Inicia sesión o crea una cuenta para guardar tus películas y series favoritas.',
  );
  await shot(page, 'favourites-gate');
  await gate.getByRole('button', { name: 'Registrarse' }).tap();
  const username = uniqueName('fav');
  await page.getByLabel('Nombre').fill('Fan');
  await page.getByLabel('Usuario', { exact: true }).fill(username);
  await page.getByLabel('Correo electrónico').fill(`${username}@correo.test`);
  await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Crear cuenta', exact: true }).tap();
  await expect(page.locator('.auth-page')).toHaveCount(0);

  // Started before the tap and awaited after it; a fast answer could otherwise arrive before
  // anyone was listening.
  const toggled = page.waitForResponse((r) => r.url().endsWith('/favorito'));
  // Signing up from the prompt returns to the detail without marking the film, so the button is
  // tapped a second time, now with a session.
  await page.locator('.favorite-button').tap();
  expect((await toggled).status()).toBe(200);
  await expect(page.locator('.favorite-button')).toHaveText('En favoritos');
  await shot(page, 'favourite-on');

  await page.goBack();
  // Waits for the old detail to go, since otherwise the last check could read its button and pass
  // without the film having been reopened.
  await expect(page.locator('.favorite-button')).toHaveCount(0);
  await firstFilm.tap();
  await expect(page.locator('.favorite-button')).toHaveText('En favoritos');
  expect(errors).toEqual([]);
});

test('Google sign-in through the local consent page', async ({ page }) => {
  const { errors } = failOnPageErrors(page);
  const watch = watchForTokens(page);
  await useScenario(page, {});
  await page.goto('/');
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Entrar' }).tap();

  // The wait for the popup begins before the tap that opens it, so the event cannot be missed.
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Continuar con Google' }).tap();
  const popup = await popupOpened;
  await popup.waitForLoadState();
  // While the Google window is open the button stays disabled, so a second sign-in cannot be
  // started beside the first.
  await expect(page.getByRole('button', { name: 'Continuar con Google' })).toBeDisabled();
  await popup.getByRole('button', { name: 'Continuar con Google (prueba)' }).click();

  const card = menu.locator('.account-card');
  await expect(card).toContainText('Prueba Google');
  await expect(card).toContainText('prueba.google@velmora.test');
  watch.assertNoLeak();
  expect(errors).toEqual([]);
});

test('a closed Google window leaves the form as it was, without a message', async ({ page }) => {
  await useScenario(page, {});
  await page.goto('/');
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Entrar' }).tap();
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Continuar con Google' }).tap();
  const popup = await popupOpened;
  await popup.close();
  // Checked before the alert: once the button is enabled again the app has handled the closed
  // window, so the missing message is not just one that has yet to appear.
  await expect(page.getByRole('button', { name: 'Continuar con Google' })).toBeEnabled();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a Google refusal shows its message', async ({ page }) => {
  // The scenario makes the sign-in fail with this error code. Consent is still given in the popup,
  // so the refusal comes after it and has to reach the form as a readable message.
  await useScenario(page, { values: { 'accounts:googleError': 'google_unverified' } });
  await page.goto('/');
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Entrar' }).tap();
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Continuar con Google' }).tap();
  const popup = await popupOpened;
  await popup.getByRole('button', { name: 'Continuar con Google (prueba)' }).click();
  await expect(page.getByRole('alert')).toHaveText('Tu cuenta de Google no tiene el correo verificado.');
});
