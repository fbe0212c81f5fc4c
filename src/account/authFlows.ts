import { ApiError, failureText, transportFailureText, type JsonObject } from '../api';
import type { Services } from '../app/services';
import { GoogleAuthError, googleErrorMessage, signInWithGoogle } from './googleSignIn';

export const NO_CONNECTION = 'No se pudo conectar. Inténtalo de nuevo.';

/** The token of a login or registration answer; an answer without one is not a sign-in. */
export function tokenOf(response: JsonObject): string {
  const token = response['token'];
  if (typeof token !== 'string') throw new Error('respuesta sin token');
  return token;
}

/** What the form shows for a failed login or registration. */
export function credentialsErrorMessage(error: unknown): string {
  return error instanceof ApiError ? error.message : NO_CONNECTION;
}

export function googleFailureMessage(error: unknown): string {
  if (error instanceof GoogleAuthError) return googleErrorMessage(error.code);
  return transportFailureText(error) ?? 'Error de Google: ' + failureText(error);
}

/**
 * The Google flow shared by both forms. Resolves true when signed in, false when the user cancelled;
 * rejects with the failure otherwise. The tab is opened synchronously, inside the user's tap.
 */
export function runGoogleSignIn(services: Services): Promise<boolean> {
  const pending = signInWithGoogle(services.platform, services.api.settings.serviceOrigin);
  return pending.then(async (result) => {
    if (result === null) return false;
    await services.session.signInWithToken(result.token);
    return true;
  });
}
