import { expect, test } from '@playwright/test';
import { failOnPageErrors, useScenario } from './support';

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
    await page.goBack().catch(() => {});
    await expect(page.getByText('App no disponible')).toBeVisible();

    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByText('App no disponible')).toBeVisible();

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
    await page.mouse.click(10, 10);
    await expect(title).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ahora no' })).toHaveCount(0);
  });

  test('a download shows progress up to 100% and hands the file over', async ({ page }) => {
    await useScenario(page, { flags: ['update:slow'] });
    await page.goto('/');
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await expect(page.getByRole('button', { name: 'Descargando…' })).toBeDisabled();
    await expect(page.getByText(/^\d+%$/)).toBeVisible();
    await expect(page.getByText('100%')).toBeVisible({ timeout: 20_000 });
    const file = await download;
    expect(file.suggestedFilename()).toBe('velmora-update.apk');
    await expect(page.getByRole('button', { name: 'Actualizar' })).toBeEnabled();
  });

  test('an http package address fails at once with the download message', async ({ page }) => {
    await useScenario(page, { flags: ['update:http'] });
    await page.goto('/');
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await expect(page.getByText('No se pudo descargar. Probá desde el navegador.')).toBeVisible();
  });
});
