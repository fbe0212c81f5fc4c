/*
 * Checks the e-mail test on accepted and refused shapes and on very long input, then the attempt
 * limiter on a clock the tests move by hand. In the limiter tests, charge returns 0 when an
 * attempt is let through and otherwise the milliseconds left to wait.
 */
import { describe, expect, it } from 'vitest';
import { AttemptLimiter } from './attemptLimiter';
import { isEmailAddress } from './limits';

describe('isEmailAddress', () => {
  it.each([
    ['ana@correo.test', true],
    ['a.b+c@sub.dominio.es', true],
    ['a@b.c', true],
    ['sin-arroba', false],
    ['@correo.test', false],
    ['ana@', false],
    ['ana@correo', false],
    ['ana@.test', false],
    ['ana@correo.', false],
    ['ana@@correo.test', false],
    ['ana@co@rreo.test', false],
    ['ana pérez@correo.test', false],
    ['ana@correo.test\n', false],
  ])('%j → %s', (text, valid) => {
    expect(isEmailAddress(text)).toBe(valid);
  });

  // In both texts the last character is what makes the address invalid.
  it.each([
    ['dots', 'a@' + '.'.repeat(1_000_000) + '@'],
    ['dotted words', 'a@' + 'a.'.repeat(500_000) + ' '],
  ])('takes linear time on a megabyte of %s', (_name, text) => {
    // A backtracking pattern needed 2.3 s for 40 KB, so on a megabyte it would run for minutes; the
    // bound leaves room for a loaded machine without letting a quadratic check pass.
    const started = performance.now();
    expect(isEmailAddress(text)).toBe(false);
    expect(performance.now() - started).toBeLessThan(2_000);
  });
});

describe('AttemptLimiter', () => {
  function limiter(maxKeys = 100) {
    // Time stands still until a test calls at, so waits can be compared exactly.
    let now = 0;
    const l = new AttemptLimiter({ maxFailures: 2, windowMs: 1_000, maxKeys, now: () => now });
    return { l, at: (t: number) => (now = t) };
  }

  it('refuses at the limit and says when the oldest failure leaves the window', () => {
    const { l, at } = limiter();
    at(0);
    expect(l.charge(['k'])).toBe(0);
    at(400);
    expect(l.charge(['k'])).toBe(0);
    at(500);
    // The failure from 0 leaves the window at 1000, which is 500 away. The charge at 1000 passes
    // only because this refused one was not recorded: 400 and 500 would fill the limit of 2.
    expect(l.charge(['k'])).toBe(500);
    at(1_000);
    expect(l.charge(['k'])).toBe(0);
  });

  it('charges all keys or none', () => {
    const { l, at } = limiter();
    at(0);
    l.charge(['full']);
    l.charge(['full']);
    // "full" has used its two attempts, so the pair is refused. "free" must still have both of its
    // own, which the next three charges show: two pass and the third does not.
    expect(l.charge(['free', 'full'])).toBeGreaterThan(0);
    l.charge(['free']);
    expect(l.charge(['free'])).toBe(0);
    expect(l.charge(['free'])).toBeGreaterThan(0);
  });

  it('remembers a bounded number of keys, forgetting the least recently charged', () => {
    const { l, at } = limiter(2);
    at(0);
    for (const key of ['a', 'b', 'a', 'c']) l.charge([key]);
    // "b" was forgotten, "a" (charged twice, recently) was kept.
    expect(l.charge(['a'])).toBeGreaterThan(0);
    expect(l.charge(['b'])).toBe(0);
  });
});
