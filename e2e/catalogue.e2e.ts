/*
 * Walks the catalogue in a browser as a person would: film and series lists, details, genres,
 * search and channels, then the failures, empty results and narrow or wide layouts of those
 * screens. Each test sets its scenario before the first navigation, reaches a section through the
 * side menu and then checks the page on top of the navigator's stack. Locators are looked up again
 * at every use, so one built on that top page follows the stack: once another page opens, it reads
 * the new page. Several checks therefore save a title before the click that leaves the page. The
 * layout helpers return lists of offenders, and an empty list also comes from a page with no
 * cards, so callers wait for cards first.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { failOnPageErrors, useScenario } from './support';

/**
 * Folder for the screenshots. When it is unset or empty no picture is taken, and the assertions
 * run just the same.
 */
const SHOTS = process.env.VELMORA_SHOTS_DIR;

/**
 * The name becomes the file name, so two shots with one name in the same folder would overwrite
 * each other.
 */
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Pages below the top one stay in the DOM with menu buttons of their own, hence the last match.
 * The label matches as a case-insensitive substring, so it has to fit a single button of the menu
 * or the click is refused as ambiguous.
 */
async function openSection(page: Page, label: string) {
  await page.getByRole('button', { name: 'Abrir menú' }).last().click();
  await page.getByRole('navigation', { name: 'Menú' }).last().getByRole('button', { name: label }).click();
}

/** The page on top of the navigator's stack. */
const top = (page: Page) => page.locator('.nav-page').last();

test('films: a second page, a film detail, a related film and back', async ({ page }) => {
  // Collecting starts before the first navigation, so errors during start-up count too. The list
  // is compared with an empty one at the end of the test.
  const { errors } = failOnPageErrors(page);
  // In the default scenario a free user meets a full-screen ad on the second card opened. This
  // test opens two cards, and such an ad could cover the related film.
  await useScenario(page, { flags: ['ads:none'] });
  await page.goto('/');
  await openSection(page, 'Películas');

  // This is a live lookup, not a handle on the films page: after a card is opened the same locator
  // resolves inside the detail.
  const list = top(page);
  await expect(list.getByRole('heading', { level: 1, name: 'Películas' })).toBeVisible();
  const cards = list.locator('.cat-grid .poster-card');
  await expect(cards).toHaveCount(12);
  await shot(page, 'movies-page1');
  // Kept from page 1 so that the change of content can be proved, not just the change of the
  // pager's highlight.
  const firstOfPage1 = await cards.first().getAttribute('aria-label');

  await list.getByRole('button', { name: '2', exact: true }).click();
  await expect(list.getByRole('button', { name: '2', exact: true })).toHaveAttribute('aria-current', 'page');
  // Retries until the first card differs, which holds the test until the films of page 2 have
  // replaced those of page 1. The scroll position below is read just once, so it has to come after
  // this wait.
  await expect(cards.first()).not.toHaveAttribute('aria-label', firstOfPage1!);
  expect(await list.locator('.screen-scroll').evaluate((el) => el.scrollTop)).toBe(0);
  await list.locator('.cat-pager').scrollIntoViewIfNeeded();
  await shot(page, 'movies-page2-pager');

  // Read before the click, because afterwards the cards locator searches the detail page and would
  // give another film's title.
  const filmTitle = (await cards.first().locator('.poster-card-title').textContent())!;
  await cards.first().click();
  const detail = top(page);
  await expect(detail.getByRole('heading', { level: 1, name: filmTitle })).toBeVisible();
  const chips = detail.getByTestId('detail-chips');
  await expect(chips).toContainText('Película');
  await expect(detail.getByRole('heading', { name: 'Ver película' })).toBeVisible();
  // Accepts the singular and the plural, such as "1 servidor" and "3 servidores". The anchors
  // reject longer sentences that merely contain the count.
  await expect(detail.getByText(/^\d+ servidor(es)?$/)).toBeVisible();
  await shot(page, 'movie-detail');

  const related = detail.getByTestId('related-row').locator('.poster-card');
  await related.first().scrollIntoViewIfNeeded();
  await expect(related.first()).toBeVisible();
  await shot(page, 'movie-detail-related');
  // Saved before the click for the same reason as the film's title: the related row of the next
  // detail would answer instead.
  const relatedTitle = (await related.first().locator('.poster-card-title').textContent())!;
  await related.first().click();
  await expect(top(page).getByRole('heading', { level: 1, name: relatedTitle })).toBeVisible();

  // Details stack on one another, so one step back lands on the first film and not on the list.
  await page.goBack();
  await expect(top(page).getByRole('heading', { level: 1, name: filmTitle })).toBeVisible();
  expect(errors).toEqual([]);
});

test('the sort menu opens from anywhere on its pill, and its frame shows the focus', async ({ page }) => {
  await useScenario(page, { flags: ['ads:none'] });
  await page.goto('/');
  await openSection(page, 'Películas');
  const pill = top(page).locator('.cat-sort');
  await expect(pill.getByRole('combobox', { name: 'Ordenar' })).toBeVisible();
  // A tap on the icon, or on the pill's edges, must land on the menu itself.
  const hits = await pill.evaluate((el) => {
    // Both boxes are in viewport coordinates, which is what elementFromPoint expects. A point
    // outside the viewport finds nothing and yields undefined, which fails the comparison below.
    const icon = el.querySelector('svg')!.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    const at = (x: number, y: number) => document.elementFromPoint(x, y)?.tagName;
    return [
      at(icon.x + icon.width / 2, icon.y + icon.height / 2),
      at(box.x + 3, box.y + box.height / 2),
      at(box.right - 3, box.y + box.height / 2),
    ];
  });
  // The three points are the icon's centre and 3 px inside the left and right edges: a pill from x
  // = 200 to 320 is probed at 203 and 317. An icon that caught the tap itself would report an svg
  // or path tag here instead of SELECT.
  expect(hits).toEqual(['SELECT', 'SELECT', 'SELECT']);

  // Taken before anything is focused. The last assertion compares it with the focus colour, since
  // a frame that had that colour at rest would pass the other checks without showing focus at all.
  const unfocused = await pill.evaluate((el) => getComputedStyle(el).borderTopColor);
  const field = top(page).locator('.cat-search-field');
  await field.locator('input').focus();
  await expect(field).toHaveCSS('border-top-color', 'rgb(34, 211, 238)');
  // A single Tab has to reach the sort menu, so this also fixes the tab order: nothing focusable
  // may sit between the search input and the menu.
  await page.keyboard.press('Tab');
  await expect(pill.getByRole('combobox')).toBeFocused();
  await expect(pill).toHaveCSS('border-top-color', 'rgb(34, 211, 238)');
  expect(unfocused).not.toBe('rgb(34, 211, 238)');
});

test('series: a series with seasons, season 2, an episode and its panel', async ({ page }) => {
  const { errors } = failOnPageErrors(page);
  await useScenario(page, { flags: ['ads:none'] });
  await page.goto('/');
  await openSection(page, 'Series');

  const list = top(page);
  await expect(list.getByRole('heading', { level: 1, name: 'Series' })).toBeVisible();
  // The stray spaces and the lower case are deliberate: the search still has to find "Crónicas del
  // Norte".
  await list.getByRole('searchbox').fill('  crónicas ');
  await list.getByRole('searchbox').press('Enter');
  // Waiting for exactly one card matters for the next click, which names no particular card and
  // would be refused while several are shown.
  await expect(list.locator('.cat-grid .poster-card')).toHaveCount(1);
  await list.locator('.cat-grid .poster-card').click();

  const detail = top(page);
  await expect(detail.getByRole('heading', { level: 1, name: 'Crónicas del Norte' })).toBeVisible();
  await expect(detail.getByTestId('detail-chips')).toContainText('3 temporadas');
  await expect(detail.getByText('19 episodios · 3 temporadas')).toBeVisible();
  await shot(page, 'series-detail');

  await detail.getByRole('button', { name: 'Temporada 1' }).click();
  const options = detail.getByRole('listbox', { name: 'Temporadas' });
  await expect(options.getByRole('option')).toHaveCount(3);
  await shot(page, 'series-season-list');
  await options.getByRole('option', { name: /Temporada 2/ }).click();
  // Choosing an option closes the list, and the button that opened it then carries the chosen
  // season's name.
  await expect(options).toHaveCount(0);
  await expect(detail.getByRole('button', { name: 'Temporada 2' })).toBeVisible();
  // 8 episodes, 6 a page on a phone.
  const rows = detail.locator('.cat-episode-row');
  await expect(rows).toHaveCount(6);

  // The index counts from 0, so this is the third row, which the panel names E3 under T2.
  await rows.nth(2).click();
  await expect(rows.nth(2)).toHaveAttribute('aria-pressed', 'true');
  const panel = detail.getByTestId('episode-panel');
  await expect(panel).toContainText('Crónicas del Norte  ›  T2  ›  E3: Capítulo 3');
  await panel.scrollIntoViewIfNeeded();
  await shot(page, 'series-episode-panel');

  // Limited to the episode pager, because "2" matches as a substring and would also fit the
  // "Temporada 2" button.
  await detail
    .getByRole('navigation', { name: 'Páginas de episodios' })
    .getByRole('button', { name: '2' })
    .click();
  // The rest of the season: 8 episodes less the 6 on the first page.
  await expect(rows).toHaveCount(2);
  // The chosen episode is no longer among the rows on show, yet its panel has to stay open.
  await expect(panel).toBeVisible();
  expect(errors).toEqual([]);
});

test('genres: a genre, its films and more of them on scroll', async ({ page }) => {
  const { errors } = failOnPageErrors(page);
  await useScenario(page, { flags: ['ads:none'] });
  await page.goto('/');
  await openSection(page, 'Géneros');

  const genres = top(page);
  await expect(genres.getByRole('heading', { level: 1, name: 'Géneros' })).toBeVisible();
  await expect(genres.locator('.cat-genre-tile')).toHaveCount(13);
  await shot(page, 'genres');
  await genres.getByRole('button', { name: 'Aventura' }).click();

  const genre = top(page);
  await expect(genre.getByRole('heading', { level: 1, name: 'Aventura' })).toBeVisible();
  await expect(genre.getByText('PELÍCULAS POPULARES')).toBeVisible();
  await shot(page, 'genre-all');

  // The first such button belongs to the films block, so it must lead to the films tab.
  await genre.getByRole('button', { name: 'Ver todas' }).first().click();
  await expect(genre.getByRole('tab', { name: /Películas/ })).toHaveAttribute('aria-selected', 'true');
  const cards = genre.locator('.cat-grid .poster-card');
  // Has to be checked before scrolling: it proves that the first batch stops at 6 and that the 2
  // further films came from reaching the bottom.
  await expect(cards).toHaveCount(6);
  await genre.locator('.screen-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(cards).toHaveCount(8);
  await shot(page, 'genre-movies-more');

  await genre.getByRole('button', { name: 'Volver a Géneros' }).click();
  await expect(top(page).getByRole('heading', { level: 1, name: 'Géneros' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('states: loading, failure with retry, empty search, empty genre', async ({ page }) => {
  // Both faults apply once. The first opening of the films list is slow enough for its spinner to
  // be seen, and the first opening of the series list fails, so that its retry can succeed.
  await useScenario(page, {
    flags: ['ads:none'],
    faults: { '/cusco': { delayMs: 1500, times: 1 }, '/machu': { status: 500, times: 1 } },
  });
  await page.goto('/');
  await openSection(page, 'Películas');
  // The spinner has to be caught within the 1.5 s delay, so nothing slow should be put between
  // opening the section and this check.
  await expect(top(page).getByRole('progressbar')).toBeVisible();
  await shot(page, 'movies-loading');
  await expect(top(page).locator('.cat-grid .poster-card')).toHaveCount(12);

  const search = top(page).getByRole('searchbox');
  await search.fill('zzzz');
  await search.press('Enter');
  await expect(top(page).getByText('No se encontraron películas')).toBeVisible();
  await shot(page, 'movies-empty');
  await top(page).getByRole('button', { name: 'Limpiar búsqueda' }).click();
  await expect(top(page).locator('.cat-grid .poster-card')).toHaveCount(12);
  // The button brings back the full list but leaves the typed text in the field.
  await expect(search).toHaveValue('zzzz');

  await openSection(page, 'Series');
  // The screen shows the message sent with the failed answer, not a general one.
  await expect(top(page).getByText('Fallo simulado (500)')).toBeVisible();
  await shot(page, 'series-error');
  await top(page).getByRole('button', { name: 'Reintentar' }).click();
  await expect(top(page).locator('.cat-grid .poster-card')).toHaveCount(12);

  await openSection(page, 'Géneros');
  await top(page).getByRole('button', { name: 'Western' }).click();
  await expect(top(page).getByText('Este género aún no tiene contenido')).toBeVisible();
  await shot(page, 'genre-empty');
});

/** Titles of the cards whose last line (meta row or type chip) reaches past the bottom of their grid cell. */
const clippedCards = (page: Page, cell: string) =>
  top(page)
    .locator(cell)
    .evaluateAll((cells) =>
      cells
        .filter((c) => {
          // Film and series cards end in a meta row, search hits may end in a type chip; whichever
          // comes first in the cell is measured.
          const last = c.querySelector('.poster-card-meta, .hit-meta');
          // A cell with neither line counts as clipped, so a renamed class fails the test instead
          // of passing unnoticed. Half a pixel is allowed for rounding: with the cell ending at
          // 300, a line ending at 300.4 passes and one at 300.6 is reported.
          return !last || last.getBoundingClientRect().bottom > c.getBoundingClientRect().bottom + 0.5;
        })
        .map((c) => c.querySelector('.poster-card-title, .hit-title')?.textContent ?? c.textContent),
    );

test('a title on two lines leaves the meta row inside its grid cell', async ({ page }) => {
  await useScenario(page, { flags: ['ads:none'] });
  await page.goto('/');
  await openSection(page, 'Películas');
  await top(page).getByRole('button', { name: '4', exact: true }).click();
  // "Sombras de Medianoche" wraps on a phone.
  await expect(top(page).getByRole('button', { name: /^Sombras de Medianoche,/ })).toBeVisible();
  expect(await clippedCards(page, '.cat-grid-cell')).toEqual([]);

  await page.goto('/search');
  const field = page.getByPlaceholder('Buscar películas, series…', { exact: true });
  // Without a cell on the page the check below would find nothing clipped and pass for nothing.
  await expect(top(page).locator('.search-cell').first()).toBeVisible();
  expect(await clippedCards(page, '.search-cell')).toEqual([]);
  await field.fill('de');
  await field.press('Enter');
  await expect(top(page).getByText('resultados para')).toBeVisible();
  expect(await clippedCards(page, '.search-cell')).toEqual([]);
});

/** "Title: text" of each meta part of the top page's cards that is cut (an ellipsis, clipped, or outside its card). */
const cutMetaParts = (page: Page) =>
  top(page)
    .locator('.poster-card')
    .evaluateAll((cards) =>
      cards.flatMap((card) => {
        const box = card.getBoundingClientRect();
        // A card without width is not laid out, so its parts have no meaningful position to
        // compare.
        if (box.width === 0) return [];
        const title = card.querySelector('.poster-card-title, .shimmer-title')?.textContent ?? '';
        // Only innermost spans with text are measured; a wrapper would report the same cut a
        // second time with the text of its children joined.
        const leaves = Array.from(card.querySelectorAll<HTMLElement>('.poster-card-meta span')).filter(
          (el) => el.children.length === 0 && el.textContent!.trim() !== '',
        );
        return leaves
          .filter((el) => {
            const r = el.getBoundingClientRect();
            // Any one condition marks a part as cut: text wider than its own box, a part squeezed
            // to no width, or one that passes the card's right or bottom edge. A span 60 px wide
            // holding 61 px of text is reported by the first.
            return (
              el.scrollWidth > el.clientWidth + 0.5 ||
              r.width === 0 ||
              r.right > box.right + 0.5 ||
              r.bottom > box.bottom + 0.5
            );
          })
          .map((el) => `${title}: ${el.textContent}`);
      }),
    );

test('at phone width every card reads its year, duration or episodes, and views whole', async ({ page }) => {
  await useScenario(page, { flags: ['ads:none'] });
  await page.goto('/');
  await expect(top(page).locator('.poster-card').first()).toBeVisible();
  // Read once the cards have settled (their typefaces and the grid's last layout may come a frame or
  // two after the first card shows on a busy machine); a cut that stays still fails.
  await expect.poll(() => cutMetaParts(page)).toEqual([]);
  await top(page).locator('.poster-card').first().scrollIntoViewIfNeeded();
  await shot(page, 'home-card-meta');

  for (const section of ['Películas', 'Series']) {
    await openSection(page, section);
    await expect(top(page).getByRole('heading', { level: 1, name: section })).toBeVisible();
    // The full page of 12 has to be there first, because the next check reads once and an empty
    // grid would pass it.
    await expect(top(page).locator('.cat-grid .poster-card')).toHaveCount(12);
    expect(await cutMetaParts(page)).toEqual([]);
    await shot(page, `${section === 'Series' ? 'series' : 'movies'}-card-meta`);
  }
  // A detail's related titles.
  await top(page).locator('.cat-grid .poster-card').first().click();
  const related = top(page).locator('.poster-card');
  await expect(related.first()).toBeAttached();
  await related.first().scrollIntoViewIfNeeded();
  expect(await cutMetaParts(page)).toEqual([]);
  await shot(page, 'related-card-meta');
});

test('a series without seasons and a failed film detail', async ({ page }) => {
  // The single failure is met by the film detail near the end. The series detail opened before it
  // loads normally, and the retry finds the fault used up.
  await useScenario(page, { flags: ['ads:none'], faults: { '/cafe/*': { status: 500, times: 1 } } });
  await page.goto('/');
  await openSection(page, 'Series');
  const search = top(page).getByRole('searchbox');
  await search.fill('Próximamente');
  await search.press('Enter');
  await expect(top(page).locator('.cat-grid .poster-card')).toHaveCount(1);
  await top(page).locator('.cat-grid .poster-card').click();
  await expect(top(page).getByText('Sin temporadas disponibles')).toBeVisible();
  await expect(top(page).getByText('0 episodios')).toBeVisible();
  await top(page).getByText('Sin temporadas disponibles').scrollIntoViewIfNeeded();
  await shot(page, 'series-no-seasons');

  await openSection(page, 'Películas');
  await top(page).locator('.cat-grid .poster-card').first().click();
  await expect(top(page).getByText('No se pudo cargar el contenido')).toBeVisible();
  await shot(page, 'movie-detail-error');
  await top(page).getByRole('button', { name: 'Reintentar' }).click();
  await expect(top(page).getByTestId('detail-chips')).toContainText('Película');
});

test('offline, a detail says so in Spanish, and "Reintentar" loads it once back online', async ({
  page,
  context,
}) => {
  await useScenario(page, { flags: ['ads:none'] });
  await page.goto('/');
  await openSection(page, 'Películas');
  const cards = top(page).locator('.cat-grid .poster-card');
  // A first detail, so its code is in the page before the connection goes.
  await cards.first().click();
  await expect(top(page).getByTestId('detail-chips')).toContainText('Película');
  await page.goBack();
  // Cuts the network for the whole browser context. The list is already loaded, so its cards can
  // still be clicked.
  await context.setOffline(true);
  // A different card from the first, so its data has not been loaded by the earlier visit.
  await cards.nth(1).click();
  const detail = top(page);
  await expect(detail.getByText('No se pudo cargar el contenido')).toBeVisible();
  await expect(
    detail.getByText('Sin conexión a internet. Revisa tu conexión e inténtalo de nuevo.'),
  ).toBeVisible();
  // The browser's own English error text must not reach the screen. A count of zero passes at
  // once, so it means something only after the Spanish message has been awaited.
  await expect(detail.getByText('Failed to fetch')).toHaveCount(0);
  await shot(page, 'movie-detail-offline');
  await context.setOffline(false);
  await detail.getByRole('button', { name: 'Reintentar' }).click();
  await expect(detail.getByTestId('detail-chips')).toContainText('Película');
});

/** How many columns a grid's items sit in (distinct left edges). */
const columnsOf = (items: Locator) =>
  items.evaluateAll((els) => new Set(els.map((el) => Math.round(el.getBoundingClientRect().left))).size);

test.describe('on a tablet', () => {
  // Wide enough to pass the 1024 px step at which the episode list goes from 6 to 12 a page.
  test.use({ viewport: { width: 1100, height: 800 } });

  test('lists, genres and details fit a wide screen', async ({ page }) => {
    await useScenario(page, { flags: ['ads:none'] });
    await page.goto('/');
    await openSection(page, 'Películas');
    await expect(top(page).locator('.cat-grid .poster-card')).toHaveCount(12);
    await shot(page, 'tablet-movies');
    await top(page).locator('.cat-grid .poster-card').first().click();
    const hero = top(page).getByTestId('detail-hero');
    await expect(hero).toBeVisible();
    // Rounded because the browser can report fractions of a pixel.
    expect(Math.round((await hero.boundingBox())!.height)).toBe(380);
    await shot(page, 'tablet-movie-detail');
    // The server rows stop at a readable width.
    await top(page).locator('.server-row').first().scrollIntoViewIfNeeded();
    // On a 1100 px viewport a row that simply filled the screen would exceed this limit.
    expect((await top(page).locator('.server-row').first().boundingBox())!.width).toBeLessThanOrEqual(720);
    await shot(page, 'tablet-servers');

    await openSection(page, 'Series');
    const search = top(page).getByRole('searchbox');
    await search.fill('crónicas');
    await search.press('Enter');
    // The grid holds the unfiltered page until the answer comes.
    await expect(top(page).locator('.cat-grid .poster-card')).toHaveCount(1);
    await top(page).locator('.cat-grid .poster-card').click();
    await top(page).getByRole('button', { name: 'Temporada 1' }).click();
    await top(page)
      .getByRole('option', { name: /Temporada 2/ })
      .click();
    // Twelve a page from 1024 up: all eight episodes of season 2 on one page, no pager.
    await expect(top(page).locator('.cat-episode-row')).toHaveCount(8);
    await expect(top(page).getByRole('navigation', { name: 'Páginas de episodios' })).toHaveCount(0);
    await top(page).locator('.cat-episode-row').first().click();
    await top(page).getByTestId('episode-panel').scrollIntoViewIfNeeded();
    await shot(page, 'tablet-series-detail');

    await openSection(page, 'Géneros');
    await expect(top(page).locator('.cat-genre-tile')).toHaveCount(13);
    // The 13 tiles fall into rows of 4, 4, 4 and 1, which leaves four distinct left edges. The
    // count is read once, hence the wait for all the tiles above.
    expect(await columnsOf(top(page).locator('.cat-genre-tile'))).toBe(4);
    await shot(page, 'tablet-genres');
    await top(page).getByRole('button', { name: 'Aventura' }).click();
    await expect(top(page).getByText('SERIES POPULARES')).toBeVisible();
    await shot(page, 'tablet-genre');

    // The channel grid takes the home grids' columns too.
    await openSection(page, 'Canales');
    await expect(top(page).locator('.ch-card').first()).toBeVisible();
    // At least four cards must be present for this to hold, since a shorter row would show fewer
    // left edges than the grid has columns.
    expect(await columnsOf(top(page).locator('.ch-card'))).toBe(4);
    await shot(page, 'tablet-channels');
  });
});
