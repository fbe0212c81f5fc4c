/*
 * Drives the app's home screen in a browser through Playwright: its layout, the failing feed, pull
 * to refresh, title animations, poster fades and the "Seguir viendo" row. Tests set their scenario
 * with useScenario before the first navigation, so the page's first requests already meet the
 * chosen flags and faults. The small arrow helpers read the page at one instant without waiting,
 * so callers either wait for the elements first or wrap the helper in expect.poll. The last test
 * chains openFromSearch and watchUntil to build up watching progress through the interface, then
 * checks how the home reflects it.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { failOnPageErrors, useScenario } from './support';

/**
 * Unset, this leaves `shot` doing nothing, so the tests pass or fail the same with or without
 * pictures.
 */
const SHOTS = process.env.VELMORA_SHOTS_DIR;

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * evaluateAll takes whatever matches at that moment, even nothing, so wait for the five entries
 * before calling this.
 */
const topPosters = (page: Page) =>
  page
    .locator('.top-five-entry button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));

test('the home shows the slider, the channels, the top five and both grids', async ({ page }) => {
  // Set up ahead of goto so that errors thrown while the page loads are also in the list compared
  // at the end.
  const { errors } = failOnPageErrors(page);
  await useScenario(page, {});
  await page.goto('/');

  const slider = page.locator('.hero-slider');
  await expect(slider).toBeVisible();
  await expect(slider.locator('.hero-segment')).toHaveCount(5);
  await expect(slider.locator('[data-current] h2')).not.toBeEmpty();
  await expect(slider.getByRole('button', { name: 'Ver Ahora' })).toBeVisible();
  // The slider is three quarters of the 844 high screen.
  expect(Math.round((await slider.boundingBox())!.height)).toBe(633);
  await shot(page, 'first-screen');

  await expect(page.getByRole('heading', { name: 'Canales en Vivo' })).toBeVisible();
  await expect(page.locator('.channel-card')).toHaveCount(8);

  const top = page.locator('.top-five');
  await top.scrollIntoViewIfNeeded();
  await expect(top.getByRole('heading', { name: 'Top 5' })).toBeVisible();
  await expect(top.locator('.top-five-entry')).toHaveCount(5);
  await expect(top.getByRole('button', { name: 'Esta Semana' })).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'top-five');

  const films = page.locator('.home-section', { has: page.getByRole('heading', { name: 'Películas' }) });
  await films.scrollIntoViewIfNeeded();
  await expect(films.locator('.poster-card')).toHaveCount(12);
  const series = page.locator('.home-section', { has: page.getByRole('heading', { name: 'Series' }) });
  await expect(series.locator('.poster-card').first()).toBeVisible();
  // Two columns on a phone.
  const [a, b] = await films
    .locator('.poster-card')
    .evaluateAll((cards) => cards.slice(0, 2).map((c) => c.getBoundingClientRect().top));
  // Equal tops put the first two cards in the same row. Both are measured in one evaluate call, so
  // no scroll can slip in between them.
  expect(a).toBe(b);
  await shot(page, 'grids');
  expect(errors).toEqual([]);
});

test('the slider is three quarters of the screen, at least 480 high, through resizes', async ({ page }) => {
  await useScenario(page, {});
  await page.goto('/');
  const slider = page.locator('.hero-slider');
  await expect(slider).toBeVisible();
  // Three quarters of 560 is 420 and of 390 is 292.5, so both fall back to the 480 minimum; 800
  // gives 600 and 844 gives 633. The last entry checks that the slider grows back after having
  // been held at the minimum.
  for (const [width, height, expected] of [
    [390, 560, 480],
    [1100, 800, 600],
    [844, 390, 480],
    [390, 844, 633],
  ]) {
    await page.setViewportSize({ width, height });
    // Polled because the new height may arrive some frames after the viewport changes.
    await expect.poll(async () => Math.round((await slider.boundingBox())!.height)).toBe(expected);
  }
});

test('choosing "Hoy" replaces the top five posters', async ({ page }) => {
  await useScenario(page, {});
  await page.goto('/');
  const top = page.locator('.top-five');
  await expect(top.locator('.top-five-entry')).toHaveCount(5);
  const week = await topPosters(page);

  await top.getByRole('button', { name: 'Hoy' }).click();
  await expect(top.getByRole('button', { name: 'Hoy' })).toHaveAttribute('aria-pressed', 'true');
  // A list that is briefly empty also differs from the week's, so this alone proves little; the
  // length check after it requires five posters.
  await expect.poll(() => topPosters(page)).not.toEqual(week);
  expect(await topPosters(page)).toHaveLength(5);
});

for (const [name, fault] of [
  ['an HTML error page', { status: 500, body: 'html' }],
  ['a JSON refusal', { status: 503 }],
] as const) {
  test(`a failing feed (${name}) shows the error view and "Reintentar" recovers`, async ({ page }) => {
    // With `times: 1` the fault is used up by the first request, which lets the one sent by
    // "Reintentar" succeed.
    await useScenario(page, { faults: { '/home': { ...fault, times: 1 } } });
    await page.goto('/');
    await expect(page.getByText('No se pudo cargar el contenido')).toBeVisible();
    // Only the JSON refusal brings a message that the view can show; for the HTML page just the
    // general text is expected.
    if (fault.status === 503) await expect(page.getByText('Fallo simulado (503)')).toBeVisible();
    await shot(page, `failure-${fault.status}`);

    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.locator('.hero-slider')).toBeVisible();
    await expect(page.getByText('No se pudo cargar el contenido')).toHaveCount(0);
  });
}

test('pulling the page down at the top fetches the feed again', async ({ page }) => {
  await useScenario(page, {});
  let homeRequests = 0;
  // Listening starts before goto, or the first request would be missed. The match is on the end of
  // the URL, so a request with a query string would not count.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/home')) homeRequests++;
  });
  await page.goto('/');
  await expect(page.locator('.hero-slider')).toBeVisible();
  expect(homeRequests).toBe(1);

  // Playwright's touchscreen offers taps but no drags, so the gesture is sent through the DevTools
  // protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants the list of touch points to be empty on touchEnd, so `y` is ignored there.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }],
    });
  await touch('touchStart', 200);
  // Thirteen moves of 20 pixels take the finger from 200 to 460, a pull of 260, in steps as a real
  // drag would report them.
  for (let y = 220; y <= 460; y += 20) await touch('touchMove', y);
  await touch('touchEnd', 460);
  await expect.poll(() => homeRequests).toBe(2);
  await expect(page.getByTestId('pull-indicator')).toHaveCount(0);
  await expect(page.locator('.hero-slider')).toBeVisible();
});

test.describe('the card titles of the home', () => {
  /** The sweep's animations on the page: what they animate and whether they run, per title on screen or not. */
  const sweeps = (page: Page) =>
    page.evaluate(() =>
      document.getAnimations().flatMap((a) => {
        // Keyframes also carry offset, easing and composite entries, which are filtered out below
        // so that `properties` holds just what is animated.
        const effect = a.effect as KeyframeEffect | null;
        const target = effect?.target as HTMLElement | null;
        // For a pseudo-element's animation `target` is the element that owns it, so closest finds
        // the title in that case too. Animations outside a title are dropped.
        const title = target?.closest('.shimmer-title') as HTMLElement | null;
        if (!effect || !title) return [];
        const box = title.getBoundingClientRect();
        return [
          {
            properties: [...new Set(effect.getKeyframes().flatMap((k) => Object.keys(k)))]
              .filter((k) => !['offset', 'easing', 'composite', 'computedOffset'].includes(k))
              .sort(),
            onScreen: box.bottom > 0 && box.top < innerHeight,
            running: a.playState === 'running',
          },
        ];
      }),
    );

  test('sweep a light band by transform alone, only while on screen', async ({ page }) => {
    await useScenario(page, { flags: ['ads:none'] });
    await page.goto('/');
    const title = page.locator('.shimmer-title').first();
    await expect(title).toBeAttached();
    // The gradient shows through the text: no colour paints over it.
    expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe('rgba(0, 0, 0, 0)');
    // The band and its copy of the text (a pseudo-element) of this one title.
    const ownSweeps = () =>
      title.evaluate((el) => el.getAnimations({ subtree: true }).map((a) => a.playState));
    await title.scrollIntoViewIfNeeded();
    await expect.poll(ownSweeps).toEqual(['running', 'running']);
    const all = await sweeps(page);
    // Comparing with a set of one also fails when there are no sweeps at all, so the filter after
    // it cannot pass on an empty list.
    expect(new Set(all.map((s) => s.properties.join()))).toEqual(new Set(['transform']));
    // Only titles on screen hold a sweep, and each of those runs: a paused one would keep a layer.
    expect(all.filter((s) => !s.onScreen || !s.running)).toEqual([]);
    await shot(page, 'shimmer-cards');

    // Scrolled out of sight, the title's sweep goes once the scroll has settled.
    await page.locator('.home-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(ownSweeps).toEqual([]);
    expect((await sweeps(page)).filter((s) => !s.onScreen || !s.running)).toEqual([]);
  });

  test('hold still under reduced motion', async ({ page }) => {
    // Set before the page loads, so the titles are rendered under the preference from the start.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await useScenario(page, { flags: ['ads:none'] });
    await page.goto('/');
    const title = page.locator('.shimmer-title').first();
    await title.scrollIntoViewIfNeeded();
    await expect(title.locator('.shimmer-title-band')).toBeHidden();
    // Unlike the test above, this accepts an animation that exists but is not running.
    expect((await sweeps(page)).filter((s) => s.running)).toEqual([]);
  });
});

test('posters fade in where they can be seen, and appear at once when they load out of sight', async ({
  page,
}) => {
  await useScenario(page, { flags: ['ads:none'] });
  // Every poster of the grids that finishes loading: whether it was on screen then, and whether its
  // fade ran (a transition of its opacity).
  await page.addInitScript(() => {
    type Load = { img: Element; inSight: boolean; faded: boolean; late: boolean };
    const loads: Load[] = [];
    // An init script runs before the page's own scripts, so no poster can load unrecorded. The
    // records sit on `window` because later evaluate calls have no other way to reach them.
    Object.assign(window, { __posterLoads: loads, __late: false });
    const late = () => (window as unknown as { __late: boolean }).__late;
    // Load events of images do not bubble, so the document sees them only by listening in the
    // capture phase, hence the `true` at the end.
    document.addEventListener(
      'load',
      (event) => {
        const img = event.target;
        if (!(img instanceof HTMLImageElement) || !img.closest('.card-section')) return;
        const box = img.getBoundingClientRect();
        loads.push({ img, inSight: box.bottom > 0 && box.top < innerHeight, faded: false, late: late() });
      },
      true,
    );
    document.addEventListener(
      'transitionrun',
      (event) => {
        // The fade is matched to its load by the image element, which is why the record keeps
        // `img`.
        const load = loads.find((l) => l.img === event.target);
        if (load && event.propertyName === 'opacity') load.faded = true;
      },
      true,
    );
  });
  await page.goto('/');
  const scroller = page.locator('.home-scroll');
  await expect(page.locator('.card-section .poster-card').first()).toBeAttached();
  await page.waitForTimeout(500);
  type Seen = { inSight: boolean; faded: boolean; late: boolean };
  // Copies the plain flags only, since a DOM element cannot be carried out of the page as a useful
  // value.
  const loads = () =>
    page.evaluate(() =>
      (window as unknown as { __posterLoads: Seen[] }).__posterLoads.map(({ inSight, faded, late }) => ({
        inSight,
        faded,
        late,
      })),
    );
  // Down through the film grid a screen at a time: its posters come in below the screen as it nears.
  await page.evaluate(() => Object.assign(window, { __late: true }));
  const films = page.locator('.home-section', { has: page.getByRole('heading', { name: 'Películas' }) });
  // Stops once the film section ends above the bottom of the 844 high screen. The limit of 30
  // steps, 9000 pixels at most, keeps a section that never ends from hanging the test.
  for (let i = 0; i < 30; i++) {
    const bottom = await films.evaluate((el) => el.getBoundingClientRect().bottom);
    if (bottom < 844) break;
    await scroller.evaluate((el) => el.scrollBy(0, 300));
    await page.waitForTimeout(150);
  }
  // Gives a wrongly started fade time to be recorded before its absence is checked.
  await page.waitForTimeout(500);
  const outOfSight = (await loads()).filter((l) => l.late && !l.inSight);
  // Without at least one such load, the check that none faded would pass without testing anything.
  expect(outOfSight.length).toBeGreaterThan(0);
  expect(outOfSight.filter((l) => l.faded)).toEqual([]);

  // Straight to the end: the series posters load on screen, and fade in.
  const before = (await loads()).length;
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect
    .poll(async () => (await loads()).slice(before).filter((l) => l.inSight).length)
    .toBeGreaterThan(0);
  await page.waitForTimeout(300);
  const inSight = (await loads()).slice(before).filter((l) => l.inSight);
  expect(inSight.filter((l) => !l.faded)).toEqual([]);
});

// ---- "Seguir viendo" ----------------------------------------------------------------------------

const longMedia = { flags: ['smartlink:none', 'ads:none', 'media:long'] };
const playerVideo = (page: Page) => page.locator('.player-page video');
const playerTime = (page: Page) => playerVideo(page).evaluate((el: HTMLVideoElement) => el.currentTime);

/** Opens a catalogue title from the search screen's results. */
async function openFromSearch(page: Page, text: string, title: string) {
  await page.goto('/search');
  const field = page.getByPlaceholder('Buscar películas, series…', { exact: true });
  await field.fill(text);
  await field.press('Enter');
  await page.getByTestId('search-results').locator('.hit-card').filter({ hasText: title }).first().click();
}

/** Plays the HLS server (ten minutes in this scenario) and leaves it at `fraction` of its length. */
async function watchUntil(page: Page, fraction: number, resume?: 'Continuar' | 'Empezar de nuevo') {
  // The suffix matches both film and series details, and `last` picks the topmost one if several
  // are on the stack.
  await page
    .locator('[data-entry$="-detail"]')
    .last()
    .locator('.server-row', { hasText: 'Velmora HLS' })
    .click();
  // Pass `resume` when the title already has a saved position: the dialog has to be answered
  // before playback starts.
  if (resume) await page.getByRole('dialog').getByRole('button', { name: resume }).click();
  await expect.poll(() => playerTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
  const tapArea = page.getByTestId('controls-tap-area');
  // The seek bar is used through the controls, so they are brought up first if they are hidden.
  if ((await page.getByTestId('controls-overlay').getAttribute('data-visible')) !== 'true') {
    await tapArea.click({ position: { x: 195, y: 300 } });
  }
  const bar = page.getByTestId('seek-bar');
  const box = (await bar.boundingBox())!;
  await bar.click({ position: { x: box.width * fraction, y: box.height / 2 } });
  // The length is 600 seconds: a fraction of 0.2 aims at 120 and must get past 115. The 5 seconds
  // allow for an inexact click or seek.
  await expect.poll(() => playerTime(page), { timeout: 20_000 }).toBeGreaterThan(600 * fraction - 5);
  // The controls may have hidden themselves during the seek, and "Volver" is needed next.
  if ((await page.getByTestId('controls-overlay').getAttribute('data-visible')) !== 'true') {
    await tapArea.click({ position: { x: 195, y: 300 } });
  }
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.locator('.player-page')).toHaveCount(0);
}

const continueRow = (page: Page) => page.getByRole('region', { name: 'Seguir viendo' });
const continueCards = (page: Page) =>
  continueRow(page)
    .locator('.continue-card-open')
    .evaluateAll((buttons) => buttons.map((b) => b.textContent));

test('"Seguir viendo" lists a film and an episode left halfway, and drops the film once finished', async ({
  page,
}) => {
  // Three playbacks, each with waits of up to 20 seconds, need more than the usual time.
  test.setTimeout(120_000);
  const { errors } = failOnPageErrors(page);
  await useScenario(page, longMedia);
  await page.goto('/');
  await expect(page.locator('.hero-slider')).toBeVisible();
  await expect(continueRow(page)).toHaveCount(0);

  await openFromSearch(page, 'horizonte rojo', 'Horizonte Rojo');
  await watchUntil(page, 0.2);
  await openFromSearch(page, 'cronicas del norte', 'Crónicas del Norte');
  const series = page.locator('[data-entry="series-detail"]');
  // Index 1 is the second episode, the "E2" expected on the card.
  await series.locator('.cat-episode-row').nth(1).click();
  await watchUntil(page, 0.5);

  await page.goto('/');
  // The series comes first because it was watched last. Its 300 of 600 seconds make 50 %, and one
  // point either way covers the seek's inaccuracy and the playback up to leaving.
  await expect
    .poll(() => continueCards(page))
    .toEqual([
      expect.stringMatching(/^Crónicas del Norte, T1 · E2, visto (49|50|51) %$/),
      expect.stringMatching(/^Horizonte Rojo, visto (19|20|21) %$/),
    ]);
  // Right under the slider.
  const sliderBottom = (await page.locator('.hero-slider').boundingBox())!;
  const rowTop = (await continueRow(page).boundingBox())!;
  expect(rowTop.y).toBeGreaterThanOrEqual(sliderBottom.y + sliderBottom.height);
  expect(rowTop.y).toBeLessThan(sliderBottom.y + sliderBottom.height + 60);
  await continueRow(page).scrollIntoViewIfNeeded();
  await shot(page, 'home-continue-watching');
  await expectNoSeriousAxeViolations(page, 'home with Seguir viendo');

  // The episode's card opens the series with that episode's servers.
  await continueRow(page)
    .getByRole('button', { name: /^Crónicas del Norte/ })
    .click();
  await expect(series.getByTestId('episode-panel')).toContainText('T1  ›  E2: Capítulo 2');
  await expect(series.locator('.server-row', { hasText: 'Velmora HLS' })).toBeInViewport();
  await page.goBack();

  // Watched to its last minutes, the film leaves the row.
  await continueRow(page)
    .getByRole('button', { name: /^Horizonte Rojo/ })
    .click();
  // The film was left at 20 %, so the player asks whether to resume. Seeking to 0.9 puts it at
  // about 540 of 600 seconds, which counts as finished.
  await watchUntil(page, 0.9, 'Continuar');
  // watchUntil ends on the detail page, so one more step back is needed to reach the home.
  await page.goBack();
  await expect.poll(() => continueCards(page)).toEqual([expect.stringMatching(/^Crónicas del Norte/)]);

  await continueRow(page).getByRole('button', { name: 'Quitar Crónicas del Norte de Seguir viendo' }).click();
  // With its last card removed the whole region goes, not just the cards in it.
  await expect(continueRow(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});
