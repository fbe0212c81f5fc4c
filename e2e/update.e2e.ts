/*
 * Checks how the app reacts to the version policy it gets from the service: blocked, optional
 * update, mandatory update, and the download itself. Each test selects the service's answer with a
 * scenario flag before loading the page, and the scenario belongs to that test's browser context.
 * The blocked test changes its scenario midway and lets the retry button fetch the new answer.
 */
import { expect, test } from '@playwright/test';
import { failOnPageErrors, shot, useScenario } from './support';

test.describe('version policy', () => {
  test('a blocked app shows the default text for a blank message, and "Reintentar" after unblocking removes it', async ({
    page,
  }) => {
    const { errors } = failOnPageErrors(page);
    await useScenario(page, { flags: ['update:blocked-blank'] });
    await page.goto('/');
    await expect(page.getByText('App no disponible')).toBeVisible();
    await expect(
      page.getByText(
        'La app no está disponible en este momento. Te recomendamos ver Velmora desde el navegador web mientras tanto.',
      ),
    ).toBeVisible();
    // A rejected back navigation is swallowed because its outcome doesn't matter here; what counts
    // is that the notice is still up afterwards.
    await page.goBack().catch(() => {});
    await expect(page.getByText('App no disponible')).toBeVisible();

    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByText('App no disponible')).toBeVisible();

    // An empty scenario drops the blocking flag. The page isn't reloaded, so the notice stays
    // until the next retry asks again.
    await useScenario(page, {});
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByText('App no disponible')).toBeHidden();
    expect(errors).toEqual([]);
  });

  test('an optional update shows "Hay una actualización" and "Ahora no" closes it', async ({ page }) => {
    await useScenario(page, { flags: ['update:optional'] });
    await page.goto('/');
    await expect(page.getByText('Hay una actualización')).toBeVisible();
    await expect(page.getByText('Versión 1.5.0')).toBeVisible();
    // The buttons sit together: one row, or stacked full width with "Actualizar" on top; never one alone.
    for (const width of [390, 1100]) {
      await page.setViewportSize({ width, height: 844 });
      // Measures the buttons in one pass inside the page. Rounding to whole pixels keeps
      // fractional differences from counting as separate rows or widths.
      const buttons = await page.locator('.update-actions .btn').evaluateAll((els) =>
        els.map((b) => {
          const r = b.getBoundingClientRect();
          return { text: b.textContent, top: Math.round(r.top), width: Math.round(r.width) };
        }),
      );
      expect(buttons).toHaveLength(3);
      // Counts distinct top edges: 700, 700, 700 gives 1, a single row; 600, 650, 700 gives 3, a
      // stack. Two buttons side by side with one below give 2, which fails both tests.
      const oneRow = new Set(buttons.map((b) => b.top)).size === 1;
      // Sorts a copy by position, since the order in the markup need not be the order on screen.
      const byTop = [...buttons].sort((a, b) => a.top - b.top);
      const stacked =
        new Set(buttons.map((b) => b.top)).size === 3 &&
        new Set(buttons.map((b) => b.width)).size === 1 &&
        byTop[0].text === 'Actualizar';
      expect(oneRow || stacked, JSON.stringify(buttons)).toBe(true);
      await shot(page, `update-optional-${width}`);
    }
    await page.getByRole('button', { name: 'Ahora no' }).click();
    await expect(page.getByText('Hay una actualización')).toBeHidden();
  });

  test('a mandatory update cannot be closed by back or a barrier tap', async ({ page }) => {
    await useScenario(page, { flags: ['update:mandatory'] });
    await page.goto('/');
    const title = page.getByText('Actualización requerida');
    await expect(title).toBeVisible();
    await page.goBack().catch(() => {});
    await expect(title).toBeVisible();
    // A point near the top left corner, meant to land on the barrier and not on the dialog.
    await page.mouse.click(10, 10);
    await expect(title).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ahora no' })).toHaveCount(0);
  });

  test('a download shows progress up to 100% and hands the file over', async ({ page }) => {
    await useScenario(page, { flags: ['update:slow'] });
    await page.goto('/');
    await expect(page.getByText('Hay una actualización')).toBeVisible();
    // Every percentage the dialog shows, however briefly (100% stands only until the installer takes over).
    await page.evaluate(() => {
      // The list hangs on window so that a later evaluate can read what the observer pushed; a
      // reload would lose it. It must be in place before the download starts.
      const seen: string[] = ((window as unknown as { __seen: string[] }).__seen = []);
      new MutationObserver(() => {
        const text = document.querySelector('.update-percent')?.textContent;
        // The observer fires for changes anywhere in the body, so a value equal to the last one is
        // skipped: 40%, 40%, 41% is stored as 40%, 41%.
        if (text && seen[seen.length - 1] !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // The wait is set up before the click, so the event can't slip by, and awaited after the
    // progress checks.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await expect(page.getByRole('button', { name: 'Descargando…' })).toBeDisabled();
    await expect(page.getByText(/^\d+%$/)).toBeVisible();
    const file = await download;
    expect(file.suggestedFilename()).toBe('velmora-update.apk');
    const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
    expect(seen.length).toBeGreaterThan(3);
    expect(seen[seen.length - 1]).toBe('100%');
    // Equal to its own sorted copy means progress never went backwards. The values are compared as
    // numbers, because as text "10%" would sort before "9%".
    expect(seen.map((p) => Number.parseInt(p, 10))).toEqual(
      [...seen.map((p) => Number.parseInt(p, 10))].sort((a, b) => a - b),
    );
    // The installer took over; the dialog stays so a cancelled install can start again.
    await expect(page.getByRole('button', { name: 'Actualizar' })).toBeEnabled();
    await expect(page.getByText('Hay una actualización')).toBeVisible();
  });

  test('an http package address fails at once with the download message', async ({ page }) => {
    await useScenario(page, { flags: ['update:http'] });
    await page.goto('/');
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await expect(page.getByText('No se pudo descargar. Probá desde el navegador.')).toBeVisible();
  });
});
