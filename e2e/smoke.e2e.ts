/*
 * Checks two basics against the running service: the home loads without page errors, and a home
 * request lacking the key gets 401 with an error body.
 */
import { expect, test } from '@playwright/test';
import { failOnPageErrors } from './support';

test('the app loads from the local service', async ({ page }) => {
  const { errors } = failOnPageErrors(page);
  await page.goto('/');
  await expect(page.getByText('Velmora').filter({ visible: true }).first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('the API refuses a request without the app key', async ({ request }) => {
  const res = await request.get('/api/v1/home');
  expect(res.status()).toBe(401);
  expect(await res.json()).toHaveProperty('error');
});
