import { expect, type Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface AxeNode {
  target: string[];
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: AxeNode[];
}

/**
 * Text colours the screens prescribe on a prescribed background, kept although they fall short of 4.5:1
 * (docs/accessibility.md lists them). Only the contrast rule skips them; every other rule still applies.
 */
const PRESCRIBED_COLOURS = ['.hero-watch', '.period-chip.selected'];

/**
 * Contrast is judged on the colours painted now, so a dialog caught mid fade-in reads as pale text on a
 * pale background. Waits (at most 2 s) for the short animations that end, such as fades and slides in;
 * endless ones (spinners, sweeps) and long ones (the slider's 6 s progress) are left running.
 */
async function settleEntranceAnimations(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const ending = document
      .getAnimations()
      .filter(
        (a) => a.playState === 'running' && Number(a.effect?.getComputedTiming().endTime ?? Infinity) <= 1500,
      )
      .map((a) => a.finished.catch(() => undefined));
    await Promise.race([Promise.all(ending), new Promise((resolve) => setTimeout(resolve, 2000))]);
  });
}

/**
 * Runs axe-core on what the page shows now and fails on any serious or critical violation, listing each
 * rule with the elements it found, so a failure reads as a to-do list. The script is evaluated through
 * the test driver rather than added as a script tag, so the page's own script policy never blocks it.
 */
export async function expectNoSeriousAxeViolations(page: Page, where: string): Promise<void> {
  await settleEntranceAnimations(page);
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource);
  const violations = await page.evaluate(async (prescribed) => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<unknown> } }).axe;
    const result = (await axe.run(document, { resultTypes: ['violations'] })) as {
      violations: AxeViolation[];
    };
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target,
        failureSummary: n.failureSummary,
        prescribed: prescribed.some((sel) => document.querySelector(n.target.join(' '))?.matches(sel)),
      })),
    }));
  }, PRESCRIBED_COLOURS);
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !n.prescribed) } : v))
    .filter((v) => v.nodes.length > 0);
  const report = serious.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help}\n` +
      v.nodes
        .slice(0, 8)
        .map((n) => `    ${n.target.join(' ')}\n      ${(n.failureSummary ?? '').replace(/\n/g, '\n      ')}`)
        .join('\n'),
  );
  // Soft, so one sweep over many screens lists every screen's findings at once.
  expect.soft(report, `axe on ${where}`).toEqual([]);
}
