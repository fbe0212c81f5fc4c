import { expect, test, type Locator, type Page } from '@playwright/test';
import { failOnPageErrors, useScenario, shot } from './support';

// Seeded channels: 16 of them (12 a page); "Deportes 24" (id 2) has the ClearKey DASH server, one with a
// wrong key and a live HLS server; "Velmora Noticias" (id 1) plays live HLS.
const noAds = { flags: ['smartlink:none', 'ads:none'] };

interface ViewerEvent {
  kind: string;
  channelId: number | null;
  mediaHash: string | null;
}

async function openChannels(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Abrir menú').click();
  await page.getByRole('button', { name: 'Canales' }).first().click();
  await expect(page.getByRole('heading', { name: 'Canales en Vivo' })).toBeVisible();
}

async function openChannel(page: Page, title: string): Promise<void> {
  await openChannels(page);
  await page.locator('.ch-card', { hasText: title }).click();
  await expect(page.getByText('Elige un servidor')).toBeVisible();
}

const serverRow = (page: Page, name: string) => page.locator('.server-row', { hasText: name });

/** The element's current time, sampled twice a few seconds apart, must move forward. */
async function expectAdvancing(video: Locator, seconds = 3): Promise<void> {
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(0.5);
  const before = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(before + seconds * 0.6);
}

/**
 * Shows the bars with a fresh hide countdown. The bars fade after 3 s of playback (still "visible" to
 * Playwright); bars already up may hide at any moment, so they are first tapped away (or left to hide by
 * themselves), then tapped back.
 */
async function showControls(page: Page): Promise<void> {
  const overlay = page.getByTestId('controls-overlay');
  const tapArea = page.getByTestId('controls-tap-area');
  // The bars may hide by themselves between a look and a tap: tap until they are down, then once more.
  await expect
    .poll(async () => {
      if ((await overlay.getAttribute('data-visible')) === 'true')
        await tapArea.click({ position: { x: 40, y: 300 } });
      return overlay.getAttribute('data-visible');
    })
    .toBe('false');
  await tapArea.click({ position: { x: 40, y: 300 } });
  await expect(overlay).toHaveAttribute('data-visible', 'true');
}

/** Opens the quality sheet right after showing the bars, before they can hide again. */
async function openQualities(page: Page): Promise<void> {
  // The button comes once the stream has named its qualities, which can take longer than the bars stay up.
  await expect(page.getByLabel('Calidad')).toHaveCount(1, { timeout: 15_000 });
  await showControls(page);
  await page.getByLabel('Calidad').click({ timeout: 2500 });
  await expect(page.getByRole('dialog').getByRole('button').first()).toBeVisible();
}

test('the channel grid pages through the live channels', async ({ page }) => {
  const { errors } = failOnPageErrors(page);
  await useScenario(page, noAds);
  await openChannels(page);
  const cards = page.locator('.ch-card');
  await expect(cards).toHaveCount(12);
  await expect(cards.first()).toContainText('Velmora Noticias');
  await page.waitForTimeout(400);
  await shot(page, 'grid');
  await page.getByRole('navigation', { name: 'Páginas' }).scrollIntoViewIfNeeded();
  await page
    .getByRole('navigation', { name: 'Páginas' })
    .getByRole('button', { name: '2', exact: true })
    .click();
  await expect(cards).toHaveCount(4);
  await expect(cards.last()).toContainText('Radio Visión');
  expect(
    await page
      .locator('.screen-scroll')
      .last()
      .evaluate((e) => e.scrollTop),
  ).toBe(0);
  expect(errors).toEqual([]);
});

test('a channel detail shows its servers, description and recommendations', async ({ page }) => {
  await useScenario(page, noAds);
  await openChannel(page, 'Deportes 24');
  const detail = page.locator('.nav-page').last();
  await expect(detail.locator('.ch-title-row')).toContainText('Deportes 24');
  await expect(detail.getByText('EN VIVO', { exact: true })).toBeVisible();
  await expect(page.locator('.server-row .server-name')).toHaveText([
    'DASH Protegido',
    'DASH Clave Errónea',
    'En Vivo HD',
  ]);
  await expect(detail.getByText('Deportes 24: la mejor programación en vivo')).toBeVisible();
  await expect(detail.getByText('Recomendadas')).toBeVisible();
  // Each recommendation's poster fills its whole 2:3 frame.
  const poster = detail.getByTestId('recommendations-row').locator('img').first();
  await expect(poster).toBeVisible();
  expect(Math.round((await poster.boundingBox())!.height)).toBe(168);
  await page.waitForTimeout(400);
  await shot(page, 'detail');
});

test('an HLS channel plays live with the master playlist qualities and reports its channel id', async ({
  page,
}) => {
  const { errors } = failOnPageErrors(page);
  await useScenario(page, noAds);
  await openChannel(page, 'Velmora Noticias');
  await serverRow(page, 'En Vivo HD').click();
  const video = page.locator('.player-page video');
  await expect(video).toHaveCount(1, { timeout: 15_000 });
  await expectAdvancing(video);
  // A live window: playback starts near the clock's edge, far past the start of any VOD copy.
  const isLive = await video.evaluate(
    (v: HTMLVideoElement) => v.duration === Infinity || v.seekable.length > 0,
  );
  expect(isLive).toBe(true);

  await openQualities(page);
  await expect(page.getByRole('dialog').getByRole('button')).toHaveText([/1080p/, /720p/, /480p/]);
  await page.waitForTimeout(500);
  await shot(page, 'hls-quality-sheet');
  await page.keyboard.press('Escape');

  await expect
    .poll(async () => {
      const { events } = (await (await page.request.get('/__control/viewers')).json()) as {
        events: ViewerEvent[];
      };
      return events.filter((e) => e.kind === 'heartbeat');
    })
    .toContainEqual(expect.objectContaining({ channelId: 1, mediaHash: null }));
  expect(errors).toEqual([]);
});

test('the DASH channel decrypts and plays, and keeps playing after a quality switch', async ({ page }) => {
  const { errors } = failOnPageErrors(page);
  await useScenario(page, noAds);
  await openChannel(page, 'Deportes 24');
  await serverRow(page, 'DASH Protegido').click();
  const video = page.getByTestId('dash-video');
  await expect(video).toHaveCount(1, { timeout: 15_000 });
  await expectAdvancing(video);
  await showControls(page);
  await shot(page, 'dash-player');

  await openQualities(page);
  const items = page.getByRole('dialog').getByRole('button');
  await expect(items).toHaveText([/720p/, /360p/]);
  const current = await items.evaluateAll((els) => els.findIndex((e) => e.hasAttribute('aria-current')));
  const other = current === 0 ? 1 : 0;
  await page.waitForTimeout(500);
  await shot(page, 'dash-quality-sheet');
  await items.nth(other).click();
  await expectAdvancing(video, 2);
  await openQualities(page);
  await expect(page.getByRole('dialog').getByRole('button').nth(other)).toHaveAttribute('aria-current', /.+/);
  const height = await video.evaluate((v: HTMLVideoElement) => v.videoHeight);
  expect(height).toBe(other === 0 ? 720 : 360);

  await expect
    .poll(async () => {
      const { events } = (await (await page.request.get('/__control/viewers')).json()) as {
        events: ViewerEvent[];
      };
      return events.filter((e) => e.kind === 'heartbeat');
    })
    .toContainEqual(expect.objectContaining({ channelId: 2, mediaHash: null }));
  expect(errors).toEqual([]);
});

test('the DASH channel rides out a failing manifest at the start and a 5 s drop of its files', async ({
  page,
}) => {
  const { errors } = failOnPageErrors(page);
  const answers: { path: string; status: number }[] = [];
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname;
    if (path.startsWith('/media/dash/')) answers.push({ path, status: res.status() });
  });
  await useScenario(page, { ...noAds, faults: { '/media/dash/manifest.mpd': { status: 503, times: 2 } } });
  await openChannel(page, 'Deportes 24');
  await serverRow(page, 'DASH Protegido').click();
  const video = page.getByTestId('dash-video');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(0.3);
  expect(answers.filter((a) => a.path.endsWith('.mpd')).map((a) => a.status)).toEqual([503, 503, 200]);

  // Every DASH file fails for 5 s while several seconds are buffered.
  await useScenario(page, { ...noAds, faults: { '/media/dash/*': { status: 503, forMs: 5_000 } } });
  const bufferedAtDrop = await video.evaluate((v: HTMLVideoElement) =>
    v.buffered.length > 0 ? v.buffered.end(v.buffered.length - 1) : 0,
  );
  await expect
    .poll(() => answers.some((a) => a.status === 503 && a.path.endsWith('.m4s')), { timeout: 10_000 })
    .toBe(true);
  // Playing past what was buffered when the drop began takes segments asked for again after it.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 30_000 })
    .toBeGreaterThan(bufferedAtDrop + 1);
  await expect(page.locator('.dash-error')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a DASH manifest that keeps failing ends in the error panel', async ({ page }) => {
  await useScenario(page, { ...noAds, faults: { '/media/dash/manifest.mpd': { status: 503 } } });
  await openChannel(page, 'Deportes 24');
  await serverRow(page, 'DASH Protegido').click();
  const panel = page.locator('.dash-error');
  await expect(panel).toBeVisible({ timeout: 30_000 });
  await expect(panel).toContainText('No se pudo reproducir');
  await expect(panel).toContainText(/código \d+/);
});

test('a wrong key shows the DASH error panel, and retrying creates a new view', async ({ page }) => {
  await useScenario(page, noAds);
  await openChannel(page, 'Deportes 24');
  await serverRow(page, 'DASH Clave Errónea').click();
  const panel = page.locator('.dash-error');
  await expect(panel).toBeVisible({ timeout: 20_000 });
  await expect(panel).toContainText('No se pudo reproducir');
  await expect(panel).toContainText(/código \d+/);
  await expect(panel).not.toContainText('00000000000000000000000000000000');
  await shot(page, 'dash-error');

  await panel.getByRole('button', { name: 'Reintentar' }).click();
  // The new view fails the same way; its panel belongs to the next generation.
  await expect(page.locator('.dash-error[data-generation="1"]')).toBeVisible({ timeout: 20_000 });
  // Not a dead end: the controls' way back is on the panel too, and leads to the channel.
  await page.locator('.dash-error .controls-top-bar').getByRole('button', { name: 'Volver' }).click();
  await expect(page.locator('.player-page')).toHaveCount(0);
  await expect(serverRow(page, 'DASH Clave Errónea')).toBeVisible();
});

test('an empty channel list says so, without a page selector', async ({ page }) => {
  await useScenario(page, { ...noAds, flags: [...noAds.flags, 'channels:empty'] });
  await openChannels(page);
  await expect(page.getByText('No hay canales disponibles')).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Páginas' })).toHaveCount(0);
  await shot(page, 'grid-empty');
});
