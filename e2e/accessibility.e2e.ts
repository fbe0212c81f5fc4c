/*
 * Drives the app in a real browser through Playwright and checks how it serves people who use
 * assistive technology, a keyboard, large text or reduced motion. Tests choose a scenario with
 * useScenario before the first page load, walk to a screen through the helpers at the top, wait
 * for its content, and then scan it with axe or measure it in the page. Those helpers build on
 * each other: openSection goes through openMenu, and most lookups go through top, which finds the
 * page currently uppermost in the navigation stack. State carries over within a test, so a dialog,
 * menu or player opened by one step has to be closed before the next step can reach what lies
 * under it.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { failOnPageErrors, shot, useScenario } from './support';

/**
 * Used both as the text typed into the search and inside a regular expression that finds the
 * result card, so a replacement must exist in the test data and hold no characters special to a
 * regular expression.
 */
const FILM = 'El Último Guardián';
/**
 * Under these flags a tap on a free server row leads straight to the player. The dialogs test
 * passes an empty scenario instead, and there the same kind of row brings up the unlock dialog.
 */
const noAds = { flags: ['smartlink:none', 'ads:none'] };

/**
 * Covered pages stay in the DOM marked aria-hidden, so a plain locator could match a card on a
 * page underneath. The locator is resolved again at each use, so calling top after a navigation
 * gives the new page.
 */
const top = (page: Page) => page.locator('.nav-page:not([aria-hidden="true"])').last();

/**
 * Needs the menu closed and a page that shows its toggle. The returned locator lets callers search
 * for buttons inside the menu only, where section names cannot be confused with similar text on
 * the screen.
 */
async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Abrir menú' }).first().click();
  const menu = page.getByRole('navigation', { name: 'Menú' });
  await expect(menu).toBeVisible();
  return menu;
}

/**
 * The exact match matters: by default Playwright accepts a name that merely contains the text, in
 * any letter case, so "Series" could match a longer label too.
 */
async function openSection(page: Page, name: string) {
  const menu = await openMenu(page);
  await menu.getByRole('button', { name, exact: true }).click();
}

/**
 * Loads the search page afresh and ends on the film's detail. The last wait is what lets callers
 * click a server row at once.
 */
async function openFilmPicker(page: Page) {
  await page.goto('/search');
  const field = page.getByPlaceholder('Buscar películas, series…', { exact: true });
  await field.fill(FILM);
  await field.press('Enter');
  // A card is named title first, then what else it shows.
  await page
    .getByRole('button', { name: new RegExp(`^${FILM},`) })
    .first()
    .click();
  await expect(page.getByText('Elige un servidor')).toBeVisible();
}

/** A whole screen: axe, and exactly one main landmark exposed. */
async function checkScreen(page: Page, where: string) {
  await expectNoSeriousAxeViolations(page, where);
  // A soft check records the failure and lets the walk go on to later screens. Role lookups skip
  // elements hidden from the accessibility tree, so the main landmarks of covered pages do not add
  // to the count.
  await expect.soft(page.getByRole('main'), `one main landmark on ${where}`).toHaveCount(1);
}

test.describe('axe finds nothing serious', () => {
  test('on the home, the side menu, the lists and the details', async ({ page }) => {
    // Set up before the first navigation so that loading is covered too; the list is compared with
    // an empty one only at the end of the walk.
    const { errors } = failOnPageErrors(page);
    await useScenario(page, noAds);
    await page.goto('/');
    // axe judges the DOM as it stands at that moment, so each scan first waits for something
    // typical of the screen. Without the wait a scan could pass on a page that is still loading.
    await expect(page.locator('.screen-scroll .poster-card').first()).toBeVisible();
    await checkScreen(page, 'the home');

    await openMenu(page);
    // Only axe runs here, not checkScreen: the open menu makes the screen under it inert, so the
    // rule of one exposed main landmark does not apply.
    await expectNoSeriousAxeViolations(page, 'the side menu');
    // openSection starts by pressing the button that opens the menu, so the menu has to be closed
    // first.
    await page.getByRole('button', { name: 'Cerrar menú' }).click();

    await openSection(page, 'Películas');
    await expect(top(page).locator('.cat-grid .poster-card').first()).toBeVisible();
    await checkScreen(page, 'the films list');
    await top(page).locator('.cat-grid .poster-card').first().click();
    await expect(top(page).getByRole('heading', { name: 'Ver película' })).toBeVisible();
    await checkScreen(page, 'a film detail');

    await openSection(page, 'Series');
    await top(page).locator('.cat-grid .poster-card').first().click();
    await expect(top(page).getByRole('heading', { level: 1 })).toBeVisible();
    // A series may have episodes or show the empty box; either one means that the detail has
    // finished loading.
    await expect(top(page).locator('.cat-episode-row, .cat-empty-box').first()).toBeVisible();
    await checkScreen(page, 'a series detail');

    await openSection(page, 'Géneros');
    await expect(top(page).locator('.cat-genre-tile').first()).toBeVisible();
    await checkScreen(page, 'the genres');

    await openSection(page, 'Canales');
    await expect(top(page).locator('.ch-card').first()).toBeVisible();
    await checkScreen(page, 'the channels');
    await top(page).locator('.ch-card').first().click();
    await expect(top(page).getByText('Elige un servidor')).toBeVisible();
    await checkScreen(page, 'a channel detail');
    expect(errors).toEqual([]);
  });

  test('on the search, the sign-in and the register screens', async ({ page }) => {
    await useScenario(page, noAds);
    await page.goto('/search');
    const field = page.getByPlaceholder('Buscar películas, series…', { exact: true });
    await expect(top(page).locator('.hit-card, .poster-card').first()).toBeVisible();
    await checkScreen(page, 'the search');
    await field.fill('zzzz');
    await field.press('Enter');
    // A query without results gives no card to wait for, so a fixed pause lets the screen settle
    // before the scan.
    await page.waitForTimeout(500);
    await checkScreen(page, 'an empty search');

    await page.goto('/');
    const menu = await openMenu(page);
    await menu.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByLabel('Usuario o correo')).toBeVisible();
    await checkScreen(page, 'the sign-in');
    // Nothing has been typed, so this submits an empty form and the scan covers it in its refused
    // state.
    await page.getByRole('button', { name: 'Iniciar sesión', exact: true }).click();
    await checkScreen(page, 'the sign-in with errors');
    // Back leaves the sign-in for the menu it was opened from, still open.
    await page.goBack();
    await page
      .getByRole('navigation', { name: 'Menú' })
      .getByRole('button', { name: 'Crear cuenta' })
      .click();
    await expect(page.getByLabel('Correo electrónico')).toBeVisible();
    await checkScreen(page, 'the register');
  });

  test('on the player, the resume dialog and the premium gate', async ({ page }) => {
    await useScenario(page, noAds);
    await openFilmPicker(page);
    // No account is signed in, so the premium row answers with the gate instead of the player.
    // Going back closes only the gate and leaves the server list in place for the next click.
    await page.locator('.server-row', { hasText: 'Premium 1080p' }).click();
    await expect(page.getByRole('dialog')).toContainText('Contenido Premium');
    await expectNoSeriousAxeViolations(page, 'the premium gate');
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.locator('.server-row', { hasText: 'Velmora MP4' }).click();
    const video = page.locator('.player-page video');
    // The second opening of this server expects the resume dialog, so this first one has to leave
    // some progress behind. Polling the clock tolerates a slow start, up to 20 seconds, where a
    // fixed pause would not.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
      .toBeGreaterThan(4);
    // More than four seconds have played, and the bars hide after three, so this tap brings them
    // up. Made while they were still showing, it could hide them instead.
    await page.getByTestId('controls-tap-area').click({ position: { x: 60, y: 300 } });
    await expect(page.getByTestId('controls-overlay')).toHaveAttribute('data-visible', 'true');
    await checkScreen(page, 'the player controls');
    await page.getByRole('button', { name: 'Volver' }).click();
    // Waits until the player is really gone, so that the next click lands on the server list and
    // the next dialog belongs to the second opening.
    await expect(page.locator('.player-page')).toHaveCount(0);

    await page.locator('.server-row', { hasText: 'Velmora MP4' }).click();
    await expect(page.getByRole('dialog')).toContainText('¿Continuar viendo?');
    await expectNoSeriousAxeViolations(page, 'the resume dialog');
  });

  test('on the quality sheet of a live channel', async ({ page }) => {
    await useScenario(page, noAds);
    await page.goto('/');
    await openSection(page, 'Canales');
    await top(page).getByRole('button', { name: 'Velmora Noticias' }).first().click();
    await page.locator('.server-row', { hasText: 'En Vivo HD' }).click();
    await expect
      .poll(() => page.locator('.player-page video').evaluate((v: HTMLVideoElement) => v.currentTime), {
        timeout: 20_000,
      })
      .toBeGreaterThan(0.5);
    const overlay = page.getByTestId('controls-overlay');
    // Only half a second of playback was awaited, so the bars may still be up from the start. A
    // tap made without looking could hide them and put the quality button out of reach.
    if ((await overlay.getAttribute('data-visible')) !== 'true')
      await page.getByTestId('controls-tap-area').click({ position: { x: 40, y: 300 } });
    await page.getByRole('button', { name: 'Calidad' }).click();
    await expect(page.getByRole('dialog')).toContainText('1080p');
    await page.waitForTimeout(400);
    await expectNoSeriousAxeViolations(page, 'the quality sheet');
  });

  test('on the exit, redeem and unlock dialogs', async ({ page }) => {
    // No flags here: the last step needs the unlock dialog, which the scenario without ads does
    // not show.
    await useScenario(page, {});
    await page.goto('/');
    await expect(page.locator('.screen-scroll .poster-card').first()).toBeVisible();
    // Going back from the home brings up a confirmation. It is cancelled afterwards, since the
    // following steps need the home still open.
    await page.goBack();
    await expect(page.getByRole('dialog')).toContainText('¿Estás seguro?');
    await expectNoSeriousAxeViolations(page, 'the exit dialog');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();

    await (await openMenu(page)).getByRole('button', { name: 'Canjear código' }).click();
    await expect(page.getByRole('dialog')).toContainText('Necesitas una cuenta');
    await expectNoSeriousAxeViolations(page, 'the redeem dialog');
    await page.goBack();
    // Back removed the dialog but not the menu it was opened from, so the menu needs its own
    // closing step before a card can be clicked.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'Cerrar menú' }).click();

    await page.locator('.screen-scroll .poster-card').first().click();
    await page.locator('.server-row', { hasText: 'Velmora MP4' }).first().click();
    await expect(page.locator('.unlock-dialog')).toContainText('Desbloquéalo en 1 paso');
    await expectNoSeriousAxeViolations(page, 'the unlock dialog');
  });

  // Each pair becomes a test of its own. The text serves as part of the test's name, as the sign
  // that the screen has appeared and as the label of the axe scan, so it must match the screen's
  // wording.
  for (const [flag, text] of [
    ['update:optional', 'Hay una actualización'],
    ['update:mandatory', 'Actualización requerida'],
    ['update:blocked-blank', 'App no disponible'],
  ] as const) {
    test(`on the version screen "${text}"`, async ({ page }) => {
      await useScenario(page, { flags: [flag] });
      await page.goto('/');
      await expect(page.getByText(text)).toBeVisible();
      await page.waitForTimeout(300);
      await expectNoSeriousAxeViolations(page, text);
    });
  }
});

test.describe('focus follows what is on top', () => {
  // Describes the focused element as tag and name, for instance "button:Cerrar menú". The
  // aria-label wins over the text content, and an empty string means that nothing is active.
  const focused = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return el
        ? `${el.tagName.toLowerCase()}:${el.getAttribute('aria-label') ?? el.textContent?.trim()}`
        : '';
    });

  test('a detail takes focus on its title and names the document; back returns to the card', async ({
    page,
  }) => {
    const { errors } = failOnPageErrors(page);
    await useScenario(page, noAds);
    await page.goto('/');
    await expect(page).toHaveTitle('Velmora');
    const card = page.locator('.screen-scroll .poster-card').first();
    // Read before the card is opened, because both the detail's heading and the document title are
    // compared with it: a card titled "Luna" must lead to "Luna · Velmora".
    const title = (await card.locator('.shimmer-title, .poster-card-title').first().textContent())!;
    // Opened by focus and Enter, not by a click, so that the card is certainly the focused element
    // when the detail opens; the last part of the test expects focus to return to it.
    await card.focus();
    await page.keyboard.press('Enter');
    const heading = top(page).getByRole('heading', { level: 1, name: title });
    await expect(heading).toBeFocused();
    await expect(page).toHaveTitle(`${title} · Velmora`);
    await page.goBack();
    await expect(card).toBeFocused();
    await expect(page).toHaveTitle('Velmora');
    expect(errors).toEqual([]);
  });

  test('a dialog takes focus, keeps the page out of reach, and gives focus back to its opener', async ({
    page,
  }) => {
    await useScenario(page, noAds);
    await page.goto('/');
    const toggle = page.getByRole('button', { name: 'Abrir menú' });
    await toggle.click();
    const menu = page.getByRole('navigation', { name: 'Menú' });
    // The menu takes focus on its current section; the screen under it is inert.
    await expect(menu.getByRole('button', { name: 'Inicio' })).toBeFocused();
    await expect(page.locator('.app-shell-body').first()).toHaveAttribute('inert', '');

    const redeem = menu.getByRole('button', { name: 'Canjear código' });
    // The dialog returns focus to whatever opened it, so the button has to hold focus before Enter
    // is pressed. The same locator is checked again once the dialog has gone.
    await redeem.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Canjear código' });
    await expect(dialog).toBeFocused();
    // Everything below the dialog is hidden from assistive technology and takes no input.
    await expect(page.getByRole('button', { name: 'Cerrar menú' })).toHaveCount(0);
    await page.keyboard.press('Tab');
    expect(await focused(page)).not.toBe('button:Cerrar menú');
    // contains also answers true for the element itself, so the check holds whether Tab moved to a
    // control in the dialog or focus stayed on the dialog.
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);

    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(redeem).toBeFocused();
    // The layers are undone in the reverse order of opening: the dialog gives focus back to the
    // redeem button, then the menu gives it back to the toggle and the screen stops being inert.
    await page.getByRole('button', { name: 'Cerrar menú' }).click();
    await expect(toggle).toBeFocused();
    await expect(page.locator('.app-shell-body').first()).not.toHaveAttribute('inert', '');
  });
});

test('under reduced motion the slider holds its slide, segments still work, and nothing decorative moves', async ({
  page,
}) => {
  const { errors } = failOnPageErrors(page);
  // Set before the page loads, so that the preference already holds when the app first renders.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await useScenario(page, noAds);
  await page.goto('/');
  await expect(page.locator('.screen-scroll .poster-card').first()).toBeVisible();
  // A function and not a stored value, because it is read once for the starting slide, once after
  // the wait and repeatedly by the poll at the end.
  const shown = () => page.locator('.hero-slide-layer[data-current] h2').textContent();
  const first = await shown();
  // Longer than one interval of the automatic advance.
  await page.waitForTimeout(6800);
  expect(await shown()).toBe(first);
  // getAnimations lists CSS animations, transitions and scripted animations alike. The running
  // ones are turned into the class names of their targets, so a failure shows which element moved;
  // "?" stands for an animation without a target.
  const running = await page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running')
      .map((a) => (a.effect as KeyframeEffect | null)?.target?.className ?? '?'),
  );
  expect(running).toEqual([]);

  await page.getByRole('button', { name: 'Diapositiva 2' }).click();
  await expect.poll(shown).not.toBe(first);
  expect(errors).toEqual([]);
});

test('the seek bar by keyboard: ±10 s per arrow, a readable value, and the bars stay while it has focus', async ({
  page,
}) => {
  const { errors } = failOnPageErrors(page);
  await useScenario(page, noAds);
  await openFilmPicker(page);
  await page.locator('.server-row', { hasText: 'Velmora MP4' }).click();
  const video = page.locator('.player-page video');
  const time = () => video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect.poll(time, { timeout: 20_000 }).toBeGreaterThan(1);
  // Paused so that the clock stands still between readings. Stopped at 1.3 s, for example, the
  // right arrow gives 11.3, which is above 10.3, and the left arrow gives 1.3 again, which is
  // below 2.3. Stopping early also matters for the spoken value: the pattern expects a position
  // from 0:10 to 0:19.
  await video.evaluate((v: HTMLVideoElement) => v.pause());

  const slider = page.getByRole('slider', { name: 'Posición' });
  // Reached by keyboard, as a keyboard or switch user would: the tab order passes "Volver" first.
  await page.getByRole('button', { name: 'Volver' }).focus();
  await page.keyboard.press('Tab');
  await expect(slider).toBeFocused();
  const before = await time();
  await page.keyboard.press('ArrowRight');
  await expect.poll(time).toBeGreaterThan(before + 9);
  await expect(slider).toHaveAttribute('aria-valuetext', /^0:1\d de 0:\d\d$/);
  await page.keyboard.press('ArrowLeft');
  await expect.poll(time).toBeLessThan(before + 1);

  // The arrow keys left focus on the slider, and that focus is the only thing here that should
  // keep the bars up once playback runs again.
  await video.evaluate((v: HTMLVideoElement) => v.play());
  // Past the three seconds after which the bars hide while playing.
  await page.waitForTimeout(4000);
  await expect(page.getByTestId('controls-overlay')).toHaveAttribute('data-visible', 'true');
  await expect(slider).toBeFocused();

  // The thin track takes touches over at least 44 px.
  const box = (await slider.boundingBox())!;
  expect(box.height).toBeGreaterThanOrEqual(44);
  expect(errors).toEqual([]);
});

/**
 * Names of targets whose touch area is smaller than a fingertip: around each target's centre, points
 * `reach` px away in every direction (by default a 40 px square, within the 44 px the targets take, leaving
 * room for targets drawn closer together than that) must land on the target itself.
 */
async function smallTargets(page: Page, names: readonly string[], reach = 20): Promise<string[]> {
  const small: string[] = [];
  for (const name of names) {
    const target = page.getByRole('button', { name, exact: true }).first();
    // elementFromPoint works in viewport coordinates and returns null outside the viewport, which
    // counts as a miss below, so the target must be scrolled into view before it is measured.
    await target.scrollIntoViewIfNeeded();
    const ok = await target.evaluate((el, d) => {
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // Tries nine points: the centre, the sides and the corners. For a target 24 px wide starting
      // at x = 100 the centre is 112, and a reach of 20 tries x = 92, 112 and 132. The outer two
      // lie outside the box, so they pass only if something belonging to the target, such as a
      // pseudo-element, widens its touch area.
      for (const dx of [-d, 0, d])
        for (const dy of [-d, 0, d]) {
          const hit = document.elementFromPoint(cx + dx, cy + dy);
          // A hit on a child, such as an icon inside the button, counts as the target. A neighbour
          // or an overlay on top does not.
          if (!hit || !el.contains(hit)) return false;
        }
      return true;
    }, reach);
    if (!ok) small.push(name);
  }
  return small;
}

test('small targets take touches over a fingertip', async ({ page }) => {
  await useScenario(page, noAds);
  await page.goto('/');
  await expect(page.locator('.screen-scroll .poster-card').first()).toBeVisible();
  // The slider's segments sit side by side, their touch areas meeting: each takes 44 px, so points 21 px
  // off its centre are its own.
  expect(await smallTargets(page, ['Diapositiva 1', 'Diapositiva 2', 'Diapositiva 3'], 21)).toEqual([]);
  expect(await smallTargets(page, ['Hoy', 'Esta Semana'])).toEqual([]);
  // The link's name is read from the page, because smallTargets looks targets up by their exact
  // accessible name.
  const seeAll = await page.locator('.section-header-link').first().getAttribute('aria-label');
  expect(await smallTargets(page, [seeAll!])).toEqual([]);

  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Canjear código' }).click();
  expect(await smallTargets(page, ['Cerrar'])).toEqual([]);
  await page.goBack();
  // Back closed only the redeem dialog, so the menu is still open and its sign-in button can be
  // used directly.
  await menu.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByLabel('Usuario o correo')).toBeVisible();
  expect(await smallTargets(page, ['Mostrar contraseña', 'Crear una cuenta'])).toEqual([]);

  await page.goto('/search');
  const field = page.getByPlaceholder('Buscar películas, series…', { exact: true });
  await field.fill('luna');
  expect(await smallTargets(page, ['Borrar'])).toEqual([]);

  await page.goto('/');
  await openSection(page, 'Series');
  await top(page).getByRole('searchbox').fill('crónicas');
  await top(page).getByRole('searchbox').press('Enter');
  // The query must leave a single series: the click that follows names no index, and Playwright
  // refuses to click a locator that matches several elements.
  await expect(top(page).locator('.cat-grid .poster-card')).toHaveCount(1);
  await top(page).locator('.cat-grid .poster-card').click();
  await top(page).locator('.cat-episode-row').first().click();
  await expect(top(page).getByTestId('episode-panel').locator('.server-count')).toBeVisible();
  expect(await smallTargets(page, ['Cerrar episodio'])).toEqual([]);
  // The episodes' accent on the panel's server count, among the rest.
  await checkScreen(page, 'an episode panel');
});

/** Text that a box cuts off without saying so (no ellipsis, no line clamp), on what the page shows now. */
function cutText(page: Page): Promise<string[]> {
  // The filter runs inside the page, over each element under the body. Hidden, covered and inert
  // parts are left out, so pages lower in the navigation stack are not reported. What remains is
  // returned as class name and first 40 characters, enough to find the element from a failure.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('body *'))
      .filter((el) => {
        if (!el.checkVisibility() || el.closest('[aria-hidden="true"], [inert]')) return false;
        const style = getComputedStyle(el);
        if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') return false;
        if (!el.innerText?.trim()) return false;
        // Only an axis that hides its overflow cuts; one that scrolls keeps the rest reachable.
        const cuts = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
        // The extra pixel absorbs rounding, since these sizes are whole numbers while layout can
        // be fractional. In a box 40 px high, content of 41 px passes and content of 42 px is
        // reported.
        return (
          (cuts(style.overflowY) && el.scrollHeight > el.clientHeight + 1) ||
          (cuts(style.overflowX) && el.scrollWidth > el.clientWidth + 1)
        );
      })
      .map((el) => `${el.className}: ${el.innerText.trim().slice(0, 40)}`),
  );
}

test.describe('at 200 % text', () => {
  // The system text size, as the rem sizes see it: the root's font size doubled.
  const doubleText = (page: Page) =>
    page.addInitScript(() => {
      // The script runs at the start of each document the page loads, so the size survives the
      // later goto calls. A percentage on the root is relative to the browser's own default: with
      // 16 px, one rem becomes 32 px.
      document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%'));
    });

  test('the home, a detail and the sign-in cut nothing off', async ({ page }) => {
    await doubleText(page);
    await useScenario(page, noAds);
    await page.goto('/');
    await expect(page.locator('.screen-scroll .poster-card').first()).toBeVisible();
    await page.waitForTimeout(500);
    await shot(page, 'text200-home');
    // Soft, so that text cut off on the home does not stop the detail and the sign-in from being
    // checked and captured.
    expect.soft(await cutText(page), 'the home').toEqual([]);
    await page
      .locator('.screen-scroll')
      .first()
      .evaluate((el) => el.scrollTo({ top: 900 }));
    await page.waitForTimeout(300);
    await shot(page, 'text200-home-grid');

    await page.locator('.screen-scroll .poster-card').first().click();
    await expect(top(page).getByRole('heading', { level: 1 })).toBeVisible();
    await page.waitForTimeout(500);
    await shot(page, 'text200-detail');
    expect.soft(await cutText(page), 'a detail').toEqual([]);
    // The title stays below the top bar.
    const bar = (await page.locator('.app-top-bar').last().boundingBox())!;
    const title = (await top(page).getByRole('heading', { level: 1 }).boundingBox())!;
    // One pixel of tolerance for fractional layout: with a bar at y = 0 and 56 px high, the title
    // may start at 55 or lower down the page.
    expect(title.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1);

    await page.goto('/');
    const menu = await openMenu(page);
    await shot(page, 'text200-menu');
    await menu.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByLabel('Usuario o correo')).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'text200-sign-in');
    expect.soft(await cutText(page), 'the sign-in').toEqual([]);
  });

  test('the player controls cut nothing off', async ({ page }) => {
    await doubleText(page);
    await useScenario(page, noAds);
    await openFilmPicker(page);
    await page.locator('.server-row', { hasText: 'Velmora MP4' }).click();
    await expect
      .poll(() => page.locator('.player-page video').evaluate((v: HTMLVideoElement) => v.currentTime), {
        timeout: 20_000,
      })
      .toBeGreaterThan(1);
    // Paused, the bars stay up.
    await page.locator('.player-page video').evaluate((v: HTMLVideoElement) => v.pause());
    const overlay = page.getByTestId('controls-overlay');
    // The bars may or may not have hidden before the pause, so the tap is made only if they are
    // down.
    if ((await overlay.getAttribute('data-visible')) !== 'true')
      await page.getByTestId('controls-tap-area').click({ position: { x: 60, y: 300 } });
    await expect(overlay).toHaveAttribute('data-visible', 'true');
    await shot(page, 'text200-player');
    expect.soft(await cutText(page), 'the player').toEqual([]);
  });
});
