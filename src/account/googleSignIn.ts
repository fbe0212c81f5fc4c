import type { Platform } from '../platform/types';
import { parseIsoDateTime, type IsoDateTime } from './isoDateTime';

export const CALLBACK_SCHEME = 'com.velmora.app';

export interface GoogleSignInResult {
  readonly token: string;
  /** Parsed so a malformed callback is caught, but the service decides the token's lifetime. */
  readonly expiresAt: IsoDateTime;
}

/** A refusal reported by the service's Google sign-in, by code ("google_denied", …). */
export class GoogleAuthError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'GoogleAuthError';
  }
}

const messages: Record<string, string> = {
  google_denied: 'Cancelaste el inicio de sesión con Google.',
  google_token: 'Error al verificar con Google. Inténtalo de nuevo.',
  google_profile: 'No se pudo obtener tu perfil de Google.',
  google_unverified: 'Tu cuenta de Google no tiene el correo verificado.',
  account_disabled: 'Tu cuenta está desactivada. Contacta al soporte.',
};

export function googleErrorMessage(code: string): string {
  return Object.hasOwn(messages, code) ? messages[code] : 'Ocurrió un error con Google. Inténtalo de nuevo.';
}

/** Whether a URL handed to the app is a sign-in callback (our scheme); anything else is not ours to read. */
export function isCallbackUrl(url: string): boolean {
  try {
    return new URL(url).protocol === CALLBACK_SCHEME + ':';
  } catch {
    return false;
  }
}

/**
 * A fresh value for the `state` of one sign-in: 128 random bits, URL-safe. The callback must bring it
 * back, so a callback made up by another app (the activity that receives our scheme is exported) can't
 * slip a session in while a sign-in waits.
 */
export function newSignInState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Whether a callback belongs to the sign-in that waits for it. A callback with another `state` is not
 * ours; one without any is still taken, because a service that doesn't echo `state` would otherwise never
 * sign anybody in (the remaining risk is written down in docs/security.md).
 */
export function matchesState(url: string, expected: string): boolean {
  const state = new URL(url).searchParams.get('state');
  return state === null || state === expected;
}

export function readGoogleCallback(url: string): GoogleSignInResult {
  const params = new URL(url).searchParams;
  const error = params.get('error');
  if (error !== null) throw new GoogleAuthError(error);
  const token = params.get('token');
  const expires = params.get('expiresAt');
  if (token === null || expires === null) throw new GoogleAuthError('google_error');
  const expiresAt = parseIsoDateTime(expires);
  if (!expiresAt) throw new Error('fecha de caducidad no válida');
  return { token, expiresAt };
}

/** How long the tab may stay open before the attempt is given up. */
export const SIGN_IN_TIMEOUT_MS = 300_000;
/**
 * On Android the tab can report that it finished a moment before the callback URL reaches the app, so a
 * closed tab counts as a cancellation only if no callback follows shortly.
 */
export const CLOSE_GRACE_MS = 1_000;

/**
 * Opens the service's Google sign-in in the in-app tab and waits for its callback on our scheme.
 * Resolves with none when the user closed the tab without finishing.
 */
export function signInWithGoogle(
  platform: Platform,
  serviceOrigin: string,
  createState: () => string = newSignInState,
): Promise<GoogleSignInResult | null> {
  const state = createState();
  return new Promise<GoogleSignInResult | null>((resolve, reject) => {
    let settled = false;
    let grace: ReturnType<typeof setTimeout> | undefined;
    const cleanups: (() => void)[] = [];
    const finish = (run: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(grace);
      clearTimeout(timeout);
      for (const c of cleanups) c();
      run();
    };
    cleanups.push(
      platform.lifecycle.onUrlOpen((url) => {
        // A callback of another sign-in is passed over: the one this sign-in waits for may still come.
        if (!isCallbackUrl(url) || !matchesState(url, state)) return;
        finish(() => {
          try {
            resolve(readGoogleCallback(url));
          } catch (error) {
            reject(error as Error);
          }
        });
      }),
      platform.links.onInAppTabClosed(() => {
        clearTimeout(grace);
        grace = setTimeout(() => finish(() => resolve(null)), CLOSE_GRACE_MS);
      }),
    );
    const timeout = setTimeout(
      () => finish(() => reject(new Error('se agotó el tiempo de espera'))),
      SIGN_IN_TIMEOUT_MS,
    );
    // Opened before any await, so a browser still counts it as part of the user's tap.
    platform.links
      .openInAppTab(`${serviceOrigin}/api/auth/google?client=app&state=${encodeURIComponent(state)}`)
      .catch((error: unknown) =>
        finish(() => reject(error instanceof Error ? error : new Error(String(error)))),
      );
  });
}
