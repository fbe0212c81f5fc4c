import { useRef, useState } from 'react';
import type { JsonObject } from '../api';
import { useServices } from '../app/services';
import { useEntry } from '../toolkit/NavigatorHost';
import { credentialsErrorMessage, googleFailureMessage, runGoogleSignIn, tokenOf } from './authFlows';

/**
 * What the sign-in and register screens share: one action at a time (a second press can arrive before the
 * disabled button is drawn), the error line, and closing with true once signed in.
 */
export function useAuthForm() {
  const services = useServices();
  const entry = useEntry();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const busyRef = useRef(false);

  const run = async (action: () => Promise<boolean>, failureText: (e: unknown) => string) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      if ((await action()) && entry.isMounted()) entry.close(true);
    } catch (e) {
      if (entry.isMounted()) setError(failureText(e));
    } finally {
      busyRef.current = false;
      if (entry.isMounted()) setBusy(false);
    }
  };

  /** Signs in with the token of a login or register answer. */
  const submit = (request: () => Promise<JsonObject>) =>
    run(async () => {
      await services.session.signInWithToken(tokenOf(await request()));
      return true;
    }, credentialsErrorMessage);

  const google = () => run(() => runGoogleSignIn(services), googleFailureMessage);

  /** Swaps this form for the other one; whoever opened the first still gets the result. */
  const switchTo = (screen: 'login' | 'register') => {
    const factory = services.screens[screen];
    if (factory) services.navigator.replace(factory, { name: screen });
  };

  return { services, busy, error, setError, isBusy: () => busyRef.current, submit, google, switchTo };
}
