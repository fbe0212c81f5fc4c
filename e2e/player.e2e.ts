/*
 * Plays films, embeds and a live channel in a real browser and checks the player page from the
 * first tap to the way out. Most tests set a scenario, go through the app to a server row, tap it,
 * and wait until the video position has moved before they judge anything else. The position, rate
 * and paused state are read from the video element itself, so labels in the controls are checked
 * against what the engine really does. The bars hide by themselves, so a step that needs one of
 * their buttons brings them up first. Page errors are gathered from the start and compared with an
 * empty list at the end.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { failOnPageErrors, setAppVisible, useScenario, shot } from './support';

// The first seeded film carries an MP4, an HLS and an embed server; channel 0 has a live HLS server.
const FILM = 'El Último Guardián';
/**
 * Matched as part of a button's accessible name, so more than one button may fit; callers take the
 * first.
 */
const CHANNEL = 'Velmora Noticias';
/**
 * With these flags a tap on a server row leads straight to the player; the tests below handle no
 * step in between.
 */
const noAds = { flags: ['smartlink:none', 'ads:none'] };

/**
 * Ends on the film's detail with its server list showing, so a caller can tap a row at once. It
 * starts with a full navigation and therefore works from any page, also after a reload.
 */
async function openFilm(page: Page): Promise<void> {
  await page.goto('/search');
  // The search screen's own field (the top bar and the side menu have theirs too).
  const field = page.getByPlaceholder('Buscar películas, series…', { exact: true });
  await field.fill(FILM);
  await field.press('Enter');
  // A card is named title first, then what else it shows.
  await page
    .getByRole('button', { name: new RegExp(`^${FILM},`) })
    .first()
    .click();
  // The click returns before the detail has rendered; this wait is what lets callers go on without
  // one of their own.
  await expect(page.getByText('Elige un servidor')).toBeVisible();
}

/**
 * hasText matches any part of the row's text and ignores case, so the row may show more than the
 * server's name.
 */
const serverRow = (page: Page, name: string) => page.locator('.server-row', { hasText: name });
/**
 * A locator is resolved again at each use, so after a quality switch it finds the new element.
 * While two videos are on the page, evaluating it fails for being ambiguous, so a switch has to
 * finish first.
 */
const video = (page: Page) => page.locator('.player-page video');
/**
 * One reading in seconds, with fractions; it does not wait, so callers poll it when they need
 * progress.
 */
const currentTime = (v: Locator) => v.evaluate((el: HTMLVideoElement) => el.currentTime);
/**
 * The overlay stays in the page while the bars are hidden; its data-visible attribute tells the
 * two states apart, not its presence.
 */
const overlay = (page: Page) => page.getByTestId('controls-overlay');

/**
 * Waits on the position rather than on a playing flag, which could be set while the stream is
 * still loading.
 */
async function waitPlayingPast(page: Page, seconds: number): Promise<void> {
  // The 20 s cover the stream request, the engine's start and the first buffering.
  await expect.poll(() => currentTime(video(page)), { timeout: 20_000 }).toBeGreaterThan(seconds);
}

/** Shows the bars with a fresh 3-second countdown (bars already shown may be about to hide). */
async function showControls(page: Page): Promise<void> {
  const tapArea = page.getByTestId('controls-tap-area');
  // The middle third: a tap on a side waits to see whether a double tap follows.
  // The bars may hide by themselves between a look and a tap: tap until they are down, then once more.
  await expect
    .poll(async () => {
      // Taps only while the bars are up, since a tap on hidden bars would bring them back and undo
      // the step.
      if ((await overlay(page).getAttribute('data-visible')) === 'true')
        await tapArea.click({ position: { x: 195, y: 300 } });
      // Read again after the tap, because the value from before it would be out of date.
      return overlay(page).getAttribute('data-visible');
    })
    .toBe('false');
  // From the hidden state one tap shows the bars and starts their countdown anew. Callers then
  // have about 3 s to press a button.
  await tapArea.click({ position: { x: 195, y: 300 } });
  await expect(overlay(page)).toHaveAttribute('data-visible', 'true');
}

/**
 * Leaves through the back button in the bars, so it needs a player whose controls answer taps: not
 * locked, and not in its error state.
 */
async function closePlayer(page: Page): Promise<void> {
  await showControls(page);
  await page.getByRole('button', { name: 'Volver' }).click();
  // Waits until the page is gone from the document, not just hidden, so that the next tap on a
  // server row is not covered and the next video is the only one.
  await expect(page.locator('.player-page')).toHaveCount(0);
}

test('an MP4 film server plays; the controls hide after 3 s and a tap brings them back', async ({ page }) => {
  // Set up before the first navigation so that errors during the app's start count too; the list
  // is read at the very end.
  const { errors } = failOnPageErrors(page);
  await useScenario(page, noAds);
  await openFilm(page);
  await serverRow(page, 'Velmora MP4').click();
  await waitPlayingPast(page, 1);
  // The 5 s are longer than the 3 s countdown, which began when the bars were last shown.
  await expect(overlay(page)).toHaveAttribute('data-visible', 'false', { timeout: 5000 });
  // A single tap is enough here instead of showControls, because the line above has just
  // established that the bars are hidden.
  await page.getByTestId('controls-tap-area').click({ position: { x: 195, y: 300 } });
  await expect(overlay(page)).toHaveAttribute('data-visible', 'true');
  // A string given to toHaveText is compared with runs of white space reduced to one, so the
  // double spaces around the sign are not checked strictly.
  await expect(page.locator('.controls-title')).toHaveText(`${FILM}  >  Velmora MP4`);
  // A role lookup skips hidden elements, so zero means something only while the bars are up, as
  // they are here. This server offers no choice of quality.
  await expect(page.getByRole('button', { name: 'Calidad' })).toHaveCount(0);
  await shot(page, 'controls');
  await page.getByRole('button', { name: 'Bloquear controles' }).click();
  await expect(page.getByRole('button', { name: 'Desbloquear controles' })).toBeVisible();
  await shot(page, 'locked');
  // The lock has to come off before closePlayer, which relies on taps bringing up the bars and
  // their back button.
  await page.getByRole('button', { name: 'Desbloquear controles' }).click();
  await closePlayer(page);
  // A row is disabled while its stream is requested; enabled again, it can be tapped for another
  // play.
  await expect(serverRow(page, 'Velmora MP4')).toBeEnabled();
  expect(errors).toEqual([]);
});

test('while the film opens slowly, the way back takes touches only once it can be seen', async ({ page }) => {
  const { errors } = failOnPageErrors(page);
  await useScenario(page, noAds);
  // The promise's executor runs at once, so release is set before the next statement; the
  // exclamation mark tells the type checker what it cannot work out.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Each media request waits on the same promise, so the player stays in its loading state for as
  // long as the checks need, whatever the machine's speed.
  await page.route('**/media/mp4/**', async (route) => {
    await held;
    // By the time of the release the player has been left and its request may be cancelled.
    // Continuing it would then reject, and the catch keeps that from failing the test.
    await route.continue().catch(() => undefined);
  });
  await openFilm(page);
  await serverRow(page, 'Velmora MP4').click();
  const bar = page.locator('.player-loading .controls-top-bar');
  // Counts the element rather than asking for visibility, since the bar starts out hidden.
  await expect(bar).toHaveCount(1);
  // The bar's fade is held at its start, then at its end, so the check does not race its 400 ms delay.
  const holdFade = (at: 'start' | 'end') =>
    bar.evaluate((el, where) => {
      for (const a of el.getAnimations()) {
        a.pause();
        // Time 0 still lies within the delay, so the bar has its starting look. endTime adds up
        // delay, running time and end delay, which puts the animation at the moment the fade is
        // over. An animation without an effect falls back to 0.
        a.currentTime = where === 'start' ? 0 : ((a.effect?.getComputedTiming().endTime as number) ?? 0);
      }
    }, at);
  // Looked up by its markup: while hidden it has no role for the accessibility tree, as it should.
  const backButton = bar.locator('button[aria-label="Volver"]');
  // Asks the browser which element lies at the middle of the button, as a touch there would. An
  // icon inside the button counts as a hit through contains; null means the point is outside the
  // viewport.
  const hitAtBack = () =>
    backButton.evaluate((button) => {
      const box = button.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && button.contains(hit);
    });
  await holdFade('start');
  // Hidden visibility is what takes the bar out of hit testing. With opacity 0 alone it would be
  // invisible and still receive touches.
  await expect(bar).toHaveCSS('visibility', 'hidden');
  expect(await hitAtBack()).toBe(false);
  await holdFade('end');
  await expect(bar).toHaveCSS('visibility', 'visible');
  await expect(bar).toHaveCSS('opacity', '1');
  expect(await hitAtBack()).toBe(true);
  await bar.getByRole('button', { name: 'Volver' }).click();
  await expect(page.locator('.player-page')).toHaveCount(0);
  await expect(serverRow(page, 'Velmora MP4')).toBeVisible();
  // Comes after the player is gone, so leaving is shown to work with the media still held; the
  // waiting route handlers can then finish.
  release();
  expect(errors).toEqual([]);
});

test('an HLS film server plays through hls.js', async ({ page }) => {
  const { errors } = failOnPageErrors(page);
  await useScenario(page, noAds);
  await openFilm(page);
  const workers: string[] = [];
  // Registered before the tap, since a worker's event is sent once at its creation and a later
  // listener would miss it.
  page.on('worker', (worker) => workers.push(worker.url()));
  await serverRow(page, 'Velmora HLS').click();
  await waitPlayingPast(page, 1);
  // The MSE player attaches a blob: media source rather than the playlist address.
  expect(await video(page).evaluate((el: HTMLVideoElement) => el.src)).toMatch(/^blob:/);
  // Segments are demuxed off the main thread (hls.js falls back to the page silently without its worker).
  expect(workers.filter((url) => /hls\.worker[^/]*\.js$/.test(url))).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('a live channel lists its three renditions and switching keeps the position', async ({ page }) => {
  const { errors } = failOnPageErrors(page);
  // Each engine counts its positions from the first segment of the first playlist it loads, and the
  // live window slides on by a segment every 4 s: the moment of the stream on screen is that segment's
  // number times 4 s plus the position. Every switch here goes to another rendition, so the new engine's
  // first playlist is the first one of its rendition after the click.
  const playlists: { rendition: string; sequence?: number }[] = [];
  // Builds a log of rendition playlists in order of arrival, which firstSequence searches. A path
  // such as /live/x/480p/index.m3u8 gives "480p"; other responses give undefined and are left out.
  page.on('response', async (response) => {
    const rendition = /\/live\/[^/]+\/([^/]+)\/index\.m3u8/.exec(response.url())?.[1];
    if (!rendition) return;
    const entry: { rendition: string; sequence?: number } = { rendition };
    // Pushed before the body is awaited, so the order and the length of the list follow the
    // responses even when bodies finish out of turn. Until then the sequence is undefined.
    playlists.push(entry);
    // A playlist without the tag gives NaN, which never passes the check for a number above 0.
    entry.sequence = Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(await response.text())?.[1]);
  });
  // Searches only from the given index on. The last switch returns to 1080p, whose playlists from
  // the opening are still in the list and would otherwise be taken for the new engine's.
  const firstSequence = async (rendition: string, from: number) => {
    const sequence = () => playlists.slice(from).find((p) => p.rendition === rendition)?.sequence;
    await expect.poll(sequence).toBeGreaterThan(0);
    return sequence()!;
  };
  await useScenario(page, noAds);
  await page.goto('/');
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('navigation', { name: 'Menú' }).getByRole('button', { name: 'Canales' }).click();
  await page.getByRole('button', { name: CHANNEL }).first().click();
  await page.locator('.server-row', { hasText: 'En Vivo HD' }).click();
  await expect.poll(() => currentTime(video(page)), { timeout: 20_000 }).toBeGreaterThan(0.5);
  // The channel opens in 1080p, so 480p, 720p and 1080p in the loop are each a change from the
  // quality before.
  let shownFirst = await firstSequence('1080p', 0);
  for (const label of ['480p', '720p', '1080p']) {
    await showControls(page);
    await page.getByRole('button', { name: 'Calidad' }).click();
    const rows = page.getByRole('dialog').getByRole('button');
    await expect(rows).toHaveText(['1080p', '720p', '480p']);
    if (label === '480p') {
      await expect(rows.last()).toBeInViewport();
      // The sheet slides in; the picture is taken once it has settled.
      await page.waitForTimeout(400);
      await shot(page, 'quality-sheet');
    }
    // The quality in use reads gold, the others white.
    await expect(page.getByRole('dialog').locator('.quality-row[aria-current] .quality-label')).toHaveCSS(
      'color',
      'rgb(251, 191, 36)',
    );
    await expect(
      rows
        .filter({ hasNot: page.locator('[aria-label="Actual"]') })
        .first()
        .locator('.quality-label'),
    ).toHaveCSS('color', 'rgb(255, 255, 255)');
    // The old picture stays on while the new engine opens beside it: wait for the other element.
    await video(page).evaluate((el) => el.classList.add('before-switch'));
    // With a first sequence of 100 and a position of 6.5 s this gives 406.5. If the new engine
    // starts at 101 and stands at 3.2 s, it gives 407.2: a difference of 0.7, though the bare
    // positions differ by 3.3.
    const before = shownFirst * 4 + (await currentTime(video(page)));
    // Taken before the click, so the entries from this index on include the new engine's first
    // playlist.
    const mark = playlists.length;
    await rows.filter({ hasText: label }).click();
    await expect(page.getByText('CALIDAD')).toHaveCount(0);
    // Only once the marked element is gone does the video locator mean the new one alone.
    await expect(page.locator('.player-page video.before-switch')).toHaveCount(0, { timeout: 15_000 });
    // A readyState of 2 means that the frame at the current position is loaded, so the position
    // read below belongs to a picture.
    await expect
      .poll(() => video(page).evaluate((el: HTMLVideoElement) => el.readyState), { timeout: 15_000 })
      .toBeGreaterThanOrEqual(2);
    shownFirst = await firstSequence(label, mark);
    const after = shownFirst * 4 + (await currentTime(video(page)));
    // The limit is less than one 4 s segment, so a slip by a whole segment fails, while the
    // playback that goes on between the two readings has room.
    expect(Math.abs(after - before)).toBeLessThan(2.5);
    await showControls(page);
    await page.getByRole('button', { name: 'Calidad' }).click();
    // The row must be both a button in the sheet and the one marked current, so the mark is shown
    // to have moved with the switch.
    await expect(
      page.getByRole('dialog').getByRole('button').and(page.locator('[aria-current="true"]')),
    ).toHaveText(label);
    // Closes the sheet so that the next round can reach the tap area. The corner is used because
    // the middle of the barrier may lie under the sheet.
    await page
      .getByTestId('barrier')
      .last()
      .click({ position: { x: 20, y: 20 } });
  }
  expect(errors).toEqual([]);
});

test('the background pauses a live channel, the return leaves it paused, and a switch keeps it paused', async ({
  page,
}) => {
  const { errors } = failOnPageErrors(page);
  await useScenario(page, noAds);
  await page.goto('/');
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('navigation', { name: 'Menú' }).getByRole('button', { name: 'Canales' }).click();
  await page.getByRole('button', { name: CHANNEL }).first().click();
  await page.locator('.server-row', { hasText: 'En Vivo HD' }).click();
  await expect.poll(() => currentTime(video(page)), { timeout: 20_000 }).toBeGreaterThan(0.5);
  const paused = () => video(page).evaluate((el: HTMLVideoElement) => el.paused);
  await setAppVisible(page, false);
  await expect.poll(paused).toBe(true);
  await setAppVisible(page, true);
  // The video is already paused, so polling for true would pass at once; waiting first gives a
  // resume that comes late the time to show.
  await page.waitForTimeout(1000);
  expect(await paused()).toBe(true);
  await showControls(page);
  await page.getByRole('button', { name: 'Calidad' }).click();
  await page.getByRole('dialog').getByRole('button').filter({ hasText: '480p' }).click();
  await expect
    .poll(() => video(page).evaluate((el: HTMLVideoElement) => el.readyState), { timeout: 15_000 })
    .toBeGreaterThanOrEqual(2);
  // The same wait as above, this time for a new engine that might start playing by itself once
  // loaded.
  await page.waitForTimeout(1000);
  expect(await paused()).toBe(true);
  await expect(page.getByRole('button', { name: 'Reproducir' }).first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('leaving a film a few seconds in offers to continue there, also after a reload', async ({ page }) => {
  const { errors } = failOnPageErrors(page);
  await useScenario(page, noAds);
  await openFilm(page);
  await serverRow(page, 'Velmora MP4').click();
  await waitPlayingPast(page, 4);
  await closePlayer(page);
  // The key is matched by a part of its name, whatever comes before or after it. With no such
  // entry the value becomes NaN and the check below fails.
  const saved = await page.evaluate(() =>
    Object.entries(localStorage).find(([k]) => k.includes('playback_progress_')),
  );
  // The saved value is in milliseconds: playing past 4 s means more than 4000.
  expect(Number(saved?.[1])).toBeGreaterThan(4000);

  // Clears what the app holds in memory, so the offer below can only come from what was stored.
  await page.reload();
  await openFilm(page);
  await serverRow(page, 'Velmora MP4').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('¿Continuar viendo?');
  // Playback went past second 4 before the close, and bringing up the bars takes a little longer;
  // 4 to 9 covers that.
  await expect(dialog).toContainText(/Te quedaste en 0:0[4-9]\./);
  await shot(page, 'resume-dialog');
  await dialog.getByRole('button', { name: 'Continuar' }).click();
  await expect.poll(() => currentTime(video(page)), { timeout: 10_000 }).toBeGreaterThan(3.9);
  expect(errors).toEqual([]);
});

test('an embed server shows the error panel: the way back where the controls keep it, no useless retry', async ({
  page,
}) => {
  await useScenario(page, noAds);
  await openFilm(page);
  // Where the controls put their back button over a playing film.
  await serverRow(page, 'Velmora MP4').click();
  await waitPlayingPast(page, 0.2);
  await showControls(page);
  // Measured while the player is open, since the button goes away with it; compared further down
  // with the one in the error panel.
  const controlsBack = await overlay(page).getByRole('button', { name: 'Volver' }).boundingBox();
  await closePlayer(page);

  await serverRow(page, 'Reproductor Web').click();
  const panel = page.getByRole('alert');
  await expect(panel).toContainText('No se pudo reproducir');
  await expect(panel).toContainText(
    'Unsupported operation: Los servidores tipo embed no se reproducen en la app.',
  );
  // Another attempt fails the same way: no "Reintentar", a way back instead.
  await expect(panel.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
  const back = panel.locator('.controls-top-bar').getByRole('button', { name: 'Volver' });
  await expect(back).toBeVisible();
  // Compares x, y, width and height exactly, so a shift by one pixel fails.
  expect(await back.boundingBox()).toEqual(controlsBack);
  await expect(panel.locator('.controls-top-bar')).toContainText(`${FILM}  >  Reproductor Web`);
  await shot(page, 'error-panel');
  await back.click();
  await expect(page.locator('.player-page')).toHaveCount(0);
  await expect(serverRow(page, 'Reproductor Web')).toBeVisible();

  // The panel's own button leads out as well.
  await serverRow(page, 'Reproductor Web').click();
  // Looks for visible text, which a button named only by its aria-label does not have, so this
  // finds the panel's own button.
  await page.getByRole('alert').getByText('Volver', { exact: true }).click();
  await expect(page.locator('.player-page')).toHaveCount(0);
});

// ---- gestures, speed, live mode, next episode ---------------------------------------------------

const longMedia = { flags: ['smartlink:none', 'ads:none', 'media:long'] };
const rate = (page: Page) => video(page).evaluate((el: HTMLVideoElement) => el.playbackRate);

/**
 * The fraction runs from 0 at the left edge to 1 at the right: 0.96 on a bar 300 px wide taps at x
 * = 288.
 */
async function seekBarTo(page: Page, fraction: number): Promise<void> {
  await showControls(page);
  const bar = page.getByTestId('seek-bar');
  // An element that is not visible has no box; showControls has just brought the bar up, hence the
  // assertion.
  const box = (await bar.boundingBox())!;
  await bar.click({ position: { x: box.width * fraction, y: box.height / 2 } });
}

test('a double tap on the right of the picture seeks 10 s on, and repeated ones add up', async ({ page }) => {
  const { errors } = failOnPageErrors(page);
  await useScenario(page, longMedia);
  await openFilm(page);
  await serverRow(page, 'Velmora HLS').click();
  await waitPlayingPast(page, 1);
  const area = page.getByTestId('controls-tap-area');
  const before = await currentTime(video(page));
  await area.dblclick({ position: { x: 340, y: 300 } });
  await expect(page.getByTestId('seek-confirmation')).toHaveText('+10 s');
  // Sent as soon as the first seek is confirmed, so it still belongs to the same run and 10 + 10
  // reads as +20 s.
  await area.dblclick({ position: { x: 340, y: 300 } });
  await expect(page.getByTestId('seek-confirmation')).toHaveText('+20 s');
  await shot(page, 'double-tap-seek');
  await expect.poll(() => currentTime(video(page)), { timeout: 15_000 }).toBeGreaterThan(before + 19);
  const ahead = await currentTime(video(page));
  // From 1.2 s the two seeks lead to 21.2 s, so the accepted range is 20.2 to 27.2. The upper end
  // leaves room for playback and still rules out a third seek.
  expect(ahead).toBeLessThan(before + 26);

  // Lets the run of forward seeks end, so the tap on the left starts a count of its own.
  await page.waitForTimeout(1500);
  await area.dblclick({ position: { x: 40, y: 300 } });
  // The label uses the minus sign U+2212, not a hyphen.
  await expect(page.getByTestId('seek-confirmation')).toHaveText('\u221210 s');
  // Playback only moves forward, so a drop of more than 5 s shows the seek. The other 5 s allow
  // for what plays between the two readings.
  await expect.poll(() => currentTime(video(page)), { timeout: 15_000 }).toBeLessThan(ahead - 5);
  expect(errors).toEqual([]);
});

test('the speed chosen in "Velocidad" holds across a quality switch and resets for the next title', async ({
  page,
}) => {
  const { errors } = failOnPageErrors(page);
  await useScenario(page, noAds);
  await openFilm(page);
  // The provider's page gives two qualities ("Auto" and "MP4"), so this film can switch.
  await serverRow(page, 'Proveedor Externo').click();
  await waitPlayingPast(page, 0.5);
  await showControls(page);
  await page.getByRole('button', { name: 'Velocidad' }).click();
  const sheet = page.getByRole('dialog');
  // An array checks the number of rows and their order as well as their texts.
  await expect(sheet.getByRole('button')).toHaveText(['0.5×', '0.75×', '1× (normal)', '1.25×', '1.5×', '2×']);
  await page.waitForTimeout(400);
  await shot(page, 'speed-sheet');
  await expectNoSeriousAxeViolations(page, 'speed sheet');
  await sheet.getByRole('button', { name: '1.5×', exact: true }).click();
  await expect.poll(() => rate(page)).toBe(1.5);

  await showControls(page);
  await page.getByRole('button', { name: 'Calidad' }).click();
  await page.getByRole('dialog').getByRole('button').filter({ hasText: 'MP4' }).click();
  await expect(page.getByText('CALIDAD')).toHaveCount(0);
  await expect.poll(() => video(page).evaluate((el: HTMLVideoElement) => el.src)).toContain('.mp4');
  await waitPlayingPast(page, 0.5);
  // Loading another source sets a media element back to its default rate, so 1.5 here shows that
  // the choice was applied again.
  await expect.poll(() => rate(page)).toBe(1.5);
  await showControls(page);
  // The button keeps "Velocidad" as its accessible name while its text shows the speed in use.
  await expect(page.getByRole('button', { name: 'Velocidad' })).toHaveText('1.5×');

  await closePlayer(page);
  await serverRow(page, 'Velmora MP4').click();
  await waitPlayingPast(page, 0.5);
  // A different server opened after the close starts at normal speed: the choice lives no longer
  // than the player page.
  expect(await rate(page)).toBe(1);
  expect(errors).toEqual([]);
});

test('a live channel shows "EN VIVO"; paused behind the edge it offers "Volver al directo"', async ({
  page,
}) => {
  // The wait for the way back to live may alone take 45 s, more than Playwright's default of 30 s
  // for a whole test.
  test.setTimeout(90_000);
  const { errors } = failOnPageErrors(page);
  await useScenario(page, noAds);
  await page.goto('/');
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('navigation', { name: 'Menú' }).getByRole('button', { name: 'Canales' }).click();
  await page.getByRole('button', { name: CHANNEL }).first().click();
  await page.locator('.server-row', { hasText: 'En Vivo HD' }).click();
  await expect.poll(() => currentTime(video(page)), { timeout: 20_000 }).toBeGreaterThan(0.5);
  await showControls(page);
  await expect(page.getByTestId('live-marker')).toHaveText('EN VIVO');
  await expect(page.getByTestId('seek-bar')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Velocidad' })).toHaveCount(0);
  await shot(page, 'live-marker');

  // The stream goes on while the picture stands still, so the distance to the live edge grows
  // until the button is offered.
  await page.getByRole('button', { name: 'Pausar' }).click();
  const back = page.getByRole('button', { name: 'Volver al directo' });
  await expect(back).toBeVisible({ timeout: 45_000 });
  await shot(page, 'live-back-to-live');
  await expectNoSeriousAxeViolations(page, 'paused live channel');
  // The channel is paused, so this position stays put and the jump is measured from a fixed point.
  const behind = await currentTime(video(page));
  await back.click();
  await expect.poll(() => currentTime(video(page)), { timeout: 15_000 }).toBeGreaterThan(behind + 8);
  // The button does two things: it moves to the live edge and it starts playback again.
  expect(await video(page).evaluate((el: HTMLVideoElement) => el.paused)).toBe(false);
  await showControls(page);
  await expect(page.getByTestId('live-marker')).toHaveText('EN VIVO');
  expect(errors).toEqual([]);
});

test('"Siguiente episodio" near the end of an episode opens the next one through the play flow', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const { errors } = failOnPageErrors(page);
  await useScenario(page, longMedia);
  await page.goto('/search');
  const field = page.getByPlaceholder('Buscar películas, series…', { exact: true });
  // Typed in lower case and without the accent; the result still has to be found under its
  // accented title.
  await field.fill('cronicas del norte');
  await field.press('Enter');
  await page
    .getByTestId('search-results')
    .locator('.hit-card')
    .filter({ hasText: 'Crónicas del Norte' })
    .click();
  // Limits the lookups to the series page, since other pages with rows and buttons of the same
  // kind may be in the document.
  const detail = page.locator('[data-entry="series-detail"]');
  // The last episode of season 1 (ten episodes, six a page): the next one is the first of season 2.
  await detail
    .getByRole('navigation', { name: 'Páginas de episodios' })
    .getByRole('button', { name: '2' })
    .click();
  await detail.locator('.cat-episode-row', { hasText: 'Capítulo 10' }).click();
  await detail.locator('.server-row', { hasText: 'Velmora HLS' }).click();
  await waitPlayingPast(page, 0.5);
  // Shows that the offer is absent early in the episode, so its arrival after the seek is due to
  // the position.
  await expect(page.getByRole('button', { name: /Siguiente episodio/ })).toHaveCount(0);

  await seekBarTo(page, 0.96);
  const next = page.getByRole('button', { name: /Siguiente episodio/ });
  await expect(next).toContainText('T2 · E1 · Capítulo 1', { timeout: 20_000 });
  await page.waitForTimeout(300);
  await shot(page, 'next-episode');
  await expectNoSeriousAxeViolations(page, 'the next episode offer');
  await next.click();
  // The next episode opens on the same server as the one before, without a choice in between.
  await expect(page.locator('.controls-title')).toHaveText('Crónicas del Norte - E1  >  Velmora HLS', {
    timeout: 20_000,
  });
  await waitPlayingPast(page, 0.5);
  await closePlayer(page);
  // The detail page below has followed the player: it shows the new episode and its season, not
  // the one that was tapped.
  await expect(detail.getByTestId('episode-panel')).toContainText('T2  ›  E1: Capítulo 1');
  await expect(detail.getByRole('button', { name: 'Temporada 2' })).toBeVisible();
  expect(errors).toEqual([]);
});
