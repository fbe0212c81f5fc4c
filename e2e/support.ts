import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

/** The key the app and the local service share (from .env), for tests that call the API directly. */
export const appKey = /VITE_APP_KEY=(.*)/.exec(readFileSync('.env', 'utf8'))![1]!.trim();

export interface Fault {
  status?: number;
  /** "html", "empty", or a body text sent as it is. */
  body?: string;
  delayMs?: number;
  times?: number;
  /** For this many milliseconds from when the scenario is set, then no more. */
  forMs?: number;
}

export interface ScenarioInput {
  /** Named switches the service's routes look at. */
  flags?: string[];
  /**
   * Keyed by API path without the query ("/home"), by a media file's full path
   * ("/media/dash/manifest.mpd"), or by a prefix of either ending in "*".
   */
  faults?: Record<string, Fault>;
  values?: Record<string, unknown>;
}

/**
 * Chooses the local service's scenario for this test's browser context only (a cookie), so tests
 * running in parallel don't see each other's scenarios. Call before `page.goto`, or again to change it.
 */
export async function useScenario(page: Page, scenario: ScenarioInput): Promise<void> {
  const res = await page.request.post('/__control/scenario', { data: scenario });
  expect(res.ok()).toBeTruthy();
}

const CSP_MARK = 'Content Security Policy';

/**
 * Collects what the page's Content-Security-Policy refused: each violation event, and the browser's own
 * "Refused to …" console line (which also covers what happens before the page's scripts listen).
 */
export function watchPolicyViolations(page: Page, violations: string[] = []): string[] {
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().includes(CSP_MARK)) violations.push(m.text());
  });
  void page.addInitScript((mark: string) => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(
        `${mark}: ${e.effectiveDirective} refused ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`,
      ),
    );
  }, CSP_MARK);
  return violations;
}

/**
 * Fails the test on any uncaught page error and on anything the Content-Security-Policy refused; call at
 * the start of a test.
 */
export function failOnPageErrors(page: Page): { errors: string[] } {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  watchPolicyViolations(page, errors);
  return { errors };
}

/**
 * Reports the app as sent to the background (or back to the foreground), as leaving for another tab or
 * app does on a phone. Headless pages never lose visibility on their own.
 */
export async function setAppVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (v ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !v });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/** Saves a screenshot for people to look at, only when VELMORA_SHOTS_DIR names a folder. */
export async function shot(
  target: { screenshot(options: { path: string }): Promise<unknown> },
  name: string,
): Promise<void> {
  const dir = process.env.VELMORA_SHOTS_DIR;
  if (dir) await target.screenshot({ path: `${dir}/${name}.png` });
}
