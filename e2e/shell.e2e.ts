/*
 * Exercises the frame around the screens: the side menu, the question asked when going back from
 * the home, and the top bar that follows the scroll position. Both tests use touch taps and start
 * from a fresh load of the home. The fixed pauses come before the optional screenshots and check
 * nothing themselves.
 */
import { expect, test } from '@playwright/test';
import { failOnPageErrors } from './support';

/**
 * Read once when the module loads; unset or empty, it skips the pictures while the checks still
 * run.
 */
const shots = process.env.VELMORA_SHOTS_DIR;

test('the shell: menu opens and closes, back at the home asks before closing', async ({ page }) => {
  const { errors } = failOnPageErrors(page);
  await page.goto('/');
  const bar = page.locator('.app-top-bar');
  await expect(bar.getByText('velmora', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Abrir menú' })).toBeVisible();
  await page.waitForTimeout(600);
  if (shots) await page.screenshot({ path: `${shots}/shell-closed.png` });

  await page.getByRole('button', { name: 'Abrir menú' }).tap();
  // One locator serves both states: it is looked up again at each check, and toBeHidden also
  // passes once the menu has left the page.
  const menu = page.getByRole('navigation', { name: 'Menú' });
  await expect(menu.getByRole('button', { name: 'Inicio' })).toBeVisible();
  await expect(menu.getByPlaceholder('Buscar películas, series...')).toBeVisible();
  await expect(menu.getByRole('button', { name: 'Planes' })).toBeVisible();
  await page.waitForTimeout(500);
  if (shots) await page.screenshot({ path: `${shots}/shell-menu-open.png` });

  // The menu is closed first so that the back below starts from the bare home.
  await page.getByRole('button', { name: 'Cerrar menú' }).tap();
  await expect(menu).toBeHidden();

  // The browser's back is the app's back: at the home it asks before closing.
  await page.goBack();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('¿Estás seguro?');
  await expect(dialog).toContainText('Vas a cerrar Velmora.');
  await page.waitForTimeout(300);
  if (shots) await page.screenshot({ path: `${shots}/shell-exit-dialog.png` });
  await dialog.getByRole('button', { name: 'Cancelar' }).tap();
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL(/\/$/);
  await expect(bar).toBeVisible();

  // Back again asks again: the guard entry came back after the first back.
  await page.goBack();
  await expect(page.getByRole('dialog')).toContainText('¿Estás seguro?');
  expect(errors).toEqual([]);
});

test('the top bar turns solid once the home scrolls, and the shell fits a tablet', async ({ page }) => {
  const { errors } = failOnPageErrors(page);
  await page.goto('/');
  const bar = page.locator('.app-top-bar');
  // Posters must be there before scrolling: a scroller without enough content would stop short of
  // 600.
  await expect(page.locator('.screen-scroll .poster-card').first()).toBeVisible();
  await expect(bar).toHaveAttribute('data-solid', 'false');
  await page.locator('.screen-scroll').evaluate((el) => el.scrollTo({ top: 600 }));
  await expect(bar).toHaveAttribute('data-solid', 'true');
  await page.waitForTimeout(500);
  if (shots) await page.screenshot({ path: `${shots}/shell-solid.png` });
  // Returning to the top must undo the solid state, so it follows the position and is not set once
  // for good.
  await page.locator('.screen-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(bar).toHaveAttribute('data-solid', 'false');

  // Resized without a reload, so the running page has to adapt. The width of 1100 also leaves room
  // for the tap at x = 1000 below.
  await page.setViewportSize({ width: 1100, height: 800 });
  await page.getByRole('button', { name: 'Abrir menú' }).tap();
  await expect(page.getByRole('navigation', { name: 'Menú' })).toBeVisible();
  await page.waitForTimeout(500);
  if (shots) await page.screenshot({ path: `${shots}/shell-tablet-menu.png` });
  // A tap on the scrim beside the menu closes it.
  await page.getByTestId('scrim').tap({ position: { x: 1000, y: 400 } });
  await expect(page.getByRole('navigation', { name: 'Menú' })).toBeHidden();
  expect(errors).toEqual([]);
});
