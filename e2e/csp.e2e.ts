import { expect, test } from '@playwright/test';
import { useScenario, watchPolicyViolations } from './support';

// Every browser test that checks page errors also fails on a refused load (see support.ts); this one
// shows that the policy is in force and that a refusal is noticed at all.
test('the page carries its policy, and what it refuses is reported', async ({ page }) => {
  const violations = watchPolicyViolations(page);
  await useScenario(page, { flags: ['ads:none'] });
  await page.goto('/');
  await expect(page.locator('.hero-slider')).toBeVisible();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).not.toContain('unsafe-inline');
  expect(policy).not.toContain('%SERVICE_ORIGIN%');
  expect(violations).toEqual([]);

  // An injected inline script and a script from another host must both be refused and reported.
  const ran = await page.evaluate(async () => {
    const w = window as unknown as { injected?: boolean };
    const inline = document.createElement('script');
    inline.textContent = 'window.injected = true';
    document.body.append(inline);
    const remote = document.createElement('script');
    remote.src = 'https://scripts.example.invalid/x.js';
    document.body.append(remote);
    await new Promise((r) => setTimeout(r, 200));
    return w.injected === true;
  });
  expect(ran).toBe(false);
  await expect.poll(() => violations.length).toBeGreaterThanOrEqual(2);
  expect(violations.join('\n')).toMatch(/script-src(-elem)? refused inline/);
  expect(violations.join('\n')).toContain('scripts.example.invalid');
});
