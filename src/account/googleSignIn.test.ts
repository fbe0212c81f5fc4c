/*
 * Exercises the Google sign-in against a fake platform and a fake clock. Most cases start an
 * attempt, feed it URLs or a tab-closed event through the platform, then look at how its promise
 * settled. The fixed state makes the opened address predictable and lets callbacks match or miss
 * it on purpose. The last group checks the table of messages by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import {
  CLOSE_GRACE_MS,
  GoogleAuthError,
  googleErrorMessage,
  newSignInState,
  signInWithGoogle,
} from './googleSignIn';
import { googleFailureMessage } from './authFlows';

const origin = 'https://svc.test';

/**
 * Same shape as a generated state, 32 lowercase hex digits, so URL encoding leaves it unchanged
 * and the address below matches exactly.
 */
const STATE = 'c0ffee00c0ffee00c0ffee00c0ffee00';
const startAddress = `https://svc.test/api/auth/google?client=app&state=${STATE}`;
const fixedState = () => STATE;

/**
 * Turns both endings into a plain object, `{ value }` or `{ error }`. The rejection is thus
 * handled from the start, and awaiting the outcome never throws, so a test must look at which key
 * it got.
 */
function start() {
  const platform = createFakePlatform();
  const outcome = signInWithGoogle(platform, origin, fixedState).then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  return { platform, outcome };
}

// Each attempt sets a five-minute timeout, and a closed tab adds a one-second grace timer; with a
// fake clock neither needs real waiting.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('signInWithGoogle', () => {
  // Nothing is awaited before the check: the tab must be opened during the call itself, while the
  // user's tap still counts.
  it('opens the start address with the sign-in state in the in-app tab', () => {
    const { platform } = start();
    expect(platform.calls).toContain(`links.openInAppTab ${startAddress}`);
  });

  // 16 random bytes give 32 digits only because each byte is padded to two, so 7 becomes "07".
  it('each sign-in gets its own unguessable state', () => {
    const states = new Set(Array.from({ length: 50 }, () => newSignInState()));
    expect(states.size).toBe(50);
    for (const s of states) expect(s).toMatch(/^[0-9a-f]{32}$/);
  });

  // An empty `state` reads as '' rather than null, so it counts as a mismatch and not as a missing
  // state. A mismatched refusal must not end the attempt either.
  it.each([
    [
      'another state',
      `com.velmora.app://auth?token=injected&expiresAt=2026-01-01T00:00:00Z&state=${'0'.repeat(32)}`,
    ],
    ['an empty state', 'com.velmora.app://auth?token=injected&expiresAt=2026-01-01T00:00:00Z&state='],
    ['a refusal with another state', 'com.velmora.app://auth?error=google_denied&state=nope'],
  ])('passes over a callback with %s and takes the one with ours', async (_n, injected) => {
    const { platform, outcome } = start();
    platform.emitUrl(injected);
    platform.emitUrl(`com.velmora.app://auth?token=good&expiresAt=2026-01-01T00:00:00Z&state=${STATE}`);
    expect(((await outcome) as { value: { token: string } }).value.token).toBe('good');
  });

  // This callback carries no `state`, which is accepted, and its "%3A" sequences are decoded to
  // colons before the expiry is parsed.
  it('returns the token and the parsed expiry of the callback', async () => {
    const { platform, outcome } = start();
    platform.emitUrl('com.velmora.app://auth?token=abc.def&expiresAt=2026-05-01T12%3A00%3A00Z');
    const { value } = (await outcome) as { value: { token: string; expiresAt: { instant: Date } } };
    expect(value.token).toBe('abc.def');
    expect(value.expiresAt.instant.toISOString()).toBe('2026-05-01T12:00:00.000Z');
  });

  // `error` is read before anything else, so it wins over a token beside it. A missing token or
  // expiry falls back to 'google_error'.
  it.each([
    ['an error code', 'com.velmora.app://auth?error=google_unverified', 'google_unverified'],
    ['a token without "expiresAt"', 'com.velmora.app://auth?token=abc', 'google_error'],
    ['an expiry without a token', 'com.velmora.app://auth?expiresAt=2026-05-01T12:00:00Z', 'google_error'],
    [
      '"error" beside a token',
      'com.velmora.app://auth?token=t&expiresAt=2026-01-01&error=account_disabled',
      'account_disabled',
    ],
  ])('fails with GoogleAuthError for %s', async (_n, url, code) => {
    const { platform, outcome } = start();
    platform.emitUrl(url);
    const { error } = (await outcome) as { error: unknown };
    expect(error).toBeInstanceOf(GoogleAuthError);
    expect((error as GoogleAuthError).code).toBe(code);
  });

  // The parser returns undefined for this text, which becomes an ordinary Error without a code, so
  // the message takes the general prefix.
  it('a callback whose expiry does not parse is a plain failure', async () => {
    const { platform, outcome } = start();
    platform.emitUrl('com.velmora.app://auth?token=t&expiresAt=mañana');
    const { error } = (await outcome) as { error: unknown };
    expect(error).not.toBeInstanceOf(GoogleAuthError);
    expect(googleFailureMessage(error)).toMatch(/^Error de Google: /);
  });

  it("a sign-in that lost its connection says so in our words, not the browser's", () => {
    expect(googleFailureMessage(new TypeError('Failed to fetch'))).toBe(
      'No se pudo conectar con el servidor. Inténtalo de nuevo.',
    );
  });

  // The first two URLs have no `state` and would pass that check; the scheme comparison alone
  // keeps them out. The third does not parse, which counts as not being a callback.
  it('ignores URLs on other schemes and waits for the real callback', async () => {
    const { platform, outcome } = start();
    platform.emitUrl('https://evil.test/auth?token=stolen&expiresAt=2026-01-01T00:00:00Z');
    platform.emitUrl('velmora://auth?token=stolen&expiresAt=2026-01-01T00:00:00Z');
    platform.emitUrl('not a url');
    platform.emitUrl('com.velmora.app://auth?token=good&expiresAt=2026-01-01T00:00:00Z');
    expect(((await outcome) as { value: { token: string } }).value.token).toBe('good');
  });

  // Closing the tab only starts the grace timer; the null result comes once the full
  // CLOSE_GRACE_MS has run.
  it('a closed tab without a callback is a cancellation', async () => {
    const { platform, outcome } = start();
    platform.emitInAppTabClosed();
    await vi.advanceTimersByTimeAsync(CLOSE_GRACE_MS);
    expect(await outcome).toEqual({ value: null });
  });

  // Half the grace is 500 ms, so the timer is still pending when the callback settles the attempt
  // and clears it.
  it('a callback that arrives just after the tab reports closing still counts', async () => {
    const { platform, outcome } = start();
    platform.emitInAppTabClosed();
    await vi.advanceTimersByTimeAsync(CLOSE_GRACE_MS / 2);
    platform.emitUrl('com.velmora.app://auth?token=late&expiresAt=2026-01-01T00:00:00Z');
    expect(((await outcome) as { value: { token: string } }).value.token).toBe('late');
  });

  // The failure is registered before the call because the tab opens synchronously, and its key
  // must equal the full address, hence the fixed state.
  it('a tab that cannot open passes its failure on', async () => {
    const platform = createFakePlatform();
    platform.fail.add(`links.openInAppTab ${startAddress}`);
    await expect(signInWithGoogle(platform, origin, fixedState)).rejects.toThrow('failed');
  });

  it('stops listening once it has an answer', async () => {
    const { platform, outcome } = start();
    platform.emitUrl('com.velmora.app://auth?error=google_denied');
    await outcome;
    // A later callback must not be taken by a finished attempt: a new one gets it.
    const next = signInWithGoogle(platform, origin);
    // `next` has a random state, but a callback without one matches any attempt, so it is
    // delivered here.
    platform.emitUrl('com.velmora.app://auth?token=second&expiresAt=2026-01-01T00:00:00Z');
    expect((await next)?.token).toBe('second');
  });
});

// Codes are matched by exact case, and 'toString' guards the own-property check: a plain lookup
// would find the inherited function instead of the general message.
describe('googleErrorMessage', () => {
  it.each([
    ['google_denied', 'Cancelaste el inicio de sesión con Google.'],
    ['google_token', 'Error al verificar con Google. Inténtalo de nuevo.'],
    ['google_profile', 'No se pudo obtener tu perfil de Google.'],
    ['google_unverified', 'Tu cuenta de Google no tiene el correo verificado.'],
    ['account_disabled', 'Tu cuenta está desactivada. Contacta al soporte.'],
    ['google_error', 'Ocurrió un error con Google. Inténtalo de nuevo.'],
    ['GOOGLE_DENIED', 'Ocurrió un error con Google. Inténtalo de nuevo.'],
    ['toString', 'Ocurrió un error con Google. Inténtalo de nuevo.'],
  ])('%s → %s', (code, message) => {
    expect(googleErrorMessage(code)).toBe(message);
  });
});
