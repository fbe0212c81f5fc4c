/*
 * Checks the way from a film's server list to the player and back: the loading state of a row, the
 * outcomes by kind of server, and what the service is told about a viewing. A scenario sets the
 * flags and may slow down the stream request, which holds the states in between long enough to be
 * seen. Most tests run signed out, where the row shows the wait; with a premium session the player
 * page opens first and waits itself.
 */
import { expect, test, type Page } from '@playwright/test';
import { appKey, failOnPageErrors, useScenario, shot } from './support';

// The first seeded film has one server of every kind, premium included, and one that fails with 404.
const FILM = { title: 'El Último Guardián', slug: 'el-ultimo-guardian' };

// The unlock step and the player interstitial belong to the ads; these paths are about the flow itself.
const noAds = { flags: ['smartlink:none', 'ads:none'] };

/**
 * With expectServers set to false it returns right after the tap, for a film whose list is empty
 * and whose heading would never come.
 */
async function openFilm(page: Page, { expectServers = true } = {}): Promise<void> {
  await page.goto('/search');
  // The search screen's own field (the top bar and the side menu have theirs too).
  const field = page.getByPlaceholder('Buscar películas, series…', { exact: true });
  await field.fill(FILM.title);
  await field.press('Enter');
  // A card is named title first, then what else it shows.
  await page
    .getByRole('button', { name: new RegExp(`^${FILM.title},`) })
    .first()
    .click();
  if (expectServers) await expect(page.getByText('Elige un servidor')).toBeVisible();
}

const serverRow = (page: Page, name: string) => page.locator('.server-row', { hasText: name });

/**
 * Works whether the bars are up or hidden. isVisible answers at once without waiting, so a tap is
 * sent only when the back button is not showing; a tap on visible bars could hide them.
 */
async function closePlayer(page: Page): Promise<void> {
  const back = page.getByLabel('Volver');
  if (!(await back.isVisible())) await page.locator('.player-page').click({ position: { x: 40, y: 200 } });
  await back.click();
  await expect(page.locator('.player-page')).toHaveCount(0);
}

test('a film lists its servers by priority with their count', async ({ page }) => {
  const { errors } = failOnPageErrors(page);
  await useScenario(page, noAds);
  await openFilm(page);
  // The array fixes the number and the order of the rows, so an extra server or a change in
  // priority fails here.
  await expect(page.locator('.server-row .server-name')).toHaveText([
    'Velmora MP4',
    'Velmora HLS',
    'Proveedor Externo',
    'Reproductor Web',
    'Premium 1080p',
    'Servidor Caído',
  ]);
  await expect(page.locator('.server-count')).toHaveText('6');
  await shot(page.locator('.server-picker'), 'picker');
  expect(errors).toEqual([]);
});

test('the row spins while the stream is requested', async ({ page }) => {
  // The delay of 2.5 s keeps the request open while the disabled row and its spinner are checked.
  // The flags are spread in, so the ads stay off.
  await useScenario(page, { ...noAds, faults: { '/stream/*': { delayMs: 2500 } } });
  await openFilm(page);
  await serverRow(page, 'Velmora MP4').click();
  // A disabled row also takes no second tap while the first request is under way.
  await expect(serverRow(page, 'Velmora MP4')).toBeDisabled();
  await expect(serverRow(page, 'Velmora MP4').getByRole('progressbar')).toBeVisible();
  await shot(page.locator('.server-picker'), 'picker-loading');
  await expect(page.locator('.player-page')).toBeVisible({ timeout: 10_000 });
});

test('an embed server shows the player error panel', async ({ page }) => {
  await useScenario(page, noAds);
  await openFilm(page);
  await serverRow(page, 'Reproductor Web').click();
  await expect(page.getByRole('alert')).toContainText(
    'Los servidores tipo embed no se reproducen en la app.',
  );
});

test('a scrape server resolves through the provider page and plays', async ({ page }) => {
  const { errors } = failOnPageErrors(page);
  await useScenario(page, noAds);
  await openFilm(page);
  await serverRow(page, 'Proveedor Externo').click();
  const video = page.locator('.player-page video');
  // Asks only for the element to be in the page; that the stream really plays is shown by the
  // position below.
  await expect(video).toBeAttached();
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(1);
  expect(errors).toEqual([]);
});

test('a premium server asks a signed-out user to sign in', async ({ page }) => {
  await useScenario(page, noAds);
  await openFilm(page);
  await serverRow(page, 'Premium 1080p').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Contenido Premium')).toBeVisible();
  await expect(dialog).toContainText('Inicia sesión o regístrate para acceder a todo el contenido.');
  await expect(dialog.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Registrarse' })).toBeVisible();
  await shot(page, 'gate');
});

test('a failing server shows the service text in a snack bar', async ({ page }) => {
  await useScenario(page, noAds);
  await openFilm(page);
  await serverRow(page, 'Servidor Caído').click();
  // The app's own words come first and the service's message follows the colon.
  await expect(page.getByText('No se pudo reproducir: Servidor no encontrado')).toBeVisible();
  await shot(page, 'snack');
  // The failure ends the loading state, so the row can be tapped again.
  await expect(serverRow(page, 'Servidor Caído')).toBeEnabled();
});

test('a film without servers shows the empty box', async ({ page }) => {
  await useScenario(page, noAds);
  // The same film with its server list emptied on the way to the app.
  await page.route(`**/api/v1/cafe/${FILM.slug}`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    // Status, headers and the other fields stay as the service sent them; only the list of servers
    // is replaced.
    await route.fulfill({ response, json: { ...body, servers: [] } });
  });
  await openFilm(page, { expectServers: false });
  await expect(page.getByText('Contenido no disponible')).toBeVisible();
  await expect(page.getByText('Elige un servidor')).toHaveCount(0);
  await shot(page.locator('.server-picker-empty'), 'picker-empty');
});

test('the service sees heartbeats and a leave for the film server', async ({ page }) => {
  await useScenario(page, noAds);
  await openFilm(page);
  await serverRow(page, 'Velmora MP4').click();
  const video = page.locator('.player-page video');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(1);
  // Closing the player is what the leave event below is expected to follow.
  await closePlayer(page);
  await expect(serverRow(page, 'Velmora MP4')).toBeEnabled();
  // Its opener gets focus back, whether or not the row had taken its loading state under the page.
  await expect(serverRow(page, 'Velmora MP4')).toBeFocused();

  type ViewerEvent = { sessionId: string; kind: string; mediaHash: string | null };
  let events: ViewerEvent[] = [];
  // The event may reach the service after the page has closed, so the list is asked for
  // repeatedly. Each round replaces events, and after the poll it holds the list that contains the
  // leave.
  await expect
    .poll(async () => {
      events = ((await (await page.request.get('/__control/viewers')).json()) as { events: ViewerEvent[] })
        .events;
      return events.map((e) => e.kind).includes('leave');
    })
    .toBe(true);
  const beats = events.filter((e) => e.kind === 'heartbeat');
  // Checked before the next line, since every is true for an empty list and would prove nothing
  // without a heartbeat.
  expect(beats.length).toBeGreaterThanOrEqual(1);
  expect(beats.every((b) => b.mediaHash === `${FILM.slug}-mp4`)).toBe(true);
  const leave = events.find((e) => e.kind === 'leave')!;
  // Reducing the ids to a set shows that the heartbeats and the leave all belong to one session.
  expect(new Set(events.map((e) => e.sessionId))).toEqual(new Set([leave.sessionId]));
  // No heartbeat may come after the leave, or the service would hear again from a viewer who has
  // gone.
  expect(events.at(-1)!.kind).toBe('leave');
});

/** The seeded premium account's session, in place before the app starts (as a restored sign-in). */
async function signInAsPremium(page: Page): Promise<void> {
  // Sent by the test itself rather than through the app's form, so no page has to be open yet.
  const res = await page.request.post('/api/v1/auth/login', {
    headers: { 'X-App-Key': appKey, 'Content-Type': 'application/json' },
    data: { identifier: 'premium', password: 'velmora123' },
  });
  expect(res.ok()).toBeTruthy();
  const { token } = (await res.json()) as { token: string };
  // An init script runs before the page's own scripts at each navigation, so the app finds the
  // token on its first read. The function is sent to the browser as text and cannot see local
  // variables, hence the token as an argument.
  await page.addInitScript((t) => localStorage.setItem('capacitor-storage_velmora_token', t), token);
}

test('a premium tap opens the player while the stream is asked for; a refusal closes it and says why', async ({
  page,
}) => {
  const { errors } = failOnPageErrors(page);
  // Comes before openFilm, whose navigation is the first to run the init script.
  await signInAsPremium(page);
  await useScenario(page, { ...noAds, faults: { '/stream/*': { delayMs: 1500 } } });
  await openFilm(page);
  let answers = 0;
  // Counts the answers to stream requests, to show that the player was open before the first of
  // them.
  page.on('response', (r) => {
    if (r.url().includes('/api/v1/stream/')) answers++;
  });

  await serverRow(page, 'Velmora MP4').click();
  // Its loading state, with the way back, comes before the answer does.
  await expect(page.getByRole('button', { name: 'Volver' })).toBeVisible({ timeout: 1200 });
  expect(answers).toBe(0);
  await shot(page, 'player-opening');
  const video = page.locator('.player-page video');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(0.5);
  await closePlayer(page);
  await expect(serverRow(page, 'Velmora MP4')).toBeEnabled();

  // The delay applies to this request too, so the player page is open for a while before the
  // refusal arrives.
  await serverRow(page, 'Servidor Caído').click();
  await expect(page.locator('.player-page')).toBeVisible();
  await expect(page.getByText('No se pudo reproducir: Servidor no encontrado')).toBeVisible();
  // The player closes by itself here; nothing is tapped between the message and this check.
  await expect(page.locator('.player-page')).toHaveCount(0);
  await expect(serverRow(page, 'Servidor Caído')).toBeEnabled();
  await expect(page.getByText('Elige un servidor')).toBeVisible();
  expect(errors).toEqual([]);
});
